// The run-at-login entry as the desktop runs it: its Exec line, started from another folder, with a
// fresh home and no display, brings Vantorel up with its embedded backend.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import fsp from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { APP_ROOT, launcherCommand } from '../src/main/platform/defaultPaths';
import {
  createXdgLoginItems,
  parseExecLine,
  readDesktopEntry,
} from '../src/main/platform/services/autostart';

const home = fs.mkdtempSync(path.join(os.tmpdir(), 'vantorel-launcher-'));
afterAll(() => fsp.rm(home, { recursive: true, force: true }));

describe('the run-at-login entry', () => {
  it('starts Vantorel from another folder, hidden, and says it is running', async () => {
    const env = { PATH: process.env.PATH ?? '/usr/bin:/bin', HOME: home };
    createXdgLoginItems({
      env,
      appId: 'vantorel',
      appName: 'Vantorel',
      command: launcherCommand(),
      workingDirectory: APP_ROOT,
    }).setLoginItemSettings({ openAtLogin: true, openAsHidden: true });
    const entry = readDesktopEntry(
      fs.readFileSync(path.join(home, '.config/autostart/vantorel.desktop'), 'utf8'),
    );
    const [program, ...args] = parseExecLine(entry.get('Exec') ?? '');
    expect(args.at(-1)).toBe('--hidden');

    // Run from the home folder, as a login session does when it ignores the Path key.
    const child = spawn(program as string, args, { cwd: home, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
    try {
      await expect
        .poll(() => output, { timeout: 60_000, interval: 100 })
        .toMatch(/Vantorel is running headless \(local backend at http:\/\/127\.0\.0\.1:\d+\)/);
    } finally {
      child.kill('SIGTERM');
      await exited;
    }
    expect(fs.existsSync(path.join(home, '.config', 'Vantorel', 'backend'))).toBe(true);
  });
});
