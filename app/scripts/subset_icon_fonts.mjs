// Writes the web build's icon fonts: each font cut down to the glyphs the app names (see
// icon_glyphs.js), with the list of names kept and the glyph tables cut to match (the web bundle
// takes them instead of the library's whole tables). Run again after using a new icon:
//   node app/scripts/subset_icon_fonts.mjs
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import subsetFont from 'subset-font';

const require = createRequire(import.meta.url);
const { usedGlyphs, cutGlyphTables, outDir } = require('./icon_glyphs.js');

mkdirSync(outDir, { recursive: true });
const kept = {};
for (const f of usedGlyphs()) {
  // The light style draws from the regular font, as the icon library does.
  if (f.family === 'FontAwesome5Free-Light') continue;
  const text = f.glyphs.map((g) => String.fromCodePoint(g.code)).join('');
  const cut = await subsetFont(readFileSync(f.source), text, { targetFormat: 'truetype' });
  writeFileSync(join(outDir, `${f.family}.ttf`), cut);
  kept[f.family] = f.glyphs.map((g) => g.name);
  console.log(`${f.family}: ${f.glyphs.length} glyphs, ${cut.length} bytes`);
}
writeFileSync(join(outDir, 'glyphs.json'), JSON.stringify(kept, null, 1) + '\n');
for (const [file, table] of Object.entries(cutGlyphTables(kept))) {
  writeFileSync(join(outDir, file), JSON.stringify(table, null, 1) + '\n');
}
