// Secret storage against a real Secret Service: gnome-keyring in a private D-Bus session.
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { findProgram } from './systemPrograms';

const here = path.dirname(fileURLToPath(import.meta.url));
const probe = path.join(here, 'secretStorageProbe.ts');
/**
 * The test sits four folders below the repository root (src/main/platform/services), so four steps
 * up reach node_modules.
 */
const tsx = path.resolve(here, '../../../../node_modules/.bin/tsx');
const needed = ['dbus-run-session', 'gnome-keyring-daemon', 'secret-tool'];
const missing = needed.filter((program) => !findProgram(program, process.env));
if (missing.length > 0) {
  console.warn(
    `Skipping the Secret Service tests: ${missing.join(', ')} not installed (Debian: dbus, gnome-keyring, libsecret-tools).`,
  );
}

/**
 * One home serves every test here, so keyring data written by an earlier test is still on disk for
 * a later one. Each test therefore writes its own file name inside it.
 */
const home = fs.mkdtempSync(path.join(os.tmpdir(), 'vantorel-keyring-'));
afterAll(() => fs.rmSync(home, { recursive: true, force: true }));

/** Runs a bash script with a clean HOME; PROBE runs the probe (tsx secretStorageProbe.ts). */
function run(command: string[], script: string, extraEnv: Record<string, string> = {}): Promise<string[]> {
  // Built from nothing instead of copied from process.env, so the session bus address of the
  // desktop running the tests does not leak in and the probe cannot reach that user's keyring.
  // extraEnv is spread last and can override any entry.
  const env: Record<string, string> = {
    PATH: process.env.PATH ?? '/usr/bin:/bin',
    HOME: home,
    XDG_DATA_HOME: path.join(home, 'data'),
    XDG_RUNTIME_DIR: home,
    TSX: tsx,
    PROBE: probe,
    PROBE_APP_ID: 'vantorel-test',
    ...extraEnv,
  };
  return new Promise((resolve, reject) => {
    // The command is a prefix for bash: dbus-run-session with "--" runs the script inside a new
    // bus, while plain env runs it with no bus of its own.
    execFile(
      command[0] as string,
      [...command.slice(1), 'bash', '-c', script],
      { env, timeout: 60_000 },
      (error, stdout, stderr) => {
        const lines = stdout.split('\n').filter((line) => line.startsWith('{'));
        // A failing exit still resolves if a JSON line was printed, because the probe reports its
        // error as JSON before it exits with 1. Rejection is left for runs that reported nothing,
        // with stderr as the explanation.
        if (error && lines.length === 0) reject(new Error(`${error.message}\n${stderr}`));
        else resolve(lines);
      },
    );
  });
}

const inKeyringSession = (script: string) =>
  run(
    ['dbus-run-session', '--'],
    // gnome-keyring creates and unlocks the login keyring with the password given on stdin.
    `printf 'test-password' | gnome-keyring-daemon --unlock --components=secrets >/dev/null || exit 1; ${script}`,
  );

describe.skipIf(missing.length > 0)('secret storage with gnome-keyring', () => {
  it('round-trips, and a second process decrypts what the first wrote', async () => {
    const file = path.join(home, 'auth.json');
    // Single quotes keep bash from expanding $HOME, so the probe receives the text literally. The
    // two commands are separate processes that share only the file and the keyring.
    const lines = await inKeyringSession(
      `"$TSX" "$PROBE" encrypt ${file} 'token "1" $HOME' && "$TSX" "$PROBE" decrypt ${file}`,
    );
    expect(lines.map((line) => JSON.parse(line))).toEqual([
      { available: true, written: true },
      { available: true, text: 'token "1" $HOME' },
    ]);
    expect(fs.readFileSync(file).includes(Buffer.from('token'))).toBe(false);
  });

  it.each([
    ['no session bus', 'no-bus', ['env'], { DBUS_SESSION_BUS_ADDRESS: 'unix:path=/nonexistent/bus' }],
    ['a session bus without an unlocked keyring', 'locked', ['dbus-run-session', '--'], {}],
  ])(
    'is unavailable with %s: encrypt refuses and nothing is written',
    async (_name, fileName, command, env) => {
      const file = path.join(home, `${fileName}.json`);
      const lines = await run(command, `"$TSX" "$PROBE" encrypt ${file} secret`, env);
      expect(JSON.parse(lines[0] ?? '{}')).toMatchObject({
        available: false,
        written: false,
        error: expect.stringMatching(/not available/),
      });
      expect(fs.existsSync(file)).toBe(false);
    },
  );
});
