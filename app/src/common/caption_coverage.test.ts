import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { captionFiles } from './caption_files';
import { REQUEST_FORM_TEXTS } from '@/pages/request_form_page';
import { REPORT_LOAD_TEXTS } from '@/services/report_load';
import { STATUS_DETAIL_TEXTS } from '@/widget/object/object_status_detail.widget';
import { STATUS_WORD_TEXTS } from '@/widget/object/status_boxes';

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

// A single- or double-quoted string literal; the text is in group 1 or 2.
const literal = String.raw`(?:'((?:[^'\\]|\\.)*)'|"((?:[^"\\]|\\.)*)")`;
const unquote = (s: string) => s.replace(/\\(['"\\])/g, '$1');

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
      const key = m[3] ?? m[4];
      add(key, m[1] ?? m[2], where);
      add(key, 'This page is coming soon.', where);
    }
    const keys = [...code.matchAll(new RegExp(String.raw`useCaptionTable\(${literal}`, 'g'))].map((m) => m[1] ?? m[2]);
    if (keys.length === 0) continue;
    expect([where, keys.length]).toEqual([where, 1]);
    for (const m of code.matchAll(new RegExp(String.raw`\b(?:translate|caption)\(\s*${literal}`, 'g'))) {
      add(keys[0], m[1] ?? m[2], where);
    }
    // A report page shows the report frame's texts through its own table.
    if (/\b(?:useReportLoad|ReportFrame|ReportCardPage)\b/.test(code)) {
      for (const text of Object.values(REPORT_LOAD_TEXTS)) add(keys[0], text, where);
    }
    // A form page shows the request form's texts through its own table.
    if (/<RequestFormPage\b/.test(code)) {
      for (const text of Object.values(REQUEST_FORM_TEXTS)) add(keys[0], text, where);
    }
    // So does a widget that builds the status boxes, or places the status detail that builds them.
    if (/\bstatusWords\(/.test(code) || /<ObjectStatusDetail\b/.test(code)) {
      for (const text of Object.values(STATUS_WORD_TEXTS)) add(keys[0], text, where);
    }
    if (/<ObjectStatusDetail\b/.test(code)) {
      for (const text of Object.values(STATUS_DETAIL_TEXTS)) add(keys[0], text, where);
    }
  }
  return out;
}

describe('caption files', () => {
  const found = textsByKey();

  it('finds the texts of the pages, whatever their quotes', () => {
    const texts = (key: string) => [...(found.get(key) ?? [])].map((t) => t.split('\u0000')[0]);
    expect(texts('login_page')).toEqual(
      expect.arrayContaining(['Login', 'Remember Me', 'Username or password is incorrect!']),
    );
    expect(texts('tabs/manage/group_management_detail_add_page')).toContain(
      "Can't add car to group. Please try again later",
    );
  });

  it('every shown text has a translation in every language', () => {
    const missing: string[] = [];
    for (const [key, texts] of found) {
      const load = (captionFiles as Record<string, () => unknown>)[key];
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
