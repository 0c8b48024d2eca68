// Where each name of the UI kit lives: the kit's own table, plus the themes, which its table leaves
// out (they come through a re-export of the themes folder).
const kit = require('react-native-paper/lib/mappings.json');

const THEMES = {
  MD2LightTheme: 'v2/LightTheme',
  MD2DarkTheme: 'v2/DarkTheme',
  MD3LightTheme: 'v3/LightTheme',
  MD3DarkTheme: 'v3/DarkTheme',
};

const mappings = { ...kit.mappings };
for (const [name, file] of Object.entries(THEMES)) {
  mappings[name] = { path: `lib/module/styles/themes/${file}`, name };
}

module.exports = { name: kit.name, index: kit.index, mappings };
