// Runs before `npm start` and `npm test`: installs the packages once on a fresh clone, and again
// when package-lock.json names other versions than node_modules holds. Quiet when all is in place.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return undefined;
  }
}

/** -1, 0 or 1 as version a is below, equal to or above b ("22.13" is 22.13.0). */
function compare(a, b) {
  const x = a.split('.').map(Number);
  const y = b.split('.').map(Number);
  for (let i = 0; i < 3; i++) if ((x[i] ?? 0) !== (y[i] ?? 0)) return (x[i] ?? 0) > (y[i] ?? 0) ? 1 : -1;
  return 0;
}

/** Whether a version meets an engines range of plain comparators: ">=20.19.4 <21 || >=22.13". */
export function satisfies(version, range) {
  const tests = { '>=': (c) => c >= 0, '>': (c) => c > 0, '<=': (c) => c <= 0, '<': (c) => c < 0, '=': (c) => c === 0 };
  return range.split('||').some((alternative) =>
    alternative
      .trim()
      .split(/\s+/)
      .filter(Boolean)
      .every((part) => {
        const m = /^(>=|<=|>|<|=)?v?(\d+(?:\.\d+){0,2})$/.exec(part);
        return m ? tests[m[1] ?? '='](compare(version, m[2])) : true;
      }),
  );
}

const wanted = readJson(join(root, 'package.json'))?.engines?.node;
if (wanted && !satisfies(process.versions.node, wanted)) {
  console.error(`This project needs Node ${wanted}; this is Node ${process.versions.node}.`);
  process.exit(1);
}

/** Why the installed packages do not match the lock file, or undefined when they do. */
function staleReason() {
  const lock = readJson(join(root, 'package-lock.json'))?.packages;
  const installed = readJson(join(root, 'node_modules', '.package-lock.json'))?.packages;
  if (!lock) return 'package-lock.json is missing';
  if (!installed) return 'node_modules is missing';
  for (const [where, entry] of Object.entries(lock)) {
    if (where === '' || entry.optional) continue;
    const have = installed[where];
    if (!have) return `${where} is not installed`;
    if (have.version !== entry.version) return `${where} is ${have.version}, the lock file says ${entry.version}`;
  }
  // A workspace whose package.json lists a package the lock file does not know yet.
  for (const [where, entry] of Object.entries(lock)) {
    if (where.startsWith('node_modules/')) continue;
    const manifest = readJson(join(root, where, 'package.json'));
    for (const field of ['dependencies', 'devDependencies']) {
      for (const [name, range] of Object.entries(manifest?.[field] ?? {})) {
        if (entry[field]?.[name] !== range) return `${where || 'the root'} package.json asks for ${name}@${range}`;
      }
    }
  }
  return undefined;
}

const reason = staleReason();
if (reason !== undefined) {
  const lockInSync = !reason.includes('package.json asks for');
  const command = lockInSync ? ['ci', '--no-audit', '--no-fund'] : ['install', '--no-audit', '--no-fund'];
  console.log(`Installing packages (npm ${command[0]}), once: ${reason}.`);
  execFileSync(process.platform === 'win32' ? 'npm.cmd' : 'npm', command, { cwd: root, stdio: 'inherit' });
  if (!existsSync(join(root, 'node_modules', '.package-lock.json'))) {
    console.error('npm finished without writing node_modules; see its messages above.');
    process.exit(1);
  }
}
