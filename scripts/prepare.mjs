// What `npm start` and `npm test` need before they run: npm packages, Chromium, built pages and the
// compiled host, each installed or made only when missing or stale.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { isDeepStrictEqual } from 'node:util';
import { buildHost, HOST_OUT, HOST_SOURCES, hostEntryUrl } from './buildHost.mjs';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Runs a command in the project folder; exits with its status when it fails. */
export function run(command, args, options = {}) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', ...options });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

function newestMtime(entry) {
  const stat = fs.statSync(entry);
  if (!stat.isDirectory()) return stat.mtimeMs;
  return fs
    .readdirSync(entry)
    .reduce((newest, name) => Math.max(newest, newestMtime(path.join(entry, name))), stat.mtimeMs);
}

/**
 * @typedef {{ version?: string, resolved?: string, integrity?: string, link?: boolean, optional?: boolean, [field: string]: unknown }} LockedPackage
 * @typedef {{ packages?: Record<string, LockedPackage> }} LockFile
 */

// What makes two locked packages the same install.
const samePackage = (/** @type {LockedPackage} */ a, /** @type {LockedPackage} */ b) =>
  isDeepStrictEqual(
    [a.version, a.resolved, a.integrity, a.link],
    [b.version, b.resolved, b.integrity, b.link],
  );

/**
 * Whether `npm ci` must run: 'missing' when the packages are not installed, 'changed' when
 * package-lock.json is newer than npm's record of the install (node_modules/.package-lock.json,
 * which leaves out the root and the optional packages of other platforms) and a package was added,
 * removed or moved to another version. The lock files are read only when the dates call for it.
 * @param {{ toolsInstalled: boolean, lockNewer: boolean, lock: () => LockFile, installed: () => LockFile }} facts
 * @returns {'missing' | 'changed' | undefined}
 */
export function installReason({ toolsInstalled, lockNewer, lock, installed }) {
  if (!toolsInstalled) return 'missing';
  if (!lockNewer) return undefined;
  const present = installed().packages ?? {};
  const wanted = Object.entries(lock().packages ?? {}).filter(([place]) => place !== '');
  const locked = new Set(wanted.map(([place]) => place));
  const differs =
    wanted.some(([place, entry]) => {
      const installedEntry = present[place];
      return installedEntry ? !samePackage(entry, installedEntry) : !entry.optional;
    }) || Object.keys(present).some((place) => !locked.has(place));
  return differs ? 'changed' : undefined;
}

const INSTALL_TIME =
  'about 2–3 minutes on a fresh machine, most of it compiling SQLite (better-sqlite3) from source';

const INSTALL_NOTICES = {
  missing: `Installing the npm packages (npm ci): ${INSTALL_TIME}.`,
  changed: `package-lock.json changed since the npm packages were installed: reinstalling them (npm ci), ${INSTALL_TIME}.`,
};

const mtime = (file) => (fs.existsSync(file) ? fs.statSync(file).mtimeMs : undefined);
const readJson = (file) => JSON.parse(fs.readFileSync(file, 'utf8'));

/** Installs the npm packages when they are missing or package-lock.json changed since, saying so first. */
export function ensurePackages() {
  const lockFile = path.join(root, 'package-lock.json');
  const installedFile = path.join(root, 'node_modules', '.package-lock.json');
  const installedAt = mtime(installedFile);
  const reason = installReason({
    toolsInstalled: fs.existsSync(path.join(root, 'node_modules', '.bin', 'tsx')),
    // Without npm's record (an install by another tool) the packages count as installed.
    lockNewer: installedAt !== undefined && (mtime(lockFile) ?? 0) > installedAt,
    lock: () => readJson(lockFile),
    installed: () => readJson(installedFile),
  });
  if (!reason) return;
  console.log(INSTALL_NOTICES[reason]);
  run('npm', ['ci', '--no-audit', '--no-fund']);
}

/** Finds Chromium; as root installs the system packages when it is missing, otherwise says how. */
export async function ensureChromium() {
  await ensureHostBuilt();
  const { findChromium } = await import(hostEntryUrl('findChromium'));
  try {
    findChromium();
  } catch (error) {
    if (process.getuid?.() !== 0) {
      console.error(error.message.replace(/Install it with: (\S.*?) \(/, 'Install it with: sudo $1 ('));
      process.exit(1);
    }
    console.log(
      'Chromium was not found: installing it and the other Debian packages Vantorel uses (apt-get), a few minutes depending on the network.',
    );
    run('bash', ['scripts/install-system-deps.sh']);
    findChromium();
  }
}

/** Whether `built` is missing or older than any file of `sources` (paths in the project folder). */
function isStale(built, sources) {
  if (!fs.existsSync(built)) return true;
  const existing = sources.map((entry) => path.join(root, entry)).filter((entry) => fs.existsSync(entry));
  return Math.max(...existing.map(newestMtime)) > fs.statSync(built).mtimeMs;
}

export function ensurePagesBuilt() {
  const builtPage = path.join(root, 'dist', 'pages', 'index.html');
  if (isStale(builtPage, ['src/pages', 'src/shared', 'vite.config.ts', 'package.json'])) {
    run('npm', ['run', 'build']);
  }
}

/** Compiles the host (dist/host) when it is missing or older than its sources. */
export async function ensureHostBuilt() {
  if (isStale(path.join(HOST_OUT, 'main.js'), HOST_SOURCES)) await buildHost();
}
