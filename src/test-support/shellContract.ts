// What every DesktopShell promises the host, as one suite run against each shell: the fake in the
// unit project, the Chromium shell in the browser project.
import fs from 'node:fs/promises';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { extensionFileUrl } from '../shared/extensionUrls';
import { APP_ORIGIN, EXTENSION_ORIGIN } from '../shared/origins';
import type {
  BridgeCall,
  BridgeSender,
  DesktopShell,
  ShellWindow,
  WindowOptions,
} from '../main/platform/shell';

/**
 * Runs one suite of behaviour checks against whichever shell the caller's `start` function
 * supplies. The suite starts a harness once and shares its shell between the tests. Tests make
 * windows through `shell.windows`, act on them, and look at the result through the shell's own API
 * or through the harness, which reaches the page and platform side. Because the registry, hooks
 * and listeners outlive a test, tests that open windows close them, and wait for that, before the
 * next one counts windows or closings.
 */
export interface ShellContractHarness {
  /** A started shell whose windows' pages can make bridge calls (its page script is set). */
  shell: DesktopShell;
  /** A bridge request from the top frame of the window's page. */
  request(window: ShellWindow, channel: string, ...args: unknown[]): Promise<unknown>;
  /** The events the window's current document received, once every event sent so far arrived. */
  events(window: ShellWindow): Promise<Array<{ channel: string; args: unknown[] }>>;
  /** Options for a window whose creation fails inside this shell's platform. */
  failingWindow(): WindowOptions;
  /** Windows the platform holds, the shell's registry aside (pages, fake windows). */
  platformWindows(): number;
  /** Status and headers of a GET from the window's page (an address of the window's origin). */
  served(window: ShellWindow, url: string): Promise<{ status: number; headers: Record<string, string> }>;
  /** The shell's user-data folder (the extensions folder goes inside). */
  userData: string;
  close(): Promise<void>;
}

const SIZE = { width: 320, height: 240 };

/**
 * A window that is already destroyed has had its `closed` event, so waiting for another would
 * hang; it resolves at once instead.
 */
function closed(window: ShellWindow): Promise<void> {
  return new Promise((resolve) => {
    if (window.isDestroyed()) resolve();
    else window.once('closed', () => resolve());
  });
}

/**
 * Every wait is set up before the first close(), so a shell that emits `closed` during the call is
 * heard as well as one that emits it later.
 */
async function closeAll(windows: ShellWindow[]): Promise<void> {
  const done = windows.map(closed);
  for (const window of windows) window.close();
  await Promise.all(done);
}

