/*
 * Runs the launcher command in a child process with a shell script in node's place, and reads from
 * its output what node would have been given. The script is written while the module loads and
 * removed after the last test. Starting through npm must print the same lines as starting
 * directly.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { APP_ROOT, launcherCommand } from './defaultPaths';

// A stand-in for node that prints what it was started with.
const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'vantorel-launcher-'));
/**
 * The space in the name breaks the run if the launcher leaves the path unquoted.
 */
const fakeNode = path.join(folder, 'fake node');
// printf repeats its format, so the variable and each argument get a line of their own.
fs.writeFileSync(fakeNode, '#!/bin/sh\nprintf "%s\\n" "MALLOC_ARENA_MAX=$MALLOC_ARENA_MAX" "$@"\n', {
  mode: 0o755,
});
afterAll(() => fs.rmSync(folder, { recursive: true, force: true }));

/**
 * Replaces the inherited environment, so a MALLOC_ARENA_MAX set around the test run cannot leak
 * in.
 */
const env = { PATH: process.env.PATH ?? '/usr/bin:/bin', HOME: folder };
const lines = (output: string) => output.trimEnd().split('\n');

function runLauncher(extraEnv: Record<string, string> = {}): string[] {
  const [program, ...args] = launcherCommand(fakeNode);
  const output = execFileSync(program as string, [...args, '--hidden'], {
    cwd: folder,
    env: { ...env, ...extraEnv },
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return lines(output);
}

describe('the launcher', () => {
  it('starts scripts/start.mjs from any folder with the host memory settings, set before node starts', () => {
    const [arena, ...args] = runLauncher();
    expect(arena).toMatch(/^MALLOC_ARENA_MAX=\d+$/);
    expect(args.slice(-2)).toEqual([path.join(APP_ROOT, 'scripts', 'start.mjs'), '--hidden']);
    // Exactly one flag may precede the script path.
    expect(args.slice(0, -2)).toEqual([expect.stringMatching(/^--max-semi-space-size=\d+$/)]);
  });

  it('keeps a MALLOC_ARENA_MAX of the caller', () => {
    expect(runLauncher({ MALLOC_ARENA_MAX: '8' })[0]).toBe('MALLOC_ARENA_MAX=8');
  });

  it('is what npm start runs', () => {
    // The bare -- passes --hidden on to the launcher instead of npm.
    const output = execFileSync('npm', ['start', '--silent', '--', '--hidden'], {
      cwd: APP_ROOT,
      env: { ...env, VANTOREL_NODE: fakeNode },
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const started = lines(output);
    // npm runs the launcher by its path relative to the project folder.
    const absolute = started.map((line) => (line.startsWith('scripts/') ? path.join(APP_ROOT, line) : line));
    expect(absolute).toEqual(runLauncher());
  });
});
