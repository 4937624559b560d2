// Expo's defaults, with the AWS SDK's phone builds on phones and the web's WOFF2 typefaces as assets.
const path = require('path');

const { getConfig } = require('expo/config');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('woff2');

// The AWS SDK's packages name their phone files only for their ES build ("module"), which
// phones do not look at by default; their CommonJS build needs Node's own modules.
const awsSdk = /^@(aws-sdk|smithy|aws-crypto)\//;
const phoneMainFields = ['react-native', 'browser', 'module', 'main'];
const zodLocales = /(^|\/)locales\/index(\.c?js)?$/;
const zodFile = /[\\/]node_modules[\\/]zod[\\/]/;
// The analytics client goes into a phone's script only when the build has somewhere to send
// events: a token, or the address of a local cloud that shows them (as `npm run dev` gives).
const deployment = getConfig(__dirname, { skipSDKVersionRequirement: true }).exp.extra?.tavrin ?? {};
const phonesSendEvents = Boolean(deployment.analyticsToken || deployment.localCloudUrl);
// Metro bundles whatever an index re-exports: where an index names far more than anything here
// uses, the one file that is used is read in its place. `phones`: only in the phones' build,
// which installs the whole script, rather than fetching each part when needed as a browser does.
const ownFile = (name) => path.join(__dirname, 'scripts/metro', name);
const sdkProtocols = path.dirname(require.resolve('@aws-sdk/core/protocols')).replace('dist-cjs', 'dist-es');
const substitutes = [
  // Both directory clients speak AWS's JSON protocol alone; the index names every protocol.
  ...[
    '@aws-sdk/client-cognito-identity-provider/dist-es/runtimeConfig.shared.js',
    '@aws-sdk/nested-clients/dist-es/submodules/cognito-identity/runtimeConfig.shared.js',
  ].map((origin) => ({
    origin,
    moduleName: '@aws-sdk/core/protocols',
    file: path.join(sdkProtocols, 'json/AwsJson1_1Protocol.js'),
  })),
  // zod in either of its builds (the phones take its CommonJS one).
  ...['zod/v4/core/index', 'zod/v4/mini/external'].flatMap((origin) =>
    ['.js', '.cjs'].map((extension) => ({
      origin: origin + extension,
      moduleName:
        /^\.\.?\/(core\/)?(compile|to-json-schema|json-schema-processors|json-schema-generator|json-schema)\.c?js$/,
      file: ownFile('zodUnused.js'),
    })),
  ),
  // The ready-made entering, exiting and layout transitions (FadeIn and the rest): unused here.
  {
    phones: true,
    origin: 'react-native-reanimated/src/index.ts',
    moduleName: './layoutReanimation',
    file: ownFile('reanimatedLayoutAnimations.js'),
  },
  ...['./screenTransition', './component/PerformanceMonitor'].map((moduleName) => ({
    phones: true,
    origin: 'react-native-reanimated/src/index.ts',
    moduleName,
    file: ownFile('reanimatedUnused.js'),
  })),
  // Answered when the script is built (below) rather than by the semver library at every start.
  {
    phones: true,
    origin: 'react-native-reanimated/src/platform-specific/workletsVersion.ts',
    moduleName: 'react-native-reanimated/scripts/validate-worklets-version',
    file: ownFile('workletsVersionChecked.js'),
  },
  {
    phones: true,
    origin: '@smithy/core/dist-es/submodules/protocols/HttpProtocol.js',
    moduleName: '@smithy/core/event-streams',
    file: ownFile('noEventStreams.js'),
  },
  // Reanimated's layout animations in a browser's page.
  ...['../layoutReanimation/web', '../layoutReanimation/web/domUtils'].map((moduleName) => ({
    phones: true,
    origin: 'react-native-reanimated/src/createAnimatedComponent/AnimatedComponent.tsx',
    moduleName,
    file: ownFile('reanimatedWebLayoutAnimations.js'),
  })),
  // The app's own imports of these libraries: what it uses of them (src/app/phoneLibraries.test.ts
  // checks that it uses nothing else).
  ...[
    ['react-native-gesture-handler', 'gestureHandler.js'],
    ['react-native-keyboard-controller', 'keyboardController.js'],
  ].map(([moduleName, file]) => ({ phones: true, app: true, moduleName, file: ownFile(file) })),
  ...(phonesSendEvents
    ? []
    : [
        {
          phones: true,
          app: true,
          moduleName: 'mixpanel-react-native',
          file: ownFile('noAnalyticsClient.js'),
        },
      ]),
  // The parser of a browser's user agent, an option of the SDK that a phone's client never takes.
  {
    phones: true,
    origin:
      '@aws-sdk/core/dist-es/submodules/client/util-user-agent-browser/createUserAgentStringParsingProvider.js',
    moduleName: 'bowser',
    file: ownFile('noUserAgentParser.js'),
  },
];
{
  const validateWorkletsVersion = require('react-native-reanimated/scripts/validate-worklets-version');
  const verdict = validateWorkletsVersion(require('react-native-reanimated/package.json').version);
  if (!verdict.ok) throw new Error(`[Reanimated] ${verdict.message}`);
}
const appFolder = path.join(__dirname, 'src') + path.sep;
function substitute(originPath, moduleName, platform) {
  const origin = originPath.split(path.sep).join('/');
  return substitutes.find(
    (rule) =>
      (rule.moduleName instanceof RegExp
        ? rule.moduleName.test(moduleName)
        : rule.moduleName === moduleName) &&
      (platform !== 'web' || !rule.phones) &&
      (rule.app ? originPath.startsWith(appFolder) : origin.endsWith(`/node_modules/${rule.origin}`)),
  )?.file;
}
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const fromSdk =
    awsSdk.test(moduleName) ||
    /[\\/]node_modules[\\/]@(aws-sdk|smithy|aws-crypto)[\\/]/.test(context.originModulePath);
  const file = substitute(context.originModulePath, moduleName, platform);
  if (file) return { type: 'sourceFile', filePath: file };
  if (platform !== 'web' && fromSdk) {
    return context.resolveRequest({ ...context, mainFields: phoneMainFields }, moduleName, platform);
  }
  // zod re-exports its messages in forty languages; the app shows texts of its own and needs
  // only the English ones zod sets up by itself.
  if (zodLocales.test(moduleName) && zodFile.test(context.originModulePath)) {
    return context.resolveRequest(context, moduleName.replace(/index(\.c?js)?$/, 'en$1'), platform);
  }
  return context.resolveRequest(context, moduleName, platform);
};

// In the browser a module is evaluated when it is first used rather than when the first
// screen's code is read, so the first screen draws sooner. Metro's own exceptions stay, and
// Expo's runtime is one more: it sets up the loader of the build's chunks, which start-up may
// need (the analytics client) before registerRootComponent would first use it.
const metroNonInlined = [
  'React',
  'react',
  'react/jsx-dev-runtime',
  'react/jsx-runtime',
  'react-compiler-runtime',
  'react-native',
];
// The deck's libraries are evaluated with the deck's code, which is fetched ahead when the
// browser is idle, rather than at the press that first draws a deck.
const movingLibraries = ['react-native-reanimated', 'react-native-gesture-handler', 'react-native-worklets'];
const defaultTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependencies) => {
  const defaults = await defaultTransformOptions(entryPoints, options, getDependencies);
  if (options.platform !== 'web') return defaults;
  const nonInlinedRequires = [
    ...(defaults.transform?.nonInlinedRequires ?? metroNonInlined),
    'expo',
    ...movingLibraries,
  ];
  return { ...defaults, transform: { ...defaults.transform, inlineRequires: true, nonInlinedRequires } };
};

module.exports = config;