export function describeShellContract(name: string, start: () => Promise<ShellContractHarness>): void {
  describe(`${name} keeps the shell contract`, () => {
    let harness: ShellContractHarness;
    let shell: DesktopShell;

    beforeAll(async () => {
      harness = await start();
      shell = harness.shell;
    });
    afterAll(async () => {
      // When start() rejects, `harness` is still undefined and this hook runs all the same; the
      // `?.` keeps a second error from joining the first.
      await harness?.close();
    });

    it('registers a window once it is made and forgets it when it closes', async () => {
      const window = await shell.windows.create({ kind: 'main', ...SIZE });
      expect(shell.windows.fromId(window.id)).toBe(window);
      expect(shell.windows.all()).toContain(window);
      let closings = 0;
      window.on('closed', () => closings++);
      await closeAll([window]);
      // Closing a window that is already closed must not throw or emit a second event, so
      // `closings` stays at 1.
      window.close();
      expect({ closings, registered: shell.windows.fromId(window.id) }).toEqual({
        closings: 1,
        registered: undefined,
      });
      expect(window.isDestroyed()).toBe(true);
    });

    it('reports all windows closed when the last window other than internal ones closes', async () => {
      let allClosed = 0;
      const off = shell.app.on('window-all-closed', () => allClosed++);
      const [main, extension, internal] = await Promise.all(
        (['main', 'extension', 'internal'] as const).map((kind) => shell.windows.create({ kind, ...SIZE })),
      );
      try {
        // With main gone the extension window still counts, so there are 0 reports; with the
        // extension gone only the internal window is left, which does not count, so there is 1.
        await closeAll([main!]);
        expect(allClosed).toBe(0);
        await closeAll([extension!]);
        expect(allClosed).toBe(1);
        expect(shell.windows.all()).toEqual([internal]);
      } finally {
        off();
        // Takes down the internal window, and whatever else is open if an expectation failed, as a
        // leftover would upset later tests.
        await closeAll(shell.windows.all());
      }
    });

    it('leaves nothing behind when a creation fails inside the shell, and still reports all closed', async () => {
      let allClosed = 0;
      const off = shell.app.on('window-all-closed', () => allClosed++);
      try {
        // A window made and closed first, so that the platform holds no page kept for later.
        await closeAll([await shell.windows.create({ kind: 'main', ...SIZE })]);
        // Baseline for the failure below: a half-made page or window would raise this number even
        // if the registry had dropped it.
        const before = harness.platformWindows();
        await expect(shell.windows.create(harness.failingWindow())).rejects.toThrow();
        expect(shell.windows.all()).toEqual([]);
        expect(harness.platformWindows()).toBe(before);

        const window = await shell.windows.create({ kind: 'main', ...SIZE });
        await closeAll([window]);
        // One report comes from the window closed before the failure and one from the window
        // closed after it. A failed window left in the registry as an ordinary one would have held
        // back the second report.
        expect(allClosed).toBe(2);
      } finally {
        off();
      }
    });

    it('keeps one focused window', async () => {
      const a = await shell.windows.create({ kind: 'main', ...SIZE, show: true });
      const b = await shell.windows.create({ kind: 'extension', ...SIZE });
      try {
        // Window b was made later but without `show`, so it must not take the focus from a.
        expect(shell.windows.focused()).toBe(a);
        b.focus();
        expect(shell.windows.focused()).toBe(b);
        expect([a.getState().focused, b.getState().focused]).toEqual([false, true]);
        b.minimize();
        expect(b.getState()).toMatchObject({ minimized: true, focused: false });
      } finally {
        await closeAll([a, b]);
      }
    });

    it('loads on the origin of its kind, with did-finish-load per load and ready-to-show once', async () => {
      const main = await shell.windows.create({ kind: 'main', ...SIZE });
      const extension = await shell.windows.create({ kind: 'extension', ...SIZE });
      const seen: string[] = [];
      main.on('did-finish-load', () => seen.push('load'));
      main.on('ready-to-show', () => seen.push('ready'));
      try {
        // Subscribed before the load begins, since the event may come while loadPath is still
        // pending, and a listener added afterwards would miss it.
        const ready = new Promise<void>((resolve) => main.once('ready-to-show', resolve));
        await main.loadPath('/index.html');
        await ready;
        await main.reload();
        await extension.loadHtml('<p>extension</p>', '/run.html');
        // loadPath and reload make two loads of main; the extension window's load is not counted,
        // because both listeners sit on main.
        expect(seen.filter((event) => event === 'load')).toHaveLength(2);
        expect(seen.filter((event) => event === 'ready')).toHaveLength(1);
        expect([main.url(), extension.url()]).toEqual([
          `${APP_ORIGIN}/index.html`,
          `${EXTENSION_ORIGIN}/run.html`,
        ]);
      } finally {
        await closeAll([main, extension]);
      }
    });

    it('hands a page call to the dispatcher with the sender, absent arguments kept apart from null', async () => {
      const calls: Array<{ sender: BridgeSender; call: BridgeCall }> = [];
      shell.bridge.setDispatcher(async (sender, call) => {
        calls.push({ sender, call });
        if (call.channel === 'fail') throw new Error('handler failed');
        return call.args;
      });
      const window = await shell.windows.create({ kind: 'extension', ...SIZE });
      try {
        await window.loadHtml('<p>page</p>', '/page.html');
        // The page sends 1, undefined, null and reads back 1, null, null: undefined turns into
        // null in the answer, whereas the dispatcher, checked below, must still see it as
        // undefined.
        expect(await harness.request(window, 'echo', 1, undefined, null)).toEqual([1, null, null]);
        const [{ sender, call }] = calls as [(typeof calls)[0]];
        expect(call).toEqual({ kind: 'request', channel: 'echo', args: [1, undefined, null] });
        expect(call.args).toHaveLength(3);
        expect(sender.window).toBe(window);
        // The window was compared by identity above; it is blanked here so that toEqual checks the
        // plain fields without walking through the window object.
        expect({ ...sender, window: undefined }).toEqual({
          window: undefined,
          isTopFrame: true,
          origin: EXTENSION_ORIGIN,
          url: `${EXTENSION_ORIGIN}/page.html`,
        });
        await expect(harness.request(window, 'fail')).rejects.toThrow('handler failed');
      } finally {
        await closeAll([window]);
      }
    });

    it('delivers events to the window document in the order they were sent', async () => {
      const window = await shell.windows.create({ kind: 'main', ...SIZE });
      try {
        await window.loadPath('/index.html');
        window.send('greeting', { text: 'hello' }, undefined);
        window.send('greeting', 2);
        // The undefined at the end of the first event must arrive as a second argument, neither
        // dropped nor turned into null, unlike in a request's answer.
        expect(await harness.events(window)).toEqual([
          { channel: 'greeting', args: [{ text: 'hello' }, undefined] },
          { channel: 'greeting', args: [2] },
        ]);
      } finally {
        await closeAll([window]);
      }
    });

    it('answers its origins through the header hook, and extension files on the extension origin only', async () => {
      const folder = path.join(harness.userData, 'contract-extensions');
      const file = path.join(folder, 'vantorel-demo', 'logo.svg');
      await fs.mkdir(path.dirname(file), { recursive: true });
      await fs.writeFile(file, '<svg xmlns="http://www.w3.org/2000/svg"/>');
      shell.protocols.serveExtensionsFolder(folder);
      // Keeps the headers it gets and adds one, whose presence shows that an answer went through
      // the hook, 404s included.
      shell.protocols.setResponseHeaderHook(({ headers }) => ({ ...headers, 'x-contract': 'hooked' }));
      const main = await shell.windows.create({ kind: 'main', ...SIZE });
      const extension = await shell.windows.create({ kind: 'extension', ...SIZE });
      try {
        await main.loadPath('/index.html');
        await extension.loadHtml('<p>extension</p>');
        // The same logo.svg is asked for on both origins: 404 on the app origin, 200 on the
        // extension origin. Each address is paired with a window of its own origin, as `served`
        // expects.
        const answers = [
          [main, `${APP_ORIGIN}/index.html`],
          [main, `${APP_ORIGIN}/missing.js`],
          [main, extensionFileUrl(file, APP_ORIGIN)],
          [extension, extensionFileUrl(file)],
          [extension, extensionFileUrl(path.join(folder, 'missing.svg'))],
        ] as const;
        const seen = [];
        for (const [window, url] of answers) {
          const { status, headers } = await harness.served(window, url);
          seen.push([url, status, headers['x-contract']]);
        }
        expect(seen).toEqual([
          [`${APP_ORIGIN}/index.html`, 200, 'hooked'],
          [`${APP_ORIGIN}/missing.js`, 404, 'hooked'],
          [extensionFileUrl(file, APP_ORIGIN), 404, 'hooked'],
          [extensionFileUrl(file), 200, 'hooked'],
          [extensionFileUrl(path.join(folder, 'missing.svg')), 404, 'hooked'],
        ]);
      } finally {
        // The shell outlives this test, so a hook that passes the headers through unchanged
        // replaces the marking one.
        shell.protocols.setResponseHeaderHook((response) => response.headers);
        await closeAll([main, extension]);
      }
    });

    it('takes one page script', () => {
      // The harness hands over a shell whose page script is set, so this call is already the
      // second.
      expect(() => shell.bridge.setPageScript('/* another */')).toThrow('already set');
    });
  });
}
