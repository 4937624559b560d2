// Expo's defaults, with the AWS SDK's phone builds on phones and the web's WOFF2 typefaces as assets.
const path = require('path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('woff2');

// The AWS SDK's packages name their phone files only for their ES build ("module"), which
// phones do not look at by default; their CommonJS build needs Node's own modules.
const awsSdk = /^@(aws-sdk|smithy|aws-crypto)\//;
const phoneMainFields = ['react-native', 'browser', 'module', 'main'];
const zodLocales = /(^|\/)locales\/index(\.c?js)?$/;
const zodFile = /[\\/]node_modules[\\/]zod[\\/]/;
// Metro bundles whatever an index re-exports. On phones, where the whole script is installed,
// a library's index is read through a file of ours that leaves out what nothing here uses.
const phoneSubstitutes = [
  {
    origin: /[\\/]node_modules[\\/]react-native-reanimated[\\/]src[\\/]index\.ts$/,
    moduleName: './layoutReanimation',
    file: path.join(__dirname, 'scripts/phoneBuild/reanimatedLayoutAnimations.js'),
  },
  ...['../layoutReanimation/web', '../layoutReanimation/web/domUtils'].map((moduleName) => ({
    origin:
      /[\\/]node_modules[\\/]react-native-reanimated[\\/]src[\\/]createAnimatedComponent[\\/]AnimatedComponent\.tsx$/,
    moduleName,
    file: path.join(__dirname, 'scripts/phoneBuild/reanimatedWebLayoutAnimations.js'),
  })),
];
function phoneSubstitute(origin, moduleName) {
  return phoneSubstitutes.find((rule) => rule.moduleName === moduleName && rule.origin.test(origin))?.file;
}
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const fromSdk =
    awsSdk.test(moduleName) ||
    /[\\/]node_modules[\\/]@(aws-sdk|smithy|aws-crypto)[\\/]/.test(context.originModulePath);
  const substitute = platform !== 'web' && phoneSubstitute(context.originModulePath, moduleName);
  if (substitute) return { type: 'sourceFile', filePath: substitute };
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
