// Metro as Expo sets it up, with one change for the web bundle: the gesture and screen libraries
// ask for the animation library only to drive native gestures, which the web build does not
// use, so on web they are given an empty module (it halves the script the login page needs).
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const EMPTY = path.join(__dirname, 'scripts', 'empty_module.js');
const ASKERS = /[\\/]node_modules[\\/]react-native-(gesture-handler|screens)[\\/]/;

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && moduleName === 'react-native-reanimated' && ASKERS.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: EMPTY };
  }
  return resolveRequest
    ? resolveRequest(context, moduleName, platform)
    : context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
