/*
 * Checks the web build's icon fonts against the glyphs that `usedGlyphs` reports. The first two
 * tests read the JSON files in `outDir`, not the font files, and collect each mismatch as
 * `family:glyph`, so a failure names what is missing. The last one compares only the family names
 * of the web and phone font maps.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { iconFonts } from './icon_fonts.web';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { usedGlyphs, outDir } = require('../../scripts/icon_glyphs.js') as {
  usedGlyphs: () => { family: string; map: string; style?: string; glyphs: { name: string; code: number }[] }[];
  outDir: string;
};

describe('the web build icon fonts', () => {
  const kept = JSON.parse(readFileSync(join(outDir, 'glyphs.json'), 'utf8')) as Record<string, string[]>;

  it('hold every glyph the code names (else run node app/scripts/subset_icon_fonts.mjs)', () => {
    // Light is left out because the web font map loads the Regular file under that name.
    const missing = usedGlyphs()
      .filter((f) => f.family !== 'FontAwesome5Free-Light')
      .flatMap((f) => f.glyphs.filter((g) => !kept[f.family]?.includes(g.name)).map((g) => `${f.family}:${g.name}`));
    expect(missing).toEqual([]);
  });

  it("come with glyph tables giving each glyph the code names the library's code and style (same script)", () => {
    const table = (file: string) => JSON.parse(readFileSync(join(outDir, file), 'utf8')) as Record<string, unknown>;
    // The `_meta.json` twin of a table lists glyph names by style; it is read only for families
    // that have a style.
    const wrong = usedGlyphs().flatMap((f) =>
      f.glyphs
        .filter(
          (g) =>
            table(f.map)[g.name] !== g.code ||
            (f.style && !(table(f.map.replace('.json', '_meta.json'))[f.style] as string[]).includes(g.name)),
        )
        .map((g) => `${f.family}:${g.name}`),
    );
    expect(wrong).toEqual([]);
  });

  it('cover every family the phones load whole', () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const whole = (require('./icon_fonts') as { iconFonts: Record<string, unknown> }).iconFonts;
    expect(Object.keys(iconFonts).sort()).toEqual(Object.keys(whole).sort());
  });
});
