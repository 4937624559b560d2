// Expo's defaults, with the AWS SDK's phone builds on phones.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The AWS SDK's packages name their phone files only for their ES build ("module"), which
// phones do not look at by default; their CommonJS build needs Node's own modules.
const awsSdk = /^@(aws-sdk|smithy|aws-crypto)\//;
const phoneMainFields = ['react-native', 'browser', 'module', 'main'];
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const fromSdk =
    awsSdk.test(moduleName) ||
    /[\\/]node_modules[\\/]@(aws-sdk|smithy|aws-crypto)[\\/]/.test(context.originModulePath);
  if (platform !== 'web' && fromSdk) {
    return context.resolveRequest({ ...context, mainFields: phoneMainFields }, moduleName, platform);
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
