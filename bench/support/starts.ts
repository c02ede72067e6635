// Starts measured by the benchmarks: the host as users run it (composeHost on the built pages, or a
// whole `npm start` process) to the Home screen painted, and the bare Chromium launch beneath both.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { composeHost } from '../../src/main/composeHost';
import { ChromiumShell } from '../../src/main/platform/chromium/chromiumShell';
import type { ChromiumWindow } from '../../src/main/platform/chromium/chromiumWindow';
import { findChromium } from '../../src/main/platform/chromium/findChromium';
import type { PageTarget } from '../../src/main/platform/chromium/pageTarget';
import { APP_ROOT } from '../../src/main/platform/defaultPaths';
import { OFFLINE_ENV, offlineSettings } from '../../src/test-support/offlineSettings';
import { APP_ORIGIN } from '../../src/shared/origins';

export const BUILT_PAGES = path.join(APP_ROOT, 'dist', 'pages');
const LAUNCHER_WITH_PORT = path.join(import.meta.dirname, 'chromiumWithPort.sh');

export function requireBuiltPages(): void {
  if (!fs.existsSync(path.join(BUILT_PAGES, 'index.html')))
    throw new Error('The pages are not built: run npm run build first');
}

export function tempFolder(prefix: string): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), `vantorel-bench-${prefix}-`));
}

/** Resolves once the page shows a visible top heading and two frames have been drawn after it. */
export async function homePainted(
  page: { evaluate(expression: string): Promise<unknown> },
  timeout = 60_000,
): Promise<void> {
  await page.evaluate(
    `new Promise((resolve, reject) => {
      const deadline = performance.now() + ${timeout};
      const check = () => {
        const heading = document.querySelector('h1');
        const box = heading?.getBoundingClientRect();
        if (box && box.width > 0 && box.height > 0) return requestAnimationFrame(() => requestAnimationFrame(resolve));
        if (performance.now() > deadline) return reject(new Error('No heading was drawn'));
        requestAnimationFrame(check);
      };
      check();
    })`,
  );
}

function painted(page: Page): Promise<unknown> {
  return page.evaluate(
    'new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))',
  );
}

