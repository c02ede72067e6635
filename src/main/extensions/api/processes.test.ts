/*
 * Exercises the process handlers mostly against real shells and processes, so it relies on POSIX
 * commands such as sleep, head and tr. Buffered runs are judged by the answer they return, and
 * detached ones are followed by pid through isAlive until they are gone. The terminal channel gets
 * a mock runner, so no window opens. One recording log is shared by the cases, and none of them
 * asserts on it.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { execRun, killProcess, processHandlers, spawnDetached } from './processes';
import { recordingLog } from '../../../test-support/recordingLog';

const log = recordingLog();

/**
 * Signal 0 delivers nothing and only checks that the process can be signalled; a missing one
 * throws. A killed child still counts as present until the host has reaped it, which is why the
 * callers poll with waitFor.
 */
function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

describe('shell-exec-run', () => {
  // Rows are matched with toMatchObject, so one may leave out fields it does not care about, as
  // the env row does with stderr and timedOut.
  it.each([
    {
      name: 'exit code 0',
      command: 'echo out; echo err >&2',
      expected: { success: true, stdout: 'out\n', stderr: 'err\n', exitCode: 0, timedOut: false },
    },
    {
      name: 'a non-zero exit code is a success with that code',
      command: 'echo partial; exit 2',
      expected: { success: true, stdout: 'partial\n', stderr: '', exitCode: 2, timedOut: false },
    },
    {
      name: 'env is laid over the host environment',
      command: 'printf "%s|%s" "$VANTOREL_TEST_VAR" "${PATH:+has-path}"',
      options: { env: { VANTOREL_TEST_VAR: 'given' } },
      expected: { success: true, stdout: 'given|has-path', exitCode: 0 },
    },
  ])('$name', async ({ command, options, expected }) => {
    expect(await execRun(log, command, options)).toMatchObject(expected);
  });

  it('runs in the given folder, with "~" expanded from HOME', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'vantorel-exec-'));
    const home = process.env.HOME;
    // HOME becomes the parent of the new folder, so "~/" plus the folder's base name must expand
    // to exactly that folder.
    process.env.HOME = path.dirname(dir);
    try {
      const answer = await execRun(log, 'pwd', { cwd: `~/${path.basename(dir)}` });
      expect(answer.stdout.trim()).toBe(dir);
    } finally {
      // The environment belongs to the whole process, so HOME is put back even when the assertion
      // fails, or later cases would run with the temporary one.
      process.env.HOME = home;
    }
  });

  it('a run that outlives its time limit answers timedOut with the output so far', async () => {
    // The limit of 300 ms falls inside the sleep, after "early" and well before "late". A timeout
    // counts as a success, and execRunAnswer fills in exitCode 0 when the outcome carries no code.
    const answer = await execRun(log, 'echo early; sleep 5; echo late', { timeoutMs: 300 });
    expect(answer).toEqual({ success: true, stdout: 'early\n', stderr: '', exitCode: 0, timedOut: true });
  });

  // Node timers take at most 2 ** 31 - 1 ms and turn anything larger into 1 ms. Passed on
  // unchanged, either limit would stop the run during its 0.2 s sleep.
  it.each([2 ** 31, 1e300])(
    'a time limit of %s ms beyond what a timer takes does not expire at once',
    async (timeoutMs) => {
      expect(await execRun(log, 'sleep 0.2; echo done', { timeoutMs })).toEqual({
        success: true,
        stdout: 'done\n',
        stderr: '',
        exitCode: 0,
        timedOut: false,
      });
    },
  );

  it.each([
    { name: 'without a time limit', options: { maxBuffer: 1000 } },
    { name: 'with a time limit that did not expire', options: { maxBuffer: 1000, timeoutMs: 10_000 } },
  ])('too much output fails with that reason $name', async ({ options }) => {
    // Writes 5000 letters against a limit of 1000, then sleeps so that the command does not end by
    // itself first. The answer must keep exactly the first 1000 and name the overflow, even when a
    // time limit was also set.
    const answer = await execRun(log, 'head -c 5000 /dev/zero | tr "\\0" x; sleep 5', options);
    expect(answer).toMatchObject({
      success: false,
      error: 'stdout maxBuffer length exceeded',
      exitCode: null,
      timedOut: false,
    });
    expect(answer.stdout).toBe('x'.repeat(1000));
  });

  it('too much error output names stderr', async () => {
    const answer = await execRun(log, 'head -c 3000 /dev/zero >&2', { maxBuffer: 100 });
    expect(answer).toMatchObject({
      success: false,
      error: 'stderr maxBuffer length exceeded',
      timedOut: false,
    });
  });

  it('a folder that does not exist answers the failure with exitCode null', async () => {
    // The shell never starts here, so the reason comes from the start error and both outputs are
    // empty.
    const answer = await execRun(log, 'echo never', { cwd: '/nonexistent/vantorel-folder' });
    expect(answer).toMatchObject({ success: false, exitCode: null, timedOut: false, stdout: '', stderr: '' });
    expect(answer.error).toMatch(/ENOENT/);
  });

  it('a process ended by a signal from elsewhere fails without an exit code', async () => {
    // $$ is the shell's own pid, so the shell kills itself. Neither a limit nor a start error
    // applies, which leaves the missing exit code to produce the message with the signal name.
    const answer = await execRun(log, 'kill -KILL $$');
    expect(answer).toMatchObject({ success: false, exitCode: null, timedOut: false });
    expect(answer.error).toMatch(/SIGKILL/);
  });

  it('a command that is not text answers an error', async () => {
    // The cast gets past the type check, as an extension's untyped call could.
    expect(await execRun(log, 42 as unknown as string)).toMatchObject({ success: false, exitCode: null });
  });
});

