// Expo's defaults. On phones the AWS SDK is taken from its ES build, whose React Native runtime
// settings the package names; its CommonJS build carries Node's (node:https and the like).
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const AWS_SDK = /^@(aws-sdk|smithy|aws-crypto)\//;
const NATIVE_MAIN_FIELDS = ['react-native', 'browser', 'module', 'main'];

config.resolver.resolveRequest = (context, moduleName, platform) =>
  context.resolveRequest(
    platform !== 'web' && AWS_SDK.test(moduleName) ? { ...context, mainFields: NATIVE_MAIN_FIELDS } : context,
    moduleName,
    platform,
  );

module.exports = config;
