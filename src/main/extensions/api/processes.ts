// appAPI channels that run programs: buffered runs, terminal runs, detached starts and signals.
import { spawn } from 'node:child_process';
import type { Log } from '../../log';
import type { ExtensionApiGroup } from '../apiContext';
import { ExternalLauncher } from '../../process/externalLauncher';
import { DEFAULT_MAX_BUFFER, runBuffered, type BufferedRunOutcome } from '../../process/bufferedRun';
import { systemShellInvocation } from '../../process/systemShell';
import { expandPath } from './expandPath';
import { failure } from './results';
import { isListOf, isText } from '../../../shared/argumentGuards';
import type { ExecRunOptions, ExecRunAnswer, SpawnOptions } from '../../../shared/bridge/contracts/appApi';

/** Runs a command line in a new terminal window (the tray's external launcher). */
export interface TerminalRunner {
  /**
   * A rejection is expected on failure: the terminal handler answers its message as the error.
   */
  executeCommandInNewTerminal(command: string): Promise<void>;
}

/**
 * The given values win over the host's, and the rest, such as PATH, stays available to the
 * program. Without env the host's own environment object is passed on, not a copy.
 */
function overlaidEnv(env: Record<string, string> | undefined): NodeJS.ProcessEnv {
  return env ? { ...process.env, ...env } : process.env;
}

/** Maps how a buffered run ended to the answer of "shell-exec-run". */
export function execRunAnswer(outcome: BufferedRunOutcome, command: string): ExecRunAnswer {
  const { stdout, stderr } = outcome;
  // Checked first because a run stopped by its time limit may have no exit code, and would
  // otherwise be reported below as ended by a signal.
  if (outcome.stoppedBy === 'timeout') {
    return { success: true, stdout, stderr, exitCode: outcome.exitCode ?? 0, timedOut: true };
  }
  let error: string | undefined;
  // The more specific reasons come before the missing exit code. A run stopped for too much output
  // may lack a code as well, and should name the overflow rather than the signal.
  if (outcome.startError) error = outcome.startError.message;
  else if (outcome.stoppedBy === 'stdout-overflow') error = 'stdout maxBuffer length exceeded';
  else if (outcome.stoppedBy === 'stderr-overflow') error = 'stderr maxBuffer length exceeded';
  else if (outcome.exitCode === null)
    error = `Command "${command}" was ended by signal ${outcome.signal ?? 'unknown'}`;
  // An exit code such as 2 sets no error, so it is answered as a success carrying that code;
  // judging the code is left to the caller.
  if (error === undefined) {
    return { success: true, stdout, stderr, exitCode: outcome.exitCode ?? 0, timedOut: false };
  }
  return { success: false, error, stdout, stderr, exitCode: null, timedOut: false };
}

/**
 * Does not reject: bad arguments, a failed start and a stopped run all come back as an answer. The
 * platform is a parameter because it decides how the command line is handed to the system shell.
 */
export async function execRun(
  log: Log,
  command: string,
  options: ExecRunOptions = {},
  platform: NodeJS.Platform = process.platform,
): Promise<ExecRunAnswer> {
  try {
    if (!isText(command)) throw new TypeError('The command must be a text');
    // The parameter default covers only undefined; this also accepts an explicit null.
    const opts = options ?? {};
    const outcome = await runBuffered(systemShellInvocation(platform, command), {
      cwd: opts.cwd !== undefined && opts.cwd !== null ? expandPath(opts.cwd) : undefined,
      env: overlaidEnv(opts.env),
      timeoutMs: opts.timeoutMs ?? 0,
      maxBuffer: opts.maxBuffer ?? DEFAULT_MAX_BUFFER,
    });
    const answer = execRunAnswer(outcome, command);
    if (!answer.success) log.error('Failed to run command:', answer.error);
    return answer;
  } catch (err) {
    // The plain failure holds only the error, so the output fields are added to give the answer
    // the same shape as one from a finished run.
    return {
      ...failure(log, 'Failed to run command:', err),
      stdout: '',
      stderr: '',
      exitCode: null,
      timedOut: false,
    };
  }
}

/** The argument list of a detached start: absent means none; anything but a list of texts is refused. */
function spawnArguments(args: unknown): string[] {
  // Only undefined counts as absent, so null is refused. The check matters because spawn would
  // read an object in this place as its options, which could switch on a shell.
  if (args === undefined) return [];
  if (!isListOf(isText)(args)) {
    throw new TypeError('The arguments must be a list of texts (run a shell command with exec.run)');
  }
  return args;
}

/**
 * Starts a program without a shell and without waiting for it. Refused arguments throw before
 * spawn is called, so nothing has been started in that case.
 */
export function spawnDetached(log: Log, command: string, args?: unknown, options: SpawnOptions = {}) {
  try {
    const opts = options ?? {};
    const child = spawn(command, spawnArguments(args), {
      cwd: opts.cwd !== undefined && opts.cwd !== null ? expandPath(opts.cwd) : undefined,
      env: overlaidEnv(opts.env),
      detached: true,
      stdio: 'ignore',
      windowsHide: true,
    });
    // A program that cannot start reports it here; without a listener it would end the host.
    child.on('error', (err) => log.error('Failed to spawn process:', err.message));
    // spawn does not throw for a missing program but returns a child without a pid. The cause
    // follows in the "error" event, so it reaches the log and not this answer.
    if (child.pid === undefined) return { success: false as const, error: 'Failed to start process' };
    // Lets the host exit while the program still runs. Ignoring its stdio above is part of this,
    // since open pipes would keep the two tied together.
    child.unref();
    return { success: true as const, pid: child.pid };
  } catch (err) {
    return failure(log, 'Failed to spawn process:', err);
  }
}

export function killProcess(log: Log, pid: number, signal: string = 'SIGTERM') {
  try {
    // 0 and negative ids address whole process groups, the host's own among them.
    if (!Number.isInteger(pid) || pid <= 0) throw new Error(`Invalid process id: ${String(pid)}`);
    // The ?? handles an explicit null, which the parameter default does not. Success means the
    // signal was sent, not that the process has ended, and an unknown signal name throws into the
    // catch.
    process.kill(pid, signal ?? 'SIGTERM');
    return { success: true as const };
  } catch (err) {
    return failure(log, 'Failed to kill process:', err);
  }
}

/**
 * Takes the terminal runner as an argument, so the handlers can be used with another runner than
 * the real launcher.
 */
export function processHandlers(log: Log, terminal: TerminalRunner) {
  return {
    'shell-exec-run': (command: string, options?: ExecRunOptions) => execRun(log, command, options),
    'shell-exec-run-in-terminal': async (command: string) => {
      try {
        if (!isText(command)) throw new TypeError('The command must be a text');
        await terminal.executeCommandInNewTerminal(command);
        return { success: true as const };
      } catch (err) {
        return failure(log, 'Failed to run command in terminal:', err);
      }
    },
    'shell-exec-spawn': (command: string, args?: unknown, options?: SpawnOptions) =>
      spawnDetached(log, command, args, options),
    'shell-exec-kill': (pid: number, signal?: string) => killProcess(log, pid, signal),
  };
}

/**
 * The launcher is made once per call of this group and then shared by the terminal runs of that
 * context.
 */
export const processesApi: ExtensionApiGroup = ({ shell, log }) =>
  processHandlers(log, ExternalLauncher.forShell(shell, log));
