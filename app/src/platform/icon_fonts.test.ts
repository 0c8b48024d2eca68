import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { iconFonts } from './icon_fonts.web';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { usedGlyphs, outDir } = require('../../scripts/icon_glyphs.js') as {
  usedGlyphs: () => { family: string; glyphs: { name: string }[] }[];
  outDir: string;
};

describe('the web build icon fonts', () => {
  const kept = JSON.parse(readFileSync(join(outDir, 'glyphs.json'), 'utf8')) as Record<string, string[]>;

  it('hold every glyph the code names (else run node app/scripts/subset_icon_fonts.mjs)', () => {
    const missing = usedGlyphs()
      .filter((f) => f.family !== 'FontAwesome5Free-Light')
      .flatMap((f) => f.glyphs.filter((g) => !kept[f.family]?.includes(g.name)).map((g) => `${f.family}:${g.name}`));
    expect(missing).toEqual([]);
  });

  it('cover every family the phones load whole', () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const whole = (require('./icon_fonts') as { iconFonts: Record<string, unknown> }).iconFonts;
    expect(Object.keys(iconFonts).sort()).toEqual(Object.keys(whole).sort());
  });
});
