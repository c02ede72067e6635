// Starts measured by the benchmarks: the host as users run it (composeHost on the built pages, or a
// whole `npm start` process) to the Home screen painted, and npm running a script that does nothing.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { composeHost } from '../../src/main/composeHost';
import { ChromiumShell } from '../../src/main/platform/chromium/chromiumShell';
import type { ChromiumWindow } from '../../src/main/platform/chromium/chromiumWindow';
import { findChromium } from '../../src/main/platform/chromium/findChromium';
import { APP_ROOT } from '../../src/main/platform/defaultPaths';
import type { ShellWindow } from '../../src/main/platform/shell';
import { OFFLINE_ENV, offlineSettings } from '../../src/test-support/offlineSettings';
import { APP_ORIGIN } from '../../src/shared/origins';
import type { DevToolsConnection } from '../../src/main/platform/chromium/devtoolsConnection';
import { attachTo, evaluateIn, webSocketConnection, type PageSession } from './devtools';
import { BUILT_PAGES, tempFolder } from './paths';
import {
  otherBrowsers,
  readProcessTable,
  startedApp,
  statusMb,
  treeMemoryMb,
  type MemoryMethod,
} from './processTree';

const LAUNCHER_WITH_PORT = path.join(import.meta.dirname, 'chromiumWithPort.sh');

/** Resolves once the page shows a visible top heading and two frames have been drawn after it. */
const HOME_PAINTED = `new Promise((resolve, reject) => {
  const deadline = performance.now() + 60000;
  const check = () => {
    const heading = document.querySelector('h1');
    const box = heading?.getBoundingClientRect();
    if (box && box.width > 0 && box.height > 0) return requestAnimationFrame(() => requestAnimationFrame(resolve));
    if (performance.now() > deadline) return reject(new Error('No heading was drawn'));
    requestAnimationFrame(check);
  };
  check();
})`;

export interface RunningHost {
  /** The main window, showing Home. */
  window: ShellWindow;
  shell: ChromiumShell;
  quit(): Promise<void>;
}

/** The host composition on the built pages, headless, in a fresh user-data folder, up to Home painted. */
export async function startComposedHost(): Promise<RunningHost> {
  const userData = tempFolder('host');
  const shell = new ChromiumShell({ headless: true, paths: { userData, pages: BUILT_PAGES } });
  const quit = async () => {
    await shell.app.quit();
    fs.rmSync(userData, { recursive: true, force: true });
  };
  try {
    const host = await composeHost(shell, offlineSettings(), { log: quietLog });
    await host.ready;
    const window = host.mainWindow();
    if (!window) throw new Error('The host made no main window');
    await window.evaluate(HOME_PAINTED);
    return { window, shell, quit };
  } catch (error) {
    await quit();
    throw error;
  }
}

const quietLog = {
  log: () => undefined,
  info: () => undefined,
  warn: () => undefined,
  error: (...args: unknown[]) => console.error('[host]', ...args),
};

/** A raw DevTools session on a window of the shell: the connection the shell itself drives the page with. */
export async function rawSession(_shell: ChromiumShell, window: ShellWindow): Promise<PageSession> {
  return (window as ChromiumWindow).session;
}

/** The environment of a terminal: this process's without what `npm run bench` added to it. */
function terminalEnv(home: string, extra: Record<string, string> = {}): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = {};
  for (const [name, value] of Object.entries(process.env))
    if (!/^npm_|^INIT_CWD$|^NODE$/i.test(name)) env[name] = value;
  env.PATH = (process.env.PATH ?? '')
    .split(path.delimiter)
    .filter((folder) => !/node_modules[\\/]\.bin|node-gyp-bin/.test(folder))
    .join(path.delimiter);
  // A fresh HOME would have npm ask the registry for a newer npm on every run.
  return {
    ...env,
    ...OFFLINE_ENV,
    HOME: home,
    XDG_CONFIG_HOME: '',
    npm_config_update_notifier: 'false',
    ...extra,
  };
}

/** A project whose start script is a node that does nothing, for npmEmptyStart. */
export function emptyProject(): { folder: string; remove(): void } {
  const folder = tempFolder('npm-floor');
  const manifest = { name: 'empty', version: '1.0.0', private: true, scripts: { start: 'node -e 0' } };
  fs.writeFileSync(path.join(folder, 'package.json'), JSON.stringify(manifest));
  return { folder, remove: () => fs.rmSync(folder, { recursive: true, force: true }) };
}

/** Milliseconds for `npm start` of `project` (a node that does nothing) to run and exit. */
export async function npmEmptyStart(project: string): Promise<number> {
  const home = tempFolder('home');
  try {
    const start = performance.now();
    const child = spawn('npm', ['start'], {
      cwd: project,
      env: terminalEnv(home),
      stdio: 'ignore',
    });
    const code = await new Promise<number | null>((resolve) => child.once('exit', resolve));
    if (code !== 0) throw new Error(`npm start of an empty script exited with ${code}`);
    return performance.now() - start;
  } finally {
    fs.rmSync(home, { recursive: true, force: true });
  }
}

