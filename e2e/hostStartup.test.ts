// The real host on the real Chromium shell (headless) with the built pages.
import fs from 'node:fs';
import fsp from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pageBridgeSource } from '../src/main/bridge/pageBridgeSource';
import { pageSettingsScript } from '../src/shared/pageSettings';
import { offlineSettings } from '../src/test-support/offlineSettings';
import { APP_CONFIG_STORE_KEY, defaultAppConfig } from '../src/shared/config/appConfig';
import { RESTART_PROMPT } from '../src/main/config/appConfigManager';
import { ChromiumShell } from '../src/main/platform/chromium/chromiumShell';
import type { MessageBoxOptions, MessageBoxResult } from '../src/main/platform/shell';
import { BUILT_PAGES as PAGES, bridgeCall, startComposedApp, type ComposedApp } from './support/desktopApp';

async function waitFor(
  check: () => Promise<boolean> | boolean,
  what: string,
  timeoutMs = 15_000,
): Promise<void> {
  // The check runs at least once, and the deadline is looked at only after it said no. A slow
  // check can therefore run past the limit, and an error it throws ends the wait at once.
  const end = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}

interface Running extends ComposedApp {
  userData: string;
  boxes: MessageBoxOptions[];
  /**
   * Answers are used up from the front, one for each box shown, so a test queues its answer before
   * causing the box.
   */
  boxAnswers: MessageBoxResult[];
  close(): Promise<void>;
}

async function runHost(): Promise<Running> {
  if (!fs.existsSync(path.join(PAGES, 'index.html'))) throw new Error('Build the pages first: npm run build');
  const userData = await fsp.mkdtemp(path.join(os.tmpdir(), 'vantorel-host-e2e-'));
  const boxes: MessageBoxOptions[] = [];
  const boxAnswers: MessageBoxResult[] = [];
  const app = await startComposedApp({
    userData,
    // Replaces only the message box and keeps the other dialogs, so no real box can block the run
    // while a test still sees what would have been shown.
    services: (services) => ({
      dialogs: {
        ...services.dialogs,
        showMessageBox: async (_parent, options) => {
          boxes.push(options);
          // With no answer queued the box counts as cancelled: a `cancelId` of 1 gives response 1,
          // and a box without one gives 0.
          return boxAnswers.shift() ?? { response: options.cancelId ?? 0, checkboxChecked: false };
        },
      },
    }),
  });
  return {
    ...app,
    userData,
    boxes,
    boxAnswers,
    async close() {
      // Quits before deleting, so that the folder is not removed beneath an app that still uses
      // it.
      await app.quit();
      await fsp.rm(userData, { recursive: true, force: true });
    },
  };
}

describe('page start-up in the real shell', () => {
  it('stays blank until "app-config", then shows Home at "/"', async () => {
    const userData = await fsp.mkdtemp(path.join(os.tmpdir(), 'vantorel-blank-e2e-'));
    // Uses the bare shell without the host, so no one sends "app-config" until the test does.
    const shell = new ChromiumShell({ headless: true, paths: { userData, pages: PAGES } });
    try {
      const settings = pageSettingsScript(offlineSettings(), shell.protocols.appOrigin);
      // The page script is set before the window is created, with the settings placed ahead of the
      // bridge source.
      shell.bridge.setPageScript(settings + (await pageBridgeSource()));
      await shell.app.whenReady();
      const window = await shell.windows.create({ kind: 'main', width: 900, height: 700 });
      await window.loadPath('/index.html');
      // That nothing appears cannot be waited for, so the page gets a fixed time in which it could
      // wrongly draw something.
      await new Promise((resolve) => setTimeout(resolve, 300));
      expect(await window.evaluate(`document.getElementById('root').innerHTML`)).toBe('');
      window.send('app-config', { appConfig: defaultAppConfig() });
      await waitFor(
        async () =>
          (await window.evaluate<string>(`document.body.innerText`)).includes('Your developer toolkit'),
        'Home',
      );
      expect(await window.evaluate(`document.querySelector('h1')?.textContent`)).toBe('Vantorel');
    } finally {
      await shell.app.quit();
      await fsp.rm(userData, { recursive: true, force: true });
    }
  });
});

