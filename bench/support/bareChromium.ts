// The floor beneath the host's start: the same Chromium, headless in a fresh HOME and profile, driven over its
// pipe by the smallest DevTools client (no browser driver), serving the built pages by request
// interception on the app origin as the shell does, up to the page loaded and two frames drawn.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import type { Protocol } from 'devtools-protocol';
import { findChromium } from '../../src/main/platform/chromium/findChromium';
import { contentTypeFor } from '../../src/main/platform/protocols/contentTypes';
import { APP_ORIGIN } from '../../src/shared/origins';
import { evaluateIn, pipeClient } from './devtools';
import { BUILT_PAGES, tempFolder } from './paths';

export const TWO_FRAMES =
  'new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))';

export interface BareChromium {
  /** Milliseconds from spawning the browser to the built page loaded and drawn. */
  toPainted: number;
  pid: number;
  /** Its HOME, holding the profile, which the browser's detached helpers (crash handlers) name. */
  home: string;
  close(): Promise<void>;
}

export async function launchBareChromium(): Promise<BareChromium> {
  const home = tempFolder('bare');
  const start = performance.now();
  const browser = spawn(
    findChromium(),
    [
      '--headless',
      '--remote-debugging-pipe',
      `--user-data-dir=${path.join(home, 'profile')}`,
      '--no-first-run',
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      'about:blank',
    ],
    {
      env: { ...process.env, HOME: home, XDG_CONFIG_HOME: '' },
      stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'],
    },
  );
  const exited = new Promise<void>((resolve) => {
    browser.once('exit', () => resolve());
    browser.once('error', () => resolve());
  });
  const devtools = pipeClient(browser);
  const close = async () => {
    await devtools.send('Browser.close').catch(() => browser.kill());
    devtools.close();
    await exited;
    fs.rmSync(home, { recursive: true, force: true });
  };
  try {
    const page = new Promise<string>((resolve, reject) => {
      const off = devtools.on('Target.attachedToTarget', ({ sessionId, targetInfo }) => {
        if (targetInfo.type !== 'page') return;
        off();
        resolve(sessionId);
      });
      void exited.then(() => reject(new Error('Chromium ended before it showed a page')));
    });
    await devtools.send('Target.setAutoAttach', {
      autoAttach: true,
      waitForDebuggerOnStart: false,
      flatten: true,
    });
    const sessionId = await page;
    devtools.on('Fetch.requestPaused', (request, from) => {
      if (from === sessionId) void fulfil(request);
    });
    const fulfil = async ({ requestId, request }: Protocol.Fetch.RequestPausedEvent) => {
      const file = path.join(BUILT_PAGES, new URL(request.url).pathname);
      const body = await fs.promises.readFile(file).catch(() => undefined);
      await devtools.send(
        'Fetch.fulfillRequest',
        {
          requestId,
          responseCode: body ? 200 : 404,
          responseHeaders: [{ name: 'Content-Type', value: contentTypeFor(file) }],
          body: (body ?? Buffer.alloc(0)).toString('base64'),
        },
        sessionId,
      );
    };
    const loaded = new Promise<void>((resolve) => {
      const off = devtools.on('Page.loadEventFired', (_event, from) => {
        if (from !== sessionId) return;
        off();
        resolve();
      });
    });
    await Promise.all([
      devtools.send('Fetch.enable', { patterns: [{ urlPattern: `${APP_ORIGIN}/*` }] }, sessionId),
      devtools.send('Page.enable', {}, sessionId),
    ]);
    const { errorText } = await devtools.send(
      'Page.navigate',
      { url: `${APP_ORIGIN}/index.html` },
      sessionId,
    );
    if (errorText) throw new Error(`The built page did not load: ${errorText}`);
    await loaded;
    await evaluateIn(devtools, sessionId, TWO_FRAMES);
    return { toPainted: performance.now() - start, pid: browser.pid!, home, close };
  } catch (error) {
    await close();
    throw error;
  }
}
