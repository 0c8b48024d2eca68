import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { EXTRAS } from './extras';

// The README's table of requests holds the app to what the company's service answers: every /api/
// path the code names must be in it, the index and addresses as that service has them (the demo
// service's contract mode is that service), and each extra with its fallback.
const SRC = join(__dirname, '..');
const README = readFileSync(join(__dirname, '../../../README.md'), 'utf8');
const { inContract } = jest.requireActual<{ inContract: (method: string, path: string) => boolean }>(
  '../../../server/src/contract',
);

interface Row {
  method: string;
  path: string;
  kind: string;
  fallback: string;
  pattern: RegExp;
}

function tableRows(): Row[] {
  const section = README.split('## Requests the app makes')[1]?.split('\n## ')[0] ?? '';
  return [...section.matchAll(/^\| (GET|POST|PUT|DELETE) \| `([^`]+)` \| ([^|]+)\|([^|]*)\|$/gm)].map((m) => {
    const path = m[2]!;
    // A {placeholder} stands for one path segment or more (an icon path has several).
    const source = path
      .split(/\{[^}]+\}/)
      .map((part) => part.replace(/[.*+?^$()|[\]\\]/g, '\\$&'))
      .join('[^?#]+');
    return { method: m[1]!, path, kind: m[3]!.trim(), fallback: m[4]!.trim(), pattern: new RegExp(`^${source}$`) };
  });
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return name === 'fakes' ? [] : sourceFiles(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

/**
 * Every /api/ path the code names, with what is filled in at run time as "1": quoted texts and
 * template texts (a file's `BASE` joined in); a text ending in "/" is the start of a path.
 */
function codePaths(): Array<{ path: string; where: string; start: boolean }> {
  const out: Array<{ path: string; where: string; start: boolean }> = [];
  for (const file of sourceFiles(SRC)) {
    const code = readFileSync(file, 'utf8');
    const base = /const BASE = '([^']+)'/.exec(code)?.[1];
    const texts = code.matchAll(/'(\/api\/[^']*)'|"(\/api\/[^"]*)"|`((?:\/api\/|\$\{BASE\})[^`]*)`/g);
    for (const m of texts) {
      const text = m[1] ?? m[2] ?? m[3]!;
      if (text === base) continue;
      const path = text.replace('${BASE}', base ?? '${BASE}').replace(/\$\{[^}]+\}|\{[^}]+\}/g, '1');
      out.push({ path, where: relative(SRC, file), start: path.endsWith('/') });
    }
  }
  return out;
}

/** A row's path with each placeholder filled in. */
const sample = (row: Row) => row.path.replace(/\{[^}]+\}/g, '1');

describe('the requests the app makes', () => {
  const rows = tableRows();

  it('are listed in the README, the index and addresses as the company service answers them', () => {
    const found = codePaths();
    expect(found.length).toBeGreaterThan(40);
    const problems: string[] = [];
    for (const { path, where, start } of found) {
      // A path's start is either a row's path up to a placeholder or continued into one.
      const row = rows.find(
        (r) => r.pattern.test(path) || (start && (sample(r).startsWith(path) || r.pattern.test(path + '1'))),
      );
      const probe = !start ? path : row?.pattern.test(path + '1') ? path + '1' : row && sample(row);
      if (!row || probe === undefined) problems.push(`${path} (${where}) is not in the README's table`);
      else if (row.kind !== 'extra' && !inContract(row.method, probe)) {
        problems.push(`${row.method} ${path} (${where}) is marked ${row.kind} but the company service lacks it`);
      }
    }
    expect(problems).toEqual([]);
  });

  it('mark as extras exactly the extras the app asks with a fallback, none of them in the contract', () => {
    const extras = rows.filter((r) => r.kind === 'extra');
    expect(extras.map((r) => [r.method, r.path]).sort()).toEqual(
      Object.values(EXTRAS)
        .map((e) => [e.method, e.path])
        .sort(),
    );
    for (const row of extras) {
      expect([row.path, row.fallback.length > 10]).toEqual([row.path, true]);
      expect([row.path, inContract(row.method, row.path)]).toEqual([row.path, false]);
    }
  });

  it('has no row the company service would refuse unless it is an extra', () => {
    for (const row of rows.filter((r) => r.kind !== 'extra')) {
      expect([row.method, sample(row), inContract(row.method, sample(row))]).toEqual([row.method, sample(row), true]);
    }
  });
});
