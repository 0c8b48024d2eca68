// Expo's preset, plus one change for the web bundle: imports from the UI kit and the icon library
// are rewritten to the files of the parts named. Metro keeps whole re-exporting index files, so
// without this the login page's script would carry every component of the kit and the glyph
// table of every icon family.
const rewire = require.resolve('react-native-paper/babel');

module.exports = function babelConfig(api) {
  const web = api.caller((caller) => caller?.platform === 'web');
  return {
    presets: ['babel-preset-expo'],
    plugins: web
      ? [
          [rewire, { mappings: require.resolve('./scripts/paper_imports.js') }, 'paper-imports'],
          [rewire, { mappings: require.resolve('./scripts/icon_imports.js') }, 'icon-imports'],
        ]
      : [],
  };
};
