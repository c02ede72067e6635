// Finding the desktop's helper programs and the display they need; starting them with argument arrays only.
import { execFile, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

export type Environment = Readonly<Record<string, string | undefined>>;

/** The absolute path of an executable program on the environment's PATH, or undefined. */
export function findProgram(name: string, env: Environment): string | undefined {
  for (const dir of (env.PATH ?? '').split(path.delimiter)) {
    if (!dir || !path.isAbsolute(dir)) continue;
    const candidate = path.join(dir, name);
    try {
      fs.accessSync(candidate, fs.constants.X_OK);
      if (fs.statSync(candidate).isFile()) return candidate;
    } catch {
      // not here
    }
  }
  return undefined;
}

export function hasX11Display(env: Environment): boolean {
  return Boolean(env.DISPLAY);
}

export function hasWaylandDisplay(env: Environment): boolean {
  return Boolean(env.WAYLAND_DISPLAY);
}

export function hasDisplay(env: Environment): boolean {
  return hasX11Display(env) || hasWaylandDisplay(env);
}

export interface ProgramResult {
  /** Exit code, or null when the program was killed or could not start. */
  code: number | null;
  stdout: string;
  stderr: string;
  /** Set when the program could not be started or was killed by the time-out. */
  error?: Error;
}

/** Runs a program to its end, without a shell; never rejects. */
export function runProgram(
  program: string,
  args: readonly string[],
  options: { env: Environment; input?: string; timeoutMs?: number },
): Promise<ProgramResult> {
  return new Promise((resolve) => {
    const child = execFile(
      program,
      [...args],
      {
        env: { ...options.env },
        timeout: options.timeoutMs ?? 0,
        maxBuffer: 16 * 1024 * 1024,
        encoding: 'utf8',
      },
      (error, stdout, stderr) => {
        if (!error) {
          resolve({ code: 0, stdout, stderr });
          return;
        }
        const code = typeof error.code === 'number' ? error.code : null;
        resolve({ code, stdout, stderr, ...(code === null || error.killed ? { error } : {}) });
      },
    );
    child.stdin?.on('error', () => undefined);
    if (options.input !== undefined) child.stdin?.end(options.input);
    else child.stdin?.end();
  });
}

/** Synchronous form of runProgram, for the services whose interface is synchronous. */
export function runProgramSync(
  program: string,
  args: readonly string[],
  options: { env: Environment; input?: string; timeoutMs: number; discardOutput?: boolean },
): ProgramResult {
  const result = spawnSync(program, [...args], {
    env: { ...options.env },
    input: options.input ?? '',
    timeout: options.timeoutMs,
    encoding: 'utf8',
    maxBuffer: 16 * 1024 * 1024,
    // A program that leaves a child behind holding its output (xclip, wl-copy) must not keep us waiting.
    stdio: options.discardOutput ? ['pipe', 'ignore', 'ignore'] : 'pipe',
  });
  return {
    code: result.status,
    stdout: result.stdout ?? '',
    stderr: result.stderr ?? '',
    ...(result.error ? { error: result.error } : {}),
  };
}
