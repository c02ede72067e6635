// The floor beneath the host's start: the same Chromium, headless in a fresh HOME and profile, driven over its
// pipe by the smallest DevTools client (no browser driver), serving the built pages by request
// interception on the app origin as the shell does, up to the page loaded and two frames drawn.
import fs from 'node:fs';
import path from 'node:path';
import type { Protocol } from 'devtools-protocol';
import { launchBrowserProcess } from '../../src/main/platform/chromium/browserProcess';
import type { DevToolsSession } from '../../src/main/platform/chromium/devtoolsConnection';
import { findChromium } from '../../src/main/platform/chromium/findChromium';
import { contentTypeFor } from '../../src/main/platform/protocols/contentTypes';
import { APP_ORIGIN } from '../../src/shared/origins';
import { evaluateIn } from './devtools';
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
  const browser = await launchBrowserProcess({
    executable: findChromium(),
    args: [
      '--headless',
      `--user-data-dir=${path.join(home, 'profile')}`,
      '--no-first-run',
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      'about:blank',
    ],
    env: { ...process.env, HOME: home, XDG_CONFIG_HOME: '' },
  });
  const { connection } = browser;
  const close = async () => {
    await browser.close();
    fs.rmSync(home, { recursive: true, force: true });
  };
  try {
    const page = new Promise<DevToolsSession>((resolve, reject) => {
      const off = connection.browser.on('Target.attachedToTarget', ({ sessionId, targetInfo }) => {
        const session = connection.session(sessionId);
        if (targetInfo.type !== 'page' || !session) return;
        off();
        resolve(session);
      });
      void browser.exited.then(() => reject(new Error('Chromium ended before it showed a page')));
    });
    await connection.browser.send('Target.setAutoAttach', {
      autoAttach: true,
      waitForDebuggerOnStart: false,
      flatten: true,
    });
    const session = await page;
    const fulfil = async ({ requestId, request }: Protocol.Fetch.RequestPausedEvent) => {
      const file = path.join(BUILT_PAGES, new URL(request.url).pathname);
      const body = await fs.promises.readFile(file).catch(() => undefined);
      await session.send('Fetch.fulfillRequest', {
        requestId,
        responseCode: body ? 200 : 404,
        responseHeaders: [{ name: 'Content-Type', value: contentTypeFor(file) }],
        body: (body ?? Buffer.alloc(0)).toString('base64'),
      });
    };
    session.on('Fetch.requestPaused', (request) => void fulfil(request));
    const loaded = new Promise<void>((resolve) => session.once('Page.loadEventFired', () => resolve()));
    await Promise.all([
      session.send('Fetch.enable', { patterns: [{ urlPattern: `${APP_ORIGIN}/*` }] }),
      session.send('Page.enable'),
    ]);
    const { errorText } = await session.send('Page.navigate', { url: `${APP_ORIGIN}/index.html` });
    if (errorText) throw new Error(`The built page did not load: ${errorText}`);
    await loaded;
    await evaluateIn(session, TWO_FRAMES);
    return { toPainted: performance.now() - start, pid: browser.process.pid!, home, close };
  } catch (error) {
    await close();
    throw error;
  }
}
