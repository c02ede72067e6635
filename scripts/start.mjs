#!/usr/bin/env node
// npm start: installs what is missing (npm packages, Chromium), builds the pages when they are
// missing or older than their sources, then runs the host.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const hostArgs = process.argv.slice(2);

function run(command, args) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

function newestMtime(entry) {
  const stat = fs.statSync(entry);
  if (!stat.isDirectory()) return stat.mtimeMs;
  return fs
    .readdirSync(entry)
    .reduce((newest, name) => Math.max(newest, newestMtime(path.join(entry, name))), stat.mtimeMs);
}

if (!fs.existsSync(path.join(root, 'node_modules', '.bin', 'tsx')))
  run('npm', ['ci', '--no-audit', '--no-fund']);

const { tsImport } = await import('tsx/esm/api');
const { findChromium, INSTALL_CHROMIUM_COMMAND } = await tsImport(
  '../src/main/platform/chromium/findChromium.ts',
  import.meta.url,
);
try {
  findChromium();
} catch (error) {
  if (process.getuid?.() !== 0) {
    console.error(error.message);
    console.error(`Install it with:\n  sudo ${INSTALL_CHROMIUM_COMMAND}`);
    process.exit(1);
  }
  run('bash', ['scripts/install-system-deps.sh']);
  findChromium();
}

const builtPage = path.join(root, 'dist', 'pages', 'index.html');
const sources = ['src/pages', 'vite.config.ts', 'package.json'].map((entry) => path.join(root, entry));
if (!fs.existsSync(builtPage) || Math.max(...sources.map(newestMtime)) > fs.statSync(builtPage).mtimeMs) {
  run('npm', ['run', 'build']);
}

if (hostArgs.includes('--headless')) console.log('Running headless');
else if (!process.env.DISPLAY && !process.env.WAYLAND_DISPLAY)
  console.log('Running headless (no display found)');

const host = spawn(process.execPath, ['--import', 'tsx', 'src/main/index.ts', ...hostArgs], {
  cwd: root,
  stdio: 'inherit',
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => host.kill(signal));
host.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
