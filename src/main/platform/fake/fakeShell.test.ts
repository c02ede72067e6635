/*
 * Runs the shared shell contract against FakeShell, then checks its lifecycle, windows and bridge
 * directly. The tests drive the shell through its public interface and read the outcome from what
 * the fake records: created windows, loads, sent events, quits and opened addresses. Each test
 * builds its own shell, so no state passes between them. Bridge calls are made by the test on a
 * window's behalf, with the calling frame overridden where it matters.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { APP_ORIGIN, EXTENSION_ORIGIN } from '../../../shared/origins';
import { describeShellContract } from '../../../test-support/shellContract';
import type { BridgeSender } from '../shell';
import { NOT_THE_WINDOW_PAGE } from '../shellCore';
import { FakeShell } from './fakeShell';

const FIXTURE_PAGES = path.resolve(import.meta.dirname, '../../../../fixtures/shell-pages');

describeShellContract('FakeShell', async () => {
  const userData = fs.mkdtempSync(path.join(os.tmpdir(), 'vantorel-fake-contract-'));
  const shell = new FakeShell({ paths: { userData, pages: FIXTURE_PAGES } });
  shell.bridge.setPageScript('/* the bridge */');
  await shell.app.whenReady();
  // The contract suite holds windows by the shell's interface, while the fake's calls need the
  // FakeWindow behind it. The lookup by id also works for a closed window, because created keeps
  // those.
  const fake = (id: number) => {
    const window = shell.created.find((created) => created.id === id);
    if (!window) throw new Error(`no window ${id}`);
    return window;
  };
  return {
    shell,
    request: (window, channel, ...args) => shell.request(fake(window.id), channel, ...args),
    events: async (window) => fake(window.id).sent,
    failingWindow: () => {
      // Used up by the next creation, which clears it before throwing, so the window after that
      // opens normally.
      shell.nextWindowFailure = 'The platform refused the window';
      return { kind: 'main', width: 320, height: 240 };
    },
    platformWindows: () => shell.created.filter((window) => !window.isDestroyed()).length,
    served: async (window, url) => {
      const { status, headers } = await shell.fetch(url, fake(window.id));
      return { status, headers };
    },
    userData,
    close: async () => {
      // Quit comes first, so the hooks and the closing of windows are over before the folder
      // disappears.
      await shell.app.quit();
      fs.rmSync(userData, { recursive: true, force: true });
    },
  };
});

describe('FakeShell lifecycle', () => {
  it('awaits the before-quit hooks in order, then closes every window, once', async () => {
    const shell = new FakeShell();
    const order: string[] = [];
    const window = await shell.windows.create({ kind: 'main', width: 10, height: 10 });
    window.on('closed', () => order.push('closed'));
    shell.app.onBeforeQuit(async () => {
      // The delay shows that hooks are awaited: without the await, 'last' would be pushed before
      // 'first'.
      await new Promise((resolve) => setTimeout(resolve, 5));
      order.push('first');
    });
    shell.app.onBeforeQuit(() => {
      // The quit catches and logs this, then goes on to the next hook.
      throw new Error('a failing hook does not stop the quit');
    });
    const off = shell.app.onBeforeQuit(() => void order.push('removed'));
    shell.app.onBeforeQuit(() => void order.push('last'));
    off();
    // The second call gets the promise of the first, so the hooks run once and quitCount ends at
    // 1.
    await Promise.all([shell.app.quit(), shell.app.quit()]);
    expect(order).toEqual(['first', 'last', 'closed']);
    expect(shell.quitCount).toBe(1);
    expect(window.isDestroyed()).toBe(true);
  });

  it('refuses engine features once started', async () => {
    const shell = new FakeShell();
    // Has to come before whenReady, which marks the platform as starting; from then on the same
    // call throws.
    shell.app.disableEngineFeatures(['CrossOriginOpenerPolicy', 'CrossOriginEmbedderPolicy']);
    await shell.app.whenReady();
    expect(shell.app.disabledFeatures).toEqual(['CrossOriginOpenerPolicy', 'CrossOriginEmbedderPolicy']);
    expect(() => shell.app.disableEngineFeatures(['Other'])).toThrow('before the platform starts');
  });
});

