// What `npm start` and `npm test` need before they run: npm packages, Chromium and built pages,
// each installed or made only when missing or stale.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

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
  const { tsImport } = await import('tsx/esm/api');
  const { findChromium } = await tsImport('../src/main/platform/chromium/findChromium.ts', import.meta.url);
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

export function ensurePagesBuilt() {
  const builtPage = path.join(root, 'dist', 'pages', 'index.html');
  const sources = ['src/pages', 'src/shared', 'vite.config.ts', 'package.json']
    .map((entry) => path.join(root, entry))
    .filter((entry) => fs.existsSync(entry));
  if (!fs.existsSync(builtPage) || Math.max(...sources.map(newestMtime)) > fs.statSync(builtPage).mtimeMs) {
    run('npm', ['run', 'build']);
  }
}
