// Which glyphs of each icon font the web build keeps: every string in the app's own code and in
// the UI libraries that draw icons by name that names a glyph of the font. Names are used as
// whole literals ('arrow-left'), so a name that is also an ordinary word only costs a glyph.
const fs = require('node:fs');
const path = require('node:path');

const appDir = path.join(__dirname, '..');
const vectorIcons = path.dirname(require.resolve('@expo/vector-icons/package.json', { paths: [appDir] }));
const vendor = path.join(vectorIcons, 'build', 'vendor', 'react-native-vector-icons');
const fontFile = (name) => path.join(vendor, 'Fonts', name);
const glyphMap = (name) => JSON.parse(fs.readFileSync(path.join(vendor, 'glyphmaps', name), 'utf8'));
const fa5Meta = () => JSON.parse(fs.readFileSync(path.join(vendor, 'glyphmaps', 'FontAwesome5Free_meta.json'), 'utf8'));

/** Font family as the icon components name it, its file, and the glyph names it holds. */
const FAMILIES = [
  { family: 'material-community', file: 'MaterialCommunityIcons.ttf', map: 'MaterialCommunityIcons.json' },
  { family: 'material', file: 'MaterialIcons.ttf', map: 'MaterialIcons.json' },
  { family: 'FontAwesome', file: 'FontAwesome.ttf', map: 'FontAwesome.json' },
  { family: 'entypo', file: 'Entypo.ttf', map: 'Entypo.json' },
  { family: 'octicons', file: 'Octicons.ttf', map: 'Octicons.json' },
  { family: 'FontAwesome5Free-Solid', file: 'FontAwesome5_Solid.ttf', map: 'FontAwesome5Free.json', style: 'solid' },
  {
    family: 'FontAwesome5Free-Regular',
    file: 'FontAwesome5_Regular.ttf',
    map: 'FontAwesome5Free.json',
    style: 'regular',
  },
  {
    family: 'FontAwesome5Free-Light',
    file: 'FontAwesome5_Regular.ttf',
    map: 'FontAwesome5Free.json',
    style: 'regular',
  },
  { family: 'FontAwesome5Free-Brand', file: 'FontAwesome5_Brands.ttf', map: 'FontAwesome5Free.json', style: 'brands' },
];

/** Where icon names are written: the app, and the libraries that pick icons by name. */
function sourceFiles() {
  const roots = [
    path.join(appDir, 'src'),
    path.join(appDir, 'main.tsx'),
    path.join(path.dirname(require.resolve('react-native-paper/package.json', { paths: [appDir] })), 'lib', 'module'),
  ];
  try {
    roots.push(
      path.join(
        path.dirname(require.resolve('react-native-paper-dates/package.json', { paths: [appDir] })),
        'lib',
        'module',
      ),
    );
  } catch {
    // not installed
  }
  const out = [];
  const walk = (p) => {
    const st = fs.statSync(p);
    if (st.isDirectory()) {
      for (const e of fs.readdirSync(p)) if (e !== 'node_modules' && e !== '__tests__') walk(path.join(p, e));
    } else if (/\.(tsx?|jsx?)$/.test(p) && !/\.(test|spec)\.[jt]sx?$/.test(p) && !p.endsWith('.d.ts')) out.push(p);
  };
  roots.filter((r) => fs.existsSync(r)).forEach(walk);
  return out;
}

function literals() {
  const found = new Set();
  for (const file of sourceFiles()) {
    const text = fs.readFileSync(file, 'utf8');
    for (const m of text.matchAll(/(['"`])([a-z0-9][a-z0-9-]*)\1/g)) found.add(m[2]);
  }
  return found;
}

/** For each family: the names the code uses that the font has, sorted. */
function usedGlyphs() {
  const names = literals();
  const meta = fa5Meta();
  return FAMILIES.map((f) => {
    const map = glyphMap(f.map);
    const allowed = f.style ? new Set(meta[f.style]) : undefined;
    const used = [...names].filter((n) => n in map && (!allowed || allowed.has(n))).sort();
    return { ...f, source: fontFile(f.file), glyphs: used.map((n) => ({ name: n, code: map[n] })) };
  });
}

/**
 * The icon library's glyph tables cut to the kept names (`kept`: family → names, as glyphs.json),
 * keyed by the table's file name. Every kept name keeps its code, and the style lists of Font
 * Awesome 5 keep the kept names they hold, so each kept icon draws as with the whole table.
 */
function cutGlyphTables(kept) {
  const names = {};
  for (const f of FAMILIES) for (const n of kept[f.family] ?? []) (names[f.map] ??= new Set()).add(n);
  const tables = {};
  for (const [file, set] of Object.entries(names)) {
    const map = glyphMap(file);
    tables[file] = Object.fromEntries([...set].sort().map((n) => [n, map[n]]));
  }
  const fa5 = names['FontAwesome5Free.json'];
  if (fa5) {
    tables['FontAwesome5Free_meta.json'] = Object.fromEntries(
      Object.entries(fa5Meta()).map(([style, list]) => [style, list.filter((n) => fa5.has(n))]),
    );
  }
  return tables;
}

module.exports = { usedGlyphs, cutGlyphTables, outDir: path.join(appDir, 'assets', 'fonts', 'icons') };