describe('FakeShell windows', () => {
  it('loads on the origin of its kind, fires did-finish-load per load and ready-to-show once', async () => {
    const shell = new FakeShell();
    const main = await shell.windows.create({ kind: 'main', width: 10, height: 10 });
    const extension = await shell.windows.create({ kind: 'extension', width: 10, height: 10 });
    const seen: string[] = [];
    main.on('did-finish-load', () => seen.push('load'));
    main.on('ready-to-show', () => seen.push('ready'));
    await main.loadPath('/index.html');
    // A reload goes through loadPath again with the current address, which adds a second load and
    // a second 'load' event. ready-to-show stays single because the window remembers that it was
    // shown.
    await main.reload();
    await extension.loadHtml('<p>x</p>', '/run.html');
    expect(seen).toEqual(['load', 'ready', 'load']);
    expect(main.loads).toEqual([`${APP_ORIGIN}/index.html`, `${APP_ORIGIN}/index.html`]);
    expect(extension.url()).toBe(`${EXTENSION_ORIGIN}/run.html`);
    // The HTML given to loadHtml is served per window, so the request has to name the window it
    // belongs to.
    expect((await shell.fetch(extension.url(), extension)).body.toString()).toBe('<p>x</p>');
  });

  it('keeps one focused window and the options Chromium cannot honour', async () => {
    const shell = new FakeShell();
    const a = await shell.windows.create({ kind: 'main', width: 10, height: 10, show: true });
    const b = await shell.windows.create({
      kind: 'extension',
      width: 10,
      height: 10,
      frame: false,
      alwaysOnTop: true,
    });
    // The second window was created without show, so it leaves the focus where it was.
    expect(shell.windows.focused()).toBe(a);
    b.focus();
    expect(shell.windows.focused()).toBe(b);
    expect(a.getState().focused).toBe(false);
    b.minimize();
    // Minimizing gives up the focus as well, while alwaysOnTop keeps the value from the options.
    expect(b.getState()).toMatchObject({ minimized: true, focused: false, alwaysOnTop: true });
    b.restore();
    expect(b.getState()).toMatchObject({ minimized: false, visible: true });
    expect(b.options.frame).toBe(false);
  });

  it('records events as the page would receive them', async () => {
    const shell = new FakeShell();
    const window = await shell.windows.create({ kind: 'main', width: 10, height: 10 });
    // The trailing undefined checks that the wire encoding keeps it as an argument instead of
    // dropping it or turning it into null.
    window.send('app-config', { appConfig: { title: 'x' } }, undefined);
    expect(window.sent).toEqual([
      { channel: 'app-config', args: [{ appConfig: { title: 'x' } }, undefined] },
    ]);
    expect(window.sentOn('app-config')).toEqual([{ appConfig: { title: 'x' } }]);
    window.close();
    window.send('after-close', 1);
    // The late event goes to sentAfterClose, so the count stays at the one sent while the window
    // was open.
    expect(window.sent).toHaveLength(1);
  });
});

describe('FakeShell bridge', () => {
  // Each row holds a name, the parts of the calling frame that differ from the window's own page,
  // and whether the call is served. An empty override is the plain page; a differing fragment
  // still counts as the same document.
  it.each([
    ['a frame inside the page', { isTopFrame: false, url: 'about:srcdoc' }, false],
    ['another document of its origin', { url: `${EXTENSION_ORIGIN}/other.html` }, false],
    ['its page while a frame of its origin is inside', { sharedWithFrames: true }, false],
    ['a window that loaded no page', { url: 'about:blank' }, false],
    ['its page at another fragment', { url: `${EXTENSION_ORIGIN}/page.html#part` }, true],
    ['its page', {}, true],
  ] as const)('gives the dispatcher only calls from the window page: %s', async (_name, frame, served) => {
    const shell = new FakeShell();
    const senders: BridgeSender[] = [];
    shell.bridge.setDispatcher(async (sender) => void senders.push(sender));
    const window = await shell.windows.create({ kind: 'extension', width: 10, height: 10 });
    await window.loadPath('/page.html');
    const call = shell.call(window, 'request', 'echo', [], frame);
    if (served) await expect(call).resolves.toBeUndefined();
    else await expect(call).rejects.toThrow(NOT_THE_WINDOW_PAGE);
    // The rejection alone would not show where the call stopped; an empty list proves that the
    // dispatcher was never reached.
    expect(senders).toHaveLength(served ? 1 : 0);
  });

  it('fails a call when no dispatcher is set', async () => {
    const shell = new FakeShell();
    const window = await shell.windows.create({ kind: 'main', width: 10, height: 10 });
    // With its page loaded the call comes from a valid sender, which leaves the missing dispatcher
    // as the reason for the failure.
    await window.loadPath('/index.html');
    await expect(shell.request(window, 'get-extensions')).rejects.toThrow(
      "No handler registered for 'get-extensions'",
    );
  });

  it('records opened addresses and refuses other schemes', async () => {
    const shell = new FakeShell();
    await shell.system.openExternal('https://example.com/');
    await expect(shell.system.openExternal('file:///etc/passwd')).rejects.toThrow('Refusing');
    // The refused address must not appear among the opened ones, so the check has to come before
    // anything is recorded.
    expect(shell.system.openers.openedUrls).toEqual(['https://example.com/']);
  });
});
