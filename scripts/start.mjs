#!/usr/bin/env node
// npm start: installs what is missing (npm packages, Chromium), builds the pages when they are
// missing or older than their sources, then runs the host.
import { spawn } from 'node:child_process';
import { ensureChromium, ensurePackages, ensurePagesBuilt, root } from './prepare.mjs';

const hostArgs = process.argv.slice(2);

ensurePackages();
await ensureChromium();
ensurePagesBuilt();

if (!hostArgs.includes('--headless') && !process.env.DISPLAY && !process.env.WAYLAND_DISPLAY) {
  console.log('No display found: running headless.');
}

const host = spawn(process.execPath, ['--import', 'tsx', 'src/main/index.ts', ...hostArgs], {
  cwd: root,
  stdio: 'inherit',
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => host.kill(signal));
host.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