describe('shell-exec-spawn and shell-exec-kill', () => {
  it('starts a detached process that answers its pid, and kills it', async () => {
    // Thirty seconds outlasts the test, so the process can only disappear because of the kill.
    const started = spawnDetached(log, 'sleep', ['30']);
    expect(started.success).toBe(true);
    const pid = 'pid' in started ? started.pid : -1;
    expect(isAlive(pid)).toBe(true);
    expect(killProcess(log, pid, 'SIGKILL')).toEqual({ success: true });
    await vi.waitFor(() => expect(isAlive(pid)).toBe(false));
  });

  it('the default signal is SIGTERM', async () => {
    const started = spawnDetached(log, 'sleep', ['30']);
    const pid = 'pid' in started ? started.pid : -1;
    expect(killProcess(log, pid)).toEqual({ success: true });
    await vi.waitFor(() => expect(isAlive(pid)).toBe(false));
  });

  // Neither start yields a pid. The cause arrives later as an event, so both cases answer the same
  // general text.
  it.each([
    ['a program that does not exist', 'vantorel-no-such-program', [], {}],
    ['a folder that does not exist', 'sleep', ['1'], { cwd: '/nonexistent/vantorel-folder' }],
  ])('%s answers an error and the host lives on', async (_name, command, args, options) => {
    expect(spawnDetached(log, command, args, options)).toEqual({
      success: false,
      error: 'Failed to start process',
    });
    // the child's later "error" event must not reach the host as an uncaught error
    await new Promise((resolve) => setTimeout(resolve, 50));
  });

  it.each([
    ['an options object', { shell: true }],
    ['a text', 'vantorel-spawned-by-a-shell'],
    ['a list holding a non-text', ['ok', { shell: true }]],
    ['null', null],
  ])('refuses %s as the argument list', (_name, args) => {
    // Taken as spawn options, { shell: true } would run the command text through a shell.
    expect(spawnDetached(log, 'touch vantorel-spawned-by-a-shell', args)).toEqual({
      success: false,
      error: 'The arguments must be a list of texts (run a shell command with exec.run)',
    });
  });

  // The first three are refused by the integer and range check before any signal is sent. The
  // last, 4206649, lies above 2 ** 22, the highest limit Linux allows for pids, so the system
  // itself reports that no such process exists.
  it.each([
    [0, /Invalid process id/],
    [-1, /Invalid process id/],
    [1.5, /Invalid process id/],
    [2 ** 22 + 12345, /ESRCH/],
  ])('kill of %s answers an error', (pid, error) => {
    const answer = killProcess(log, pid);
    expect(answer.success).toBe(false);
    expect('error' in answer && answer.error).toMatch(error);
  });

  it('an unknown signal name answers an error', () => {
    // The target is the test process itself. That works because an unknown signal name makes
    // process.kill throw before anything is delivered.
    const answer = killProcess(log, process.pid, 'SIGNOPE');
    expect(answer).toMatchObject({ success: false });
  });
});

describe('shell-exec-run-in-terminal', () => {
  it.each([
    ['opens', async () => undefined, { success: true }],
    [
      'cannot open',
      async () => {
        // An async function that throws gives a rejected promise, which the handler must turn into
        // an answer with the same message.
        throw new Error('spawn gnome-terminal ENOENT');
      },
      { success: false, error: 'spawn gnome-terminal ENOENT' },
    ],
  ])('answers when the terminal %s', async (_name, run, expected) => {
    const executeCommandInNewTerminal = vi.fn(run);
    const handlers = processHandlers(log, { executeCommandInNewTerminal });
    expect(await handlers['shell-exec-run-in-terminal']('echo "hi"')).toEqual(expected);
    expect(executeCommandInNewTerminal).toHaveBeenCalledWith('echo "hi"');
  });
});
