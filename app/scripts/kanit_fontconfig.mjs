// The SVG renderer behind sharp only sees fontconfig fonts: point fontconfig at the app's own
// typeface (Kanit, from the app's font package) before sharp is loaded. Without it, text falls
// back to the system's sans-serif.
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

/** The folder of one Kanit weight (e.g. "700Bold"), searched upwards from `from`; null when absent. */
function findKanit(from, weight) {
  for (let dir = from; dir !== dirname(dir); dir = dirname(dir)) {
    const candidate = join(dir, 'node_modules', '@expo-google-fonts', 'kanit', weight);
    if (existsSync(join(candidate, `Kanit_${weight}.ttf`))) return candidate;
  }
  return null;
}

/** Adds the Kanit weights to fontconfig for this process; call before importing sharp. */
export function useKanit(from, weights, cacheName) {
  const dirs = weights.map((w) => findKanit(from, w)).filter((d) => d !== null);
  if (dirs.length === 0) return;
  const confDir = join(tmpdir(), cacheName);
  mkdirSync(confDir, { recursive: true });
  const conf = join(confDir, 'fonts.conf');
  writeFileSync(
    conf,
    `<?xml version="1.0"?><!DOCTYPE fontconfig SYSTEM "urn:fontconfig:fonts.dtd"><fontconfig>` +
      `<include ignore_missing="yes">/etc/fonts/fonts.conf</include>${dirs.map((d) => `<dir>${d}</dir>`).join('')}` +
      `<cachedir>${join(confDir, 'cache')}</cachedir></fontconfig>`,
  );
  process.env.FONTCONFIG_FILE = conf;
}
