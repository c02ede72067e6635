// What `npm start` and `npm test` need before they run: npm packages, Chromium, built pages and the
// compiled host, each installed or made only when missing or stale.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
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

export function ensurePackages() {
  if (!fs.existsSync(path.join(root, 'node_modules', '.bin', 'tsx')))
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