export interface AppMemory {
  /** The host's RSS with every helper process it keeps alive, in MB. */
  hostRss: number;
  /** Its processes, "name RSS" each. */
  hostProcesses: string[];
  /** npm and the shell it runs the start script in, RSS in MB (not the application's). */
  launcherRss: number;
  /** The Chromium tree's memory in MB. */
  chromium: number;
  method: MemoryMethod;
  /** Chromium processes on the machine outside the application's tree. */
  otherChromiums: number;
}

export interface NpmStart {
  /** Milliseconds from spawning `npm start` to Home painted. */
  toHome: number;
  child: ChildProcess;
  memory(): AppMemory;
  stop(): Promise<void>;
}

/**
 * A whole `npm start -- --headless` as a user types it, in a fresh HOME. Chromium gets a debugging
 * port beside the shell's pipe, through which the benchmark watches for the Home screen and then
 * lets go. Stopped as Ctrl+C does: SIGINT to the process group.
 */
export async function startNpmStart(): Promise<NpmStart> {
  const home = tempFolder('home');
  const start = performance.now();
  const env = terminalEnv(home, { VANTOREL_CHROMIUM: LAUNCHER_WITH_PORT, REAL_CHROMIUM: findChromium() });
  const child = spawn('npm', ['start', '--', '--headless'], {
    cwd: APP_ROOT,
    env,
    stdio: ['ignore', 'ignore', 'pipe'],
    detached: true,
  });
  let stderr = '';
  child.stderr?.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) process.kill(-child.pid!, 'SIGINT');
    await exited;
    await gone(home);
    fs.rmSync(home, { recursive: true, force: true });
  };
  try {
    const profile = path.join(home, '.config', 'Vantorel', 'chromium-profile');
    const devtools = await connectWhenListening(profile, exited, () => stderr);
    try {
      await homePaintedIn(await appPage(devtools.connection));
    } finally {
      devtools.close();
    }
    return { toHome: performance.now() - start, child, memory: () => appMemory(child.pid!, home), stop };
  } catch (error) {
    await stop();
    throw error;
  }
}

/** Waits (up to 10 s) until no process names `folder` any more. */
async function gone(folder: string): Promise<void> {
  for (const deadline = Date.now() + 10_000; Date.now() < deadline; ) {
    if (!readProcessTable().some((entry) => entry.command.includes(folder))) return;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

async function connectWhenListening(
  profile: string,
  exited: Promise<void>,
  stderr: () => string,
): Promise<{ connection: DevToolsConnection; close(): void }> {
  let ended = false;
  void exited.then(() => (ended = true));
  const portFile = path.join(profile, 'DevToolsActivePort');
  for (const deadline = Date.now() + 120_000; Date.now() < deadline; ) {
    if (ended) throw new Error(`npm start exited early: ${stderr()}`);
    const [port, endpoint] = fs.existsSync(portFile) ? fs.readFileSync(portFile, 'utf8').split('\n') : [];
    if (port && endpoint?.startsWith('/devtools/browser/'))
      return webSocketConnection(`ws://127.0.0.1:${port}${endpoint}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  throw new Error('Chromium never opened its debugging port');
}

/** The session of the page showing the app origin, once there is one. */
async function appPage(connection: DevToolsConnection): Promise<PageSession> {
  for (const deadline = Date.now() + 60_000; Date.now() < deadline; ) {
    const { targetInfos } = await connection.browser.send('Target.getTargets');
    const page = targetInfos.find((target) => target.type === 'page' && target.url.startsWith(APP_ORIGIN));
    if (page) return attachTo(connection, page.targetId);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  throw new Error('The main window never loaded the app page');
}

/** HOME_PAINTED in the page, again when a navigation replaced the document meanwhile. */
async function homePaintedIn(session: PageSession): Promise<void> {
  for (const deadline = Date.now() + 60_000; ; ) {
    try {
      return await evaluateIn(session, HOME_PAINTED);
    } catch (error) {
      if (Date.now() > deadline) throw error;
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
  }
}

function appMemory(npmPid: number, home: string): AppMemory {
  const table = readProcessTable();
  const app = startedApp(table, npmPid, home);
  const { mb, method } = treeMemoryMb(app.browser.map((entry) => entry.pid));
  return {
    hostRss: statusMb(
      app.host.map((entry) => entry.pid),
      'VmRSS',
    ),
    hostProcesses: app.host.map((entry) => `${entry.name} ${statusMb([entry.pid], 'VmRSS').toFixed(1)} MB`),
    launcherRss: statusMb(
      app.launcher.map((entry) => entry.pid),
      'VmRSS',
    ),
    chromium: mb,
    method,
    otherChromiums: otherBrowsers(table, app.browser),
  };
}