export interface RunningHost {
  page: PageTarget;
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
    const window = host.mainWindow() as ChromiumWindow | null;
    if (!window) throw new Error('The host made no main window');
    await homePainted(window.page);
    return { page: window.page, shell, quit };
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

/** Milliseconds from launch to the built page loaded and drawn in a bare persistent Chromium. */
export async function bareLaunch(): Promise<number> {
  const userData = tempFolder('bare');
  const start = performance.now();
  const context = await chromium.launchPersistentContext(userData, {
    executablePath: findChromium(),
    headless: true,
    chromiumSandbox: process.getuid?.() !== 0,
  });
  try {
    await context.route(`${APP_ORIGIN}/**`, async (route) => {
      const file = path.join(BUILT_PAGES, new URL(route.request().url()).pathname);
      await route.fulfill({ body: await fs.promises.readFile(file), contentType: contentType(file) });
    });
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(`${APP_ORIGIN}/index.html`, { waitUntil: 'load' });
    await painted(page);
    return performance.now() - start;
  } finally {
    await context.close();
    fs.rmSync(userData, { recursive: true, force: true });
  }
}

function contentType(file: string): string {
  if (file.endsWith('.js')) return 'text/javascript';
  if (file.endsWith('.css')) return 'text/css';
  return 'text/html';
}

/** Milliseconds for `node` to start and exit doing nothing. */
export function bareNode(): number {
  const start = performance.now();
  spawnSync(process.execPath, ['-e', '0']);
  return performance.now() - start;
}

export interface NpmStart {
  /** Milliseconds from spawning `npm start` to Home painted. */
  toHome: number;
  child: ChildProcess;
  /** Host RSS and Chromium's total PSS in MB, read now. */
  memory(): { hostRss: number; chromiumPss: number };
  stop(): Promise<void>;
}

/**
 * A whole `npm start --headless` process in a fresh HOME. Chromium gets a debugging port beside the
 * driver's pipe, through which the benchmark watches for the Home screen and then lets go.
 */
export async function startNpmStart(): Promise<NpmStart> {
  const home = tempFolder('home');
  const start = performance.now();
  const child = spawn(process.execPath, [path.join(APP_ROOT, 'scripts', 'start.mjs'), '--headless'], {
    cwd: APP_ROOT,
    env: {
      ...process.env,
      ...OFFLINE_ENV,
      HOME: home,
      XDG_CONFIG_HOME: '',
      VANTOREL_CHROMIUM: LAUNCHER_WITH_PORT,
      REAL_CHROMIUM: findChromium(),
    },
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let stderr = '';
  child.stderr?.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
    await exited;
    fs.rmSync(home, { recursive: true, force: true });
  };
  try {
    const profile = path.join(home, '.config', 'Vantorel', 'chromium-profile');
    const browser = await connectWhenListening(profile, exited, () => stderr);
    try {
      const page = await appPage(browser);
      await homePainted(page);
    } finally {
      await browser.close();
    }
    const toHome = performance.now() - start;
    return {
      toHome,
      child,
      memory: () => processMemory(child.pid!),
      stop,
    };
  } catch (error) {
    await stop();
    throw error;
  }
}

async function connectWhenListening(
  profile: string,
  exited: Promise<void>,
  stderr: () => string,
): Promise<Browser> {
  let gone = false;
  void exited.then(() => (gone = true));
  const portFile = path.join(profile, 'DevToolsActivePort');
  for (const deadline = Date.now() + 120_000; Date.now() < deadline; ) {
    if (gone) throw new Error(`npm start exited early: ${stderr()}`);
    const port = fs.existsSync(portFile) ? fs.readFileSync(portFile, 'utf8').split('\n')[0] : '';
    if (port) return chromium.connectOverCDP(`http://127.0.0.1:${port}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  throw new Error('Chromium never opened its debugging port');
}

async function appPage(browser: Browser): Promise<Page> {
  for (const deadline = Date.now() + 60_000; Date.now() < deadline; ) {
    for (const context of browser.contexts()) {
      const page = context.pages().find((candidate) => candidate.url().startsWith(APP_ORIGIN));
      if (page) return page;
    }
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  throw new Error('The main window never loaded the app page');
}

function childrenOf(pid: number): number[] {
  const out: number[] = [];
  for (const name of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const stat = fs.readFileSync(`/proc/${name}/stat`, 'utf8');
      const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      if (ppid === pid) out.push(Number(name));
    } catch {
      // The process ended meanwhile.
    }
  }
  return out;
}

function descendantsOf(pid: number): number[] {
  const all: number[] = [];
  for (let queue = childrenOf(pid); queue.length; ) {
    const next = queue.shift()!;
    all.push(next);
    queue.push(...childrenOf(next));
  }
  return all;
}

function kbField(file: string, field: string): number {
  try {
    const match = new RegExp(`^${field}:\\s+(\\d+) kB`, 'm').exec(fs.readFileSync(file, 'utf8'));
    return match ? Number(match[1]) : 0;
  } catch {
    return 0;
  }
}

function commandOf(pid: number): string {
  try {
    return fs.readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0')[0] ?? '';
  } catch {
    return '';
  }
}

/**
 * The host is the `node` process running the start script (or the one under it); Chromium is the
 * browser under the host with every process under it (not the host's other helpers, e.g. esbuild).
 */
function processMemory(startPid: number): { hostRss: number; chromiumPss: number } {
  const nodeChildren = childrenOf(startPid).filter((pid) => path.basename(commandOf(pid)).startsWith('node'));
  const host = nodeChildren[0] ?? startPid;
  const browsers = childrenOf(host).filter(
    (pid) => !['node', 'esbuild'].includes(path.basename(commandOf(pid))),
  );
  const browser = browsers.flatMap((pid) => [pid, ...descendantsOf(pid)]);
  const hostRss = kbField(`/proc/${host}/status`, 'VmRSS') / 1024;
  const chromiumPss =
    browser.reduce((sum, pid) => sum + kbField(`/proc/${pid}/smaps_rollup`, 'Pss'), 0) / 1024;
  return { hostRss, chromiumPss };
}
