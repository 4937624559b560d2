/**
 * The AWS SDK fetches a few of its own parts with import() (the identity client, the user
 * agent parser, event streams). In the web build each would become a chunk of its own, and the modules they
 * share with the rest of the SDK would be hoisted into a common chunk that the page loads at
 * start. As plain requires they stay in the one chunk the app fetches at its first sign-in.
 */
function sdkImportsAsRequires({ types: t }) {
  return {
    visitor: {
      CallExpression(path) {
        const [target] = path.node.arguments;
        // Node's own modules are never part of a web build; leave their loading alone.
        if (
          path.node.callee.type !== 'Import' ||
          !t.isStringLiteral(target) ||
          target.value.startsWith('node:')
        )
          return;
        const resolved = t.callExpression(
          t.memberExpression(t.identifier('Promise'), t.identifier('resolve')),
          [],
        );
        const load = t.arrowFunctionExpression(
          [],
          t.callExpression(t.identifier('require'), path.node.arguments),
        );
        path.replaceWith(t.callExpression(t.memberExpression(resolved, t.identifier('then')), [load]));
      },
    },
  };
}

const awsSdkFile = /[\\/]node_modules[\\/]@(aws-sdk|smithy)[\\/]/;

module.exports = function (api) {
  // Only the web build splits at import(); phone builds take the SDK as it is.
  const web = api.caller((caller) => caller?.platform === 'web');
  return {
    presets: ['babel-preset-expo'],
    overrides: web
      ? [{ test: (file) => file !== undefined && awsSdkFile.test(file), plugins: [sdkImportsAsRequires] }]
      : [],
    // Builds split the code at each import(); Jest runs CommonJS and needs it as a require.
    env: { test: { plugins: ['@babel/plugin-transform-dynamic-import'] } },
  };
};
