/*
 * Checks which face names `fonts` and `theme` give out after a language is chosen, and which faces
 * are handed to the mocked loader. The chosen script is module state in the theme, so it carries
 * over from one call and one test to the next.
 */
import * as Font from 'expo-font';
import { loadScriptFonts } from './script_fonts';
import { fonts, theme } from './theme';

jest.mock('expo-font', () => ({ loadAsync: jest.fn(async () => undefined) }));
const loadAsync = Font.loadAsync as jest.Mock;

// Forgets recorded calls but keeps the resolving implementation.
beforeEach(() => loadAsync.mockClear());

describe('the faces text is drawn in on a phone', () => {
  test.each([
    ['LO', ['NotoSansLao_400Regular', 'NotoSansLao_500Medium', 'NotoSansLao_700Bold', 'NotoSansLao_300Light']],
    [
      'mm',
      [
        'NotoSansMyanmar_400Regular',
        'NotoSansMyanmar_500Medium',
        'NotoSansMyanmar_700Bold',
        'NotoSansMyanmar_300Light',
      ],
    ],
    ['TH', ['Kanit_400Regular', 'Kanit_500Medium', 'Kanit_700Bold', 'Kanit_300Light']],
    ['EN', ['Kanit_400Regular', 'Kanit_500Medium', 'Kanit_700Bold', 'Kanit_300Light']],
  ])('%s: the language loads what it draws in', async (language, faces) => {
    // Starting from Lao shows that the next call replaces or clears the earlier choice: after TH
    // no Lao name may remain.
    await loadScriptFonts('LO');
    await loadScriptFonts(language);
    expect([fonts.regular, fonts.medium, fonts.bold, fonts.light]).toEqual(faces);
    // Paper's own texts (buttons, fields) read the same faces.
    expect([theme.fonts.regular.fontFamily, theme.fonts.medium.fontFamily]).toEqual(faces.slice(0, 2));
    const loaded = loadAsync.mock.calls.flatMap(([map]) => Object.keys(map as object));
    // Kanit is skipped because loadScriptFonts never loads it.
    for (const face of faces.filter((f) => !f.startsWith('Kanit'))) expect(loaded).toContain(face);
  });

  test('a face that cannot be loaded leaves Kanit in place', async () => {
    loadAsync.mockRejectedValueOnce(new Error('no such file'));
    await loadScriptFonts('MM');
    expect(fonts.bold).toBe('Kanit_700Bold');
  });
});
