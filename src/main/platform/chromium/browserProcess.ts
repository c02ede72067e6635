// The browser as a child process, spoken to over its DevTools pipe (file descriptors 3 and 4): no
// port is opened unless a caller asks for one.
import { spawn, type ChildProcess } from 'node:child_process';
import type { Readable, Writable } from 'node:stream';
import { DevToolsConnection } from './devtoolsConnection';

export interface BrowserProcessOptions {
  executable: string;
  /** Switches besides --remote-debugging-pipe, the start address last. */
  args: readonly string[];
  env: NodeJS.ProcessEnv;
}

export interface BrowserProcess {
  readonly connection: DevToolsConnection;
  readonly process: ChildProcess;
  /** Resolves once the process has exited. */
  readonly exited: Promise<void>;
  /** Asks the browser to close, and ends the process when it does not within `graceMs`. */
  close(graceMs?: number): Promise<void>;
}

/** What the browser last wrote to its error output, for a failed start's message. */
const KEPT_ERROR_OUTPUT = 4096;

export async function launchBrowserProcess(options: BrowserProcessOptions): Promise<BrowserProcess> {
  const child = spawn(options.executable, ['--remote-debugging-pipe', ...options.args], {
    env: options.env,
    stdio: ['ignore', 'ignore', 'pipe', 'pipe', 'pipe'],
  });
  let errorOutput = '';
  child.stderr?.on('data', (chunk: Buffer) => {
    errorOutput = (errorOutput + chunk.toString('utf8')).slice(-KEPT_ERROR_OUTPUT);
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const spawned = new Promise<void>((resolve, reject) => {
    child.once('spawn', resolve);
    child.once('error', reject);
  });
  // The browser goes with this process, whichever way it ends.
  const killOnExit = () => child.kill('SIGKILL');
  process.once('exit', killOnExit);
  void exited.then(() => process.off('exit', killOnExit));

  const toBrowser = child.stdio[3] as Writable;
  const fromBrowser = child.stdio[4] as Readable;
  toBrowser.on('error', () => undefined);
  fromBrowser.on('error', () => undefined);
  const connection = new DevToolsConnection({
    write: (text) => void toBrowser.write(text),
    onData: (listener) => fromBrowser.on('data', listener),
    onClose: (listener) => {
      fromBrowser.once('close', listener);
      void exited.then(listener);
    },
  });

  try {
    await spawned;
    // The first answer says the browser is up (or its exit says why not).
    await Promise.race([
      connection.browser.send('Browser.getVersion'),
      exited.then(() => {
        throw new Error(`The browser exited at start${errorOutput ? `: ${lastLines(errorOutput)}` : ''}`);
      }),
    ]);
  } catch (error) {
    child.kill('SIGKILL');
    throw error;
  }
  child.stderr?.removeAllListeners('data');
  child.stderr?.resume();

  return {
    connection,
    process: child,
    exited,
    async close(graceMs = 5000) {
      if (child.exitCode !== null || child.signalCode !== null) return;
      connection.browser.post('Browser.close');
      const timer = setTimeout(() => child.kill('SIGKILL'), graceMs);
      await exited;
      clearTimeout(timer);
    },
  };
}

function lastLines(text: string): string {
  return text.trim().split('\n').slice(-3).join(' ').trim();
}
