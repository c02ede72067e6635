#!/usr/bin/env node
// npm test: installs what is missing, builds the pages when stale, runs the unit and the browser
// tests, then prints one summary line for both.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { spawnSync } from 'node:child_process';
import { ensureChromium, ensurePackages, ensurePagesBuilt, root } from './prepare.mjs';

ensurePackages();
await ensureChromium();
ensurePagesBuilt();

const reportDir =
  process.env.VANTOREL_TEST_REPORT_DIR ?? fs.mkdtempSync(path.join(os.tmpdir(), 'vantorel-tests-'));
const env = { ...process.env, VANTOREL_TEST_REPORT_DIR: reportDir };
let status = 0;
for (const project of ['unit', 'browser']) {
  const result = spawnSync('npx', ['vitest', 'run', '--project', project, ...process.argv.slice(2)], {
    cwd: root,
    stdio: 'inherit',
    env,
  });
  if (result.status !== 0) status = result.status ?? 1;
}
spawnSync(process.execPath, [path.join(root, 'scripts', 'test-summary.mjs'), reportDir], {
  stdio: 'inherit',
});
process.exit(status);
