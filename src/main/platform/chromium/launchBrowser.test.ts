/*
 * Runs the real launcher with a small shell script in the browser's place and compares the
 * arguments that reach it. The launcher learns which program to start from an environment
 * variable, which is set for the child process only.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { BROWSER_LAUNCHER, LAUNCHER_BROWSER_VARIABLE } from './chromiumShell';

// A browser that prints the arguments it was given, one per NUL-ended record.
const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'vantorel-launcher-'));
const printArgs = path.join(folder, 'print-args');
// NUL cannot occur inside an argument, so spaces, quotes and empty arguments come back intact.
fs.writeFileSync(printArgs, `#!/bin/sh\nfor a do printf '%s\\0' "$a"; done\n`, { mode: 0o755 });
afterAll(() => fs.rmSync(folder, { recursive: true, force: true }));

function launched(args: string[]): string[] {
  const out = execFileSync(BROWSER_LAUNCHER, args, {
    env: { ...process.env, [LAUNCHER_BROWSER_VARIABLE]: printArgs },
    encoding: 'utf8',
  });
  // The last record's NUL leaves one empty piece at the end, which is dropped; an empty argument
  // before it stays.
  return out.split('\0').slice(0, -1);
}

describe('the browser launcher', () => {
  // Feature lists are joined in order into one switch placed first, and the other arguments keep
  // their order.
  it.each([
    ['no feature switch', ['--headless', 'about:blank'], ['--headless', 'about:blank']],
    ['one feature switch', ['--a', '--disable-features=X,Y'], ['--disable-features=X,Y', '--a']],
    [
      "the driver's and the shell's lists",
      ['--disable-features=Driver1,Driver2', '--no-sandbox', '--disable-features=Own'],
      ['--disable-features=Driver1,Driver2,Own', '--no-sandbox'],
    ],
    [
      'arguments with spaces, quotes and globs',
      ['--user-agent=a b "c"', '*', '--disable-features=X', ''],
      ['--disable-features=X', '--user-agent=a b "c"', '*', ''],
    ],
    ['a switch that only starts alike', ['--disable-features-list=X'], ['--disable-features-list=X']],
  ])('passes on %s', (_name, args, expected) => {
    expect(launched(args)).toEqual(expected);
  });
});
