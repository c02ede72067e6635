// Runs a program to its end with captured output, an optional time limit and
// a cap on captured bytes per stream. The run's outcome says exactly why it ended.
import { spawn, type ChildProcess } from 'node:child_process';
import type { ProcessInvocation } from './systemShell';
import { timerDelay } from './timerDelay';

export const DEFAULT_MAX_BUFFER = 10 * 1024 * 1024;

export interface BufferedRunOptions {
  cwd?: string;
  env?: NodeJS.ProcessEnv;
  /** 0 or less: no time limit. */
  timeoutMs?: number;
  /** How long a stopped process may take to end before it is killed outright. */
  killGraceMs?: number;
  /** Bytes kept per output stream; more stops the process unless `truncateOutput`. */
  maxBuffer?: number;
  /** Keep the first `maxBuffer` bytes and let the process run on. */
  truncateOutput?: boolean;
  /** false discards standard output instead of capturing it. */
  captureStdout?: boolean;
  /** Each output chunk as it comes, beside the capture. */
  onOutput?(stream: 'stdout' | 'stderr', chunk: Buffer): void;
}

export type StopReason = 'timeout' | 'stdout-overflow' | 'stderr-overflow';

export interface BufferedRunOutcome {
  stdout: string;
  stderr: string;
  exitCode: number | null;
  signal: NodeJS.Signals | null;
  /** Set when this runner stopped the process. */
  stoppedBy: StopReason | null;
  /** Set when the program could not be started at all. */
  startError: Error | null;
}

// After the process itself has gone, how long its escaped children may keep the pipes open.
const PIPE_DRAIN_AFTER_STOP_MS = 1000;
export const DEFAULT_KILL_GRACE_MS = 2000;

class StreamBuffer {
  private chunks: Buffer[] = [];
  private size = 0;
  constructor(private readonly limit: number) {}
  /** Keeps what fits; answers false when the chunk went over the limit. */
  push(chunk: Buffer): boolean {
    const room = this.limit - this.size;
    if (chunk.length <= room) {
      this.chunks.push(chunk);
      this.size += chunk.length;
      return true;
    }
    if (room > 0) this.chunks.push(chunk.subarray(0, room));
    this.size = this.limit;
    return false;
  }
  text(): string {
    return Buffer.concat(this.chunks).toString('utf8');
  }
}

function signalProcess(child: ChildProcess, detachedGroup: boolean, signal: NodeJS.Signals): void {
  try {
    // The child leads its own process group, so the shell's children stop with it.
    if (detachedGroup && child.pid !== undefined) process.kill(-child.pid, signal);
    else child.kill(signal);
  } catch {
    child.kill(signal);
  }
}

function positiveOr(value: number | undefined, fallback: number): number {
  return typeof value === 'number' && value > 0 ? value : fallback;
}

export function runBuffered(
  invocation: ProcessInvocation,
  options: BufferedRunOptions = {},
): Promise<BufferedRunOutcome> {
  const maxBuffer = positiveOr(options.maxBuffer, DEFAULT_MAX_BUFFER);
  const timeoutMs = positiveOr(options.timeoutMs, 0);
  const killGraceMs = positiveOr(options.killGraceMs, DEFAULT_KILL_GRACE_MS);
  const stdout = new StreamBuffer(maxBuffer);
  const stderr = new StreamBuffer(maxBuffer);
  const detachedGroup = process.platform !== 'win32';

  return new Promise((resolve) => {
    let stoppedBy: StopReason | null = null;
    let startError: Error | null = null;
    let settled = false;
    let timer: NodeJS.Timeout | undefined;

    const finish = (exitCode: number | null, signal: NodeJS.Signals | null) => {
      if (settled) return;
      settled = true;
      if (timer) clearTimeout(timer);
      resolve({ stdout: stdout.text(), stderr: stderr.text(), exitCode, signal, stoppedBy, startError });
    };

    let child: ChildProcess;
    try {
      child = spawn(invocation.program, invocation.args, {
        cwd: options.cwd,
        env: options.env,
        stdio: ['ignore', options.captureStdout === false ? 'ignore' : 'pipe', 'pipe'],
        detached: detachedGroup,
        windowsHide: true,
        windowsVerbatimArguments: invocation.windowsVerbatimArguments ?? false,
      });
    } catch (err) {
      startError = err instanceof Error ? err : new Error(String(err));
      finish(null, null);
      return;
    }

    const stop = (reason: StopReason) => {
      if (stoppedBy || (reason !== 'timeout' && options.truncateOutput)) return;
      stoppedBy = reason;
      signalProcess(child, detachedGroup, 'SIGTERM');
      const escalate = setTimeout(() => {
        if (child.exitCode === null && child.signalCode === null)
          signalProcess(child, detachedGroup, 'SIGKILL');
      }, timerDelay(killGraceMs));
      escalate.unref();
      child.once('exit', () => clearTimeout(escalate));
    };

    child.stdout?.on('data', (chunk: Buffer) => {
      options.onOutput?.('stdout', chunk);
      if (!stdout.push(chunk)) stop('stdout-overflow');
    });
    child.stderr?.on('data', (chunk: Buffer) => {
      options.onOutput?.('stderr', chunk);
      if (!stderr.push(chunk)) stop('stderr-overflow');
    });
    child.on('error', (err) => {
      if (child.pid === undefined) {
        startError = err;
        finish(null, null);
      }
    });
    child.on('exit', () => {
      if (!stoppedBy) return;
      setTimeout(() => {
        child.stdout?.destroy();
        child.stderr?.destroy();
      }, PIPE_DRAIN_AFTER_STOP_MS).unref();
    });
    child.on('close', (code, signal) => finish(code, signal));

    if (timeoutMs > 0) timer = setTimeout(() => stop('timeout'), timerDelay(timeoutMs));
  });
}
