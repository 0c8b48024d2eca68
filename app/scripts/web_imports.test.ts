import { transformFileSync } from '@babel/core';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

// The web bundle takes the UI kit and the icon library part by part (babel.config.js): one name
// the rewrite does not know brings back the whole library, every part of it in the login page's
// script.
const appDir = join(__dirname, '..');
const LIBRARIES = /from '(react-native-paper|@expo\/vector-icons)'/;

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((entry) => {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) return sources(path);
    return /\.tsx?$/.test(entry) && !/\.(test|d)\.tsx?$/.test(entry) ? [path] : [];
  });
}

/** What `file` imports from the libraries' index files once built for `platform`. */
function indexImports(file: string, platform: string): string[] {
  const out = transformFileSync(file, {
    cwd: appDir,
    caller: { name: 'metro', bundler: 'metro', platform } as never,
  })?.code;
  const index =
    /require\("(react-native-paper|@expo\/vector-icons)(?:\/lib\/module\/index|\/build\/Icons)?(?:\.js)?"\)/g;
  return [...(out ?? '').matchAll(index)].map((m) => m[1]);
}

describe('the web build imports the UI kit and the icon library part by part', () => {
  const files = [join(appDir, 'main.tsx'), ...sources(join(appDir, 'src'))].filter((f) =>
    LIBRARIES.test(readFileSync(f, 'utf8')),
  );

  it('in every file that imports them', () => {
    const whole = files.flatMap((f) => indexImports(f, 'web').map((lib) => `${f.slice(appDir.length + 1)}: ${lib}`));
    expect(whole).toEqual([]);
  });

  it('while the phone builds keep the libraries as they are', () => {
    const file = join(appDir, 'src', 'pages', 'login_page.tsx');
    expect(indexImports(file, 'android').sort()).toEqual(['@expo/vector-icons', 'react-native-paper']);
  });
});
