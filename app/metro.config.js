// Metro as Expo sets it up, with two changes for the web bundle:
// - the gesture and screen libraries ask for the animation library only to drive native gestures,
//   which the web build does not use, so on web they are given an empty module (it halves the
//   script the login page needs);
// - the icon library's glyph tables are the ones cut to the glyphs the app names, as its web icon
//   fonts are (scripts/subset_icon_fonts.mjs writes both).
const fs = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const EMPTY = path.join(__dirname, 'scripts', 'empty_module.js');
const ASKERS = /[\\/]node_modules[\\/]react-native-(gesture-handler|screens)[\\/]/;
const ICON_LIBRARY = /[\\/]node_modules[\\/]@expo[\\/]vector-icons[\\/]/;
const GLYPH_TABLE = /^\.\/vendor\/react-native-vector-icons\/glyphmaps\/(\w+\.json)$/;
const CUT_TABLES = path.join(__dirname, 'assets', 'fonts', 'icons');

/** The cut copy of the glyph table `moduleName` names, where there is one. */
function cutGlyphTable(moduleName) {
  const file = GLYPH_TABLE.exec(moduleName)?.[1];
  const cut = file && path.join(CUT_TABLES, file);
  return cut && fs.existsSync(cut) ? cut : undefined;
}

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && moduleName === 'react-native-reanimated' && ASKERS.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: EMPTY };
  }
  const cut = platform === 'web' && ICON_LIBRARY.test(context.originModulePath) && cutGlyphTable(moduleName);
  if (cut) return { type: 'sourceFile', filePath: cut };
  return resolveRequest
    ? resolveRequest(context, moduleName, platform)
    : context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
