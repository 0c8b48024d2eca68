import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { captionFiles } from './caption_files';

// Every source text a page shows through its caption table must be in every language of that
// table's file. Texts are found where the code marks them: translate('…'), caption('…') and the
// titles of pages not built yet.
const SRC = join(__dirname, '..');
const LANGUAGES = ['EN', 'TH', 'LO', 'MM'];

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return name === 'fakes' ? [] : sourceFiles(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

const literal = String.raw`'((?:[^'\\]|\\.)*)'`;
const unquote = (s: string) => s.replace(/\\'/g, "'");

function textsByKey(): Map<string, Set<string>> {
  const out = new Map<string, Set<string>>();
  const add = (key: string, text: string, where: string) => {
    if (!out.has(key)) out.set(key, new Set());
    out.get(key)?.add(`${unquote(text)}\u0000${where}`);
  };
  for (const file of sourceFiles(SRC)) {
    const code = readFileSync(file, 'utf8');
    const where = relative(SRC, file);
    for (const m of code.matchAll(new RegExp(String.raw`comingSoonPage\(${literal},\s*${literal}\)`, 'g'))) {
      add(m[2], m[1], where);
      add(m[2], 'This page is coming soon.', where);
    }
    const keys = [...code.matchAll(new RegExp(String.raw`useCaptionTable\(${literal}`, 'g'))].map((m) => m[1]);
    if (keys.length === 0) continue;
    expect([where, keys.length]).toEqual([where, 1]);
    for (const m of code.matchAll(new RegExp(String.raw`\b(?:translate|caption)\(\s*${literal}`, 'g'))) add(keys[0], m[1], where);
  }
  return out;
}

describe('caption files', () => {
  const found = textsByKey();

  it('finds the texts of the pages', () => {
    expect([...(found.get('login_page') ?? [])].map((t) => t.split('\u0000')[0])).toEqual(
      expect.arrayContaining(['Login', 'Remember Me', 'Username or password is incorrect!']),
    );
  });

  it('every shown text has a translation in every language', () => {
    const missing: string[] = [];
    for (const [key, texts] of found) {
      const load = captionFiles[key];
      if (!load) {
        missing.push(`${key}: no caption file`);
        continue;
      }
      const file = load() as Record<string, Record<string, unknown>>;
      for (const entry of texts) {
        const [text, where] = entry.split('\u0000');
        for (const lang of LANGUAGES) {
          const value = file[lang]?.[text];
          if (typeof value !== 'string' || value === '') missing.push(`${key} [${lang}] "${text}" (${where})`);
        }
      }
    }
    expect(missing).toEqual([]);
  });
});
