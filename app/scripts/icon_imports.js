// Where each name of the icon library lives: one file per icon family, so a bundle carries the
// glyph tables of the families it draws and no others.
const fs = require('node:fs');
const path = require('node:path');

const name = '@expo/vector-icons';
const index = path.join(path.dirname(require.resolve(`${name}/package.json`)), 'build', 'Icons.js');
const mappings = {};
for (const m of fs.readFileSync(index, 'utf8').matchAll(/export \{ default as (\w+) \} from '\.\/(\w+)'/g)) {
  mappings[m[1]] = { path: `build/${m[2]}`, name: 'default' };
}

module.exports = { name, index: 'build/Icons', mappings };
