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

/** "20.19.4" ≥ "20.19.0" and the like; only plain x.y.z versions. */
function atLeast(version, minimum) {
  const a = version.split('.').map(Number);
  const b = minimum.split('.').map(Number);
  for (let i = 0; i < 3; i++) if ((a[i] ?? 0) !== (b[i] ?? 0)) return (a[i] ?? 0) > (b[i] ?? 0);
  return true;
}

const wanted = /(\d+\.\d+\.\d+)/.exec(readJson(join(root, 'package.json'))?.engines?.node ?? '')?.[1];
if (wanted && !atLeast(process.versions.node, wanted)) {
  console.error(`This project needs Node ${wanted} or newer; this is Node ${process.versions.node}.`);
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