describe('the host with its main window', () => {
  let run: Running;
  // Filled by the handler below with the arguments after the event: the event name, the route path
  // and the details.
  const appOpens: unknown[][] = [];

  beforeAll(async () => {
    run = await runHost();
    // The route tracker's request, answered here in place of its "not available yet" answer.
    run.host.registry.removeHandler('analytics-track-event');
    run.host.registry.handle('analytics-track-event', (_event, ...args: unknown[]) => {
      appOpens.push(args);
      return { success: true };
    });
    await waitFor(() => run.main().getState().visible, 'the main window to show');
  });
  afterAll(async () => {
    await run?.close();
  });

  const heading = () =>
    run.main().evaluate<string | null>(`document.querySelector('h1')?.textContent ?? null`);

  it('starts as `npm start` does: embedded backend, tray, menus and extensions around a ready main window', async () => {
    await waitFor(async () => (await heading()) === 'Vantorel', 'Home');
    expect(run.main().getState().visible).toBe(true);
    // The port is left open, since only a backend on the loopback address is expected here.
    expect(run.host.settings.backendUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    expect(await bridgeCall(run.page(), 'supporters.listPublic')).toEqual({ success: true, data: [] });
    expect(await bridgeCall(run.page(), 'getExtensions')).toEqual([]);
    const trays = run.shell.tray.all();
    expect(trays).toHaveLength(1);
    expect(trays[0]?.getContextMenu()?.find(['Show App'])).toBeDefined();
    expect(run.shell.menus.getApplicationMenu()?.find(['&Support'])).toBeDefined();
    expect(run.log.at('error')).toEqual([]);
  });

  it('animates only what the compositor draws alone, and nothing for reduced motion', async () => {
    await waitFor(async () => (await heading()) === 'Vantorel', 'Home');
    // Gives one string per running animation: the names its keyframes animate, without the
    // bookkeeping keys, sorted and joined by commas. A plain fade gives "opacity", and a keyframe
    // changing `width` would show up by name.
    const animated = `document.getAnimations()
      .filter((animation) => animation.playState === 'running')
      .map((animation) => [...new Set(animation.effect.getKeyframes().flatMap((frame) =>
        Object.keys(frame).filter((key) => !['offset', 'computedOffset', 'easing', 'composite'].includes(key))))].sort().join(','))
      // Keyframes that animate no property (the text fields' autofill probe) move nothing.
      .filter((names) => names !== '')`;
    const properties = await run.main().evaluate<string[]>(animated);
    // An empty list would satisfy the next check without testing anything.
    expect(properties.length).toBeGreaterThan(0);
    expect(properties.filter((names) => names !== 'opacity' && names !== 'transform')).toEqual([]);
    try {
      await run.page().emulateMedia({ reducedMotion: 'reduce' });
      expect(await run.main().evaluate(animated)).toEqual([]);
    } finally {
      // The page is shared by the whole block, so the emulated preference is lifted even when the
      // check fails.
      await run.page().emulateMedia({ reducedMotion: null });
    }
  });

  it('opens on Home; a reload delivers exactly one new "app-config"', async () => {
    await waitFor(async () => (await heading()) === 'Vantorel', 'Home');
    const window = run.main();
    const sent: string[] = [];
    // Bound to its window because the wrapper calls it as a plain function; messages still reach
    // the page while their channels are recorded.
    const send = window.send.bind(window);
    window.send = (channel: string, ...args: unknown[]) => {
      sent.push(channel);
      send(channel, ...args);
    };
    try {
      await window.reload();
      await waitFor(async () => (await heading()) === 'Vantorel', 'Home after the reload');
      // Leaves time for a second "app-config" to arrive, which a count taken at once would miss.
      await new Promise((resolve) => setTimeout(resolve, 300));
      expect(sent.filter((channel) => channel === 'app-config')).toHaveLength(1);
    } finally {
      window.send = send;
    }
  });

  it('each route change sends one "app_open" with the route path', async () => {
    // The record for "/" has to be in before the list is emptied; arriving later, it would be
    // counted with the click.
    await waitFor(() => appOpens.some((args) => args[1] === '/'), 'the first app_open');
    // Emptied in place, because the handler keeps pushing into this same array.
    appOpens.length = 0;
    await run.page().getByRole('navigation', { name: 'Tools' }).getByRole('link', { name: /^JSON/ }).click();
    await waitFor(async () => (await heading()) === 'JSON Formatter', 'the formatter screen');
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(appOpens).toEqual([['app_open', '/JsonFormatterApp', {}]]);
  });

  it('a new-window link opens no window and goes to the system opener', async () => {
    const before = run.shell.windows.all().length;
    await run.main().evaluate(`(() => {
      const a = document.createElement('a');
      a.href = 'https://example.com/docs';
      a.target = '_blank';
      a.textContent = 'outside link';
      document.body.append(a);
    })()`);
    await run.page().getByText('outside link').click();
    await waitFor(() => run.opened.length > 0, 'the system opener');
    // An exact match, so it also requires that no earlier test in this block opened an outside
    // page.
    expect(run.opened).toEqual(['https://example.com/docs']);
    expect(run.shell.windows.all()).toHaveLength(before);
  });

  it('inline scripts run in an extension window but never in the main window', async () => {
    const extension = await run.shell.windows.create({ kind: 'extension', width: 400, height: 300 });
    try {
      await extension.loadHtml('<script>window.inlineRan = true;</script>', '/inline.html');
      expect(await extension.evaluate('window.inlineRan === true')).toBe(true);
      // An appended inline script runs at once if it is allowed to run, so the flag can be read
      // right afterwards without waiting.
      await run.main().evaluate(`(() => {
        const script = document.createElement('script');
        script.textContent = 'window.inlineRan = true;';
        document.body.append(script);
      })()`);
      expect(await run.main().evaluate('window.inlineRan === true')).toBe(false);
    } finally {
      extension.close();
    }
  });

  it('a configuration the page sends is validated, stored and answered with the boxes', async () => {
    // The configuration is written into the evaluated source as a JSON literal, so quotes and
    // escape characters in its texts arrive unchanged.
    const send = (config: unknown) =>
      run.main().evaluate(`hostBridge.ipc.sendMessage('app-config', ${JSON.stringify(config)})`);
    await send({ ...defaultAppConfig(), title: { text: '', ANSIcolor: '\u001b[31m' } });
    await waitFor(() => run.boxes.length === 1, 'the error box');
    expect(run.boxes[0]).toMatchObject({
      type: 'error',
      title: 'Invalid Configuration',
      message: 'The new configuration is invalid.',
      detail: 'title.text must not be empty',
    });
    // No store file exists at this point, so its absence shows that the refused configuration was
    // not written.
    expect(fs.existsSync(path.join(run.userData, 'user-data.json'))).toBe(false);

    // Response 1 is the second button, "No", so the host keeps running for the checks that follow.
    run.boxAnswers.push({ response: 1, checkboxChecked: false });
    const config = {
      ...defaultAppConfig(),
      title: { text: 'Saved', ANSIcolor: '\u001b[32m' },
      extra: 'kept',
    };
    await send(config);
    await waitFor(() => run.boxes.length === 2, 'the restart prompt');
    expect(run.boxes[1]).toMatchObject({ type: 'info', title: RESTART_PROMPT.title, buttons: ['Yes', 'No'] });
    // Read without waiting, which holds only as long as the configuration is stored before the
    // restart prompt appears.
    const stored = JSON.parse(fs.readFileSync(path.join(run.userData, 'user-data.json'), 'utf8'));
    // The whole object has to match, including the unknown key `extra`, so validation must not
    // strip what it does not know.
    expect(stored[APP_CONFIG_STORE_KEY]).toEqual(config);
    expect(run.shell.windows.all().length).toBeGreaterThan(0);
  });
});
