// Helpers for the services' tests: stand-in desktop programs on a private PATH.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export interface StubPrograms {
  /** A PATH holding only the stubs (which are bash scripts using its built-ins). */
  path: string;
  dir: string;
  /** Writes a program `name` that runs the given bash body; its arguments are logged one per line. */
  add(name: string, body: string): void;
  /** The argument lists each run of `name` received, in order. */
  calls(name: string): string[][];
  remove(): void;
}

export function createStubPrograms(): StubPrograms {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantorel-stubs-'));
  const bin = path.join(dir, 'bin');
  fs.mkdirSync(bin);
  return {
    dir,
    path: bin,
    add(name, body) {
      const log = path.join(dir, `${name}.calls`);
      const script = [
        '#!/bin/bash',
        // Each call: its arguments NUL-separated, then a record separator.
        `for arg in "$@"; do printf '%s\\0' "$arg" >> ${JSON.stringify(log)}; done; printf '\\036' >> ${JSON.stringify(log)}`,
        body,
      ].join('\n');
      fs.writeFileSync(path.join(bin, name), `${script}\n`, { mode: 0o755 });
    },
    calls(name) {
      let text: string;
      try {
        text = fs.readFileSync(path.join(dir, `${name}.calls`), 'utf8');
      } catch {
        return [];
      }
      return text
        .split('\u001e')
        .slice(0, -1)
        .map((call) => call.split('\0').slice(0, -1));
    },
    remove() {
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

export function silentLog() {
  const lines: string[] = [];
  const record =
    (level: string) =>
    (...args: unknown[]) =>
      lines.push(
        `${level}: ${args.map((arg) => (arg instanceof Error ? arg.message : String(arg))).join(' ')}`,
      );
  return { lines, info: record('info'), warn: record('warn'), error: record('error') };
}

export interface VirtualDisplay {
  /** The DISPLAY value, e.g. ":93". */
  display: string;
  stop(): Promise<void>;
}

/** Starts Xvfb on a display number it picks itself (-displayfd). */
export async function startXvfb(): Promise<VirtualDisplay> {
  const { spawn } = await import('node:child_process');
  const server = spawn('Xvfb', ['-displayfd', '1', '-screen', '0', '1280x800x24', '-nolisten', 'tcp'], {
    stdio: ['ignore', 'pipe', 'ignore'],
  });
  const display = await new Promise<string>((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => reject(new Error('Xvfb did not start in time')), 10_000);
    server.once('error', reject);
    server.once('exit', (code) => reject(new Error(`Xvfb ended with code ${code}`)));
    server.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /^(\d+)\n/.exec(out);
      if (match) {
        clearTimeout(timer);
        resolve(`:${match[1]}`);
      }
    });
  });
  return {
    display,
    stop: () =>
      new Promise((resolve) => {
        if (server.exitCode !== null) return resolve();
        server.once('exit', () => resolve());
        server.kill('SIGTERM');
      }),
  };
}
