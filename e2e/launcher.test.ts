// Vantorel started as the desktop starts it: the run-at-login entry's Exec line, from another folder,
// with a fresh home and no display, brings it up with its embedded backend; a second start with the
// same user folder only brings the first forward.
import { spawn, type ChildProcess } from 'node:child_process';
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

/**
 * Both tests use this folder as HOME and working directory, so the second one starts on the data
 * the first left behind.
 */
const home = fs.mkdtempSync(path.join(os.tmpdir(), 'vantorel-launcher-'));
afterAll(() => fsp.rm(home, { recursive: true, force: true }));

/**
 * output returns the text gathered so far, so it can be polled. exited gives null when a signal
 * ended the process.
 */
interface Started {
  child: ChildProcess;
  output: () => string;
  exited: Promise<number | null>;
}

function start(program: string, args: string[], env: NodeJS.ProcessEnv): Started {
  const child = spawn(program, args, { cwd: home, env, stdio: ['ignore', 'pipe', 'pipe'] });
  let output = '';
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  // The listener is attached right after the spawn, so an exit before anyone awaits the promise is
  // not missed.
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  return { child, output: () => output, exited };
}

const RUNNING_HEADLESS = /Vantorel is running headless \(local backend at http:\/\/127\.0\.0\.1:\d+\)/;

describe('the run-at-login entry', () => {
  it('starts Vantorel from another folder, hidden, and says it is running', async () => {
    // The environment is built from nothing but PATH and HOME. No display variable gets through,
    // which makes the start headless, and no inherited XDG setting can move the files out of this
    // home.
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
    // The command is read back from the written entry, so the quoting of the Exec line is tested
    // along with the start.
    const [program, ...args] = parseExecLine(entry.get('Exec') ?? '');
    expect(args.at(-1)).toBe('--hidden');

    // Run from the home folder, as a login session does when it ignores the Path key.
    const run = start(program as string, args, env);
    try {
      await expect.poll(run.output, { timeout: 60_000, interval: 100 }).toMatch(RUNNING_HEADLESS);
    } finally {
      run.child.kill('SIGTERM');
      // The next test uses the same user folder, so this instance must be gone before it starts.
      await run.exited;
    }
    expect(fs.existsSync(path.join(home, '.config', 'Vantorel', 'backend'))).toBe(true);
  });

  it('ends a second start with the same user folder in one line, leaving the first and its data alone', async () => {
    const env = { PATH: process.env.PATH ?? '/usr/bin:/bin', HOME: home };
    const [program, ...args] = launcherCommand();
    const running = start(program as string, args, env);
    let second: Started | undefined;
    try {
      await expect.poll(running.output, { timeout: 60_000, interval: 100 }).toMatch(RUNNING_HEADLESS);
      const portFile = path.join(home, '.config', 'Vantorel', 'backend', 'port.json');
      const portBefore = fs.readFileSync(portFile, 'utf8');
      second = start(program as string, args, env);
      // If the first instance ends instead, code becomes that sentence and the comparison fails
      // with a readable reason. Comparing the output together with the code also shows what was
      // printed.
      const code = await Promise.race([second.exited, running.exited.then(() => 'the first ended')]);
      expect({ code, output: second.output() }).toEqual({
        code: 0,
        output: `Vantorel is already running with ${path.join(home, '.config', 'Vantorel')}: its window was brought forward.\n`,
      });
      expect(fs.readFileSync(portFile, 'utf8')).toBe(portBefore);
      // exitCode stays null while the process runs.
      expect(running.child.exitCode).toBeNull();
    } finally {
      second?.child.kill('SIGTERM');
      running.child.kill('SIGTERM');
      // second is undefined when the first never came up; Promise.all accepts that.
      await Promise.all([running.exited, second?.exited]);
    }
  });
});
