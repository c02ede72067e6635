/*
 * Runs a real Chromium shell and checks, from inside its pages and from the host side, what its
 * windows, bridge, protocols and start-up switches do. The first block hands the shell to a shared
 * contract suite through a small adapter. The later blocks start test shells of their own and tear
 * them down again. In the main block the tests share one shell, one main window and a growing
 * record of dispatched calls, so they compare against a count taken beforehand or look at the
 * newest entry. Page code is mostly passed as strings to evaluate, and promises for window events
 * are made before the step that fires them.
 */
import fs from 'node:fs/promises';
import path from 'node:path';
import type { Response } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { UNUSED_BROWSER_FEATURES } from '../src/main/platform/chromium/chromiumShell';
import type { ChromiumWindow } from '../src/main/platform/chromium/chromiumWindow';
import { extensionFileUrl } from '../src/shared/extensionUrls';
import { APP_ORIGIN, EXTENSION_ORIGIN } from '../src/shared/origins';
import type { BridgeCall, BridgeSender, ShellWindow } from '../src/main/platform/shell';
import { contentSecurityPolicy, windowPolicyHook } from '../src/main/contentSecurity';
import { NOT_THE_WINDOW_PAGE } from '../src/main/platform/shellCore';
import { resolveSettings } from '../src/main/settings';
import { describeShellContract } from '../src/test-support/shellContract';
import { driverOf, pageOf } from './support/driverPages';
import { TEST_BRIDGE_SCRIPT } from './support/testBridgeScript';
import {
  makeTempFolder,
  nextEvents,
  openWindow,
  startTestShell,
  waitFor,
  type TestShell,
} from './support/testShell';

/**
 * Describes the global that the injected page script provides. It serves just for the cast inside
 * the evaluate callback below, which runs in the page, where nothing from this module's scope is
 * available.
 */
interface TestBridgePage {
  testBridge: { request(channel: string, ...args: unknown[]): Promise<unknown> };
}

// Each call of this factory starts a shell of its own, and the returned close ends it. The other
// members translate the contract's general window type into what this shell offers.
describeShellContract('ChromiumShell', async () => {
  const test = await startTestShell({ pageScript: TEST_BRIDGE_SCRIPT });
  const { shell } = test;
  // The contract passes windows by their general type, so the concrete one is looked up by id. An
  // id the shell does not know throws here, which reads better than a later failure on undefined.
  const window = (id: number): ChromiumWindow => {
    const found = shell.windows.fromId(id);
    if (!found) throw new Error(`no window ${id}`);
    return found;
  };
  return {
    shell,
    // The callback is serialized and run in the page, so it cannot close over channel or args.
    // Both travel as one tuple, and the driver's page is used because it takes structured
    // arguments instead of script text.
    request: async (target, channel, ...args) =>
      (await pageOf(shell, window(target.id))).evaluate(
        ([name, values]) => (globalThis as unknown as TestBridgePage).testBridge.request(name, ...values),
        [channel, args] as const,
      ),
    // Flushing comes first: a list read before pending events are delivered could lack the latest
    // ones.
    events: async (target) => {
      await window(target.id).flushEvents();
      return target.evaluate('testBridge.events');
    },
    // The browser refuses a window of negative width.
    failingWindow: () => ({ kind: 'main', width: -1, height: 240 }),
    platformWindows: () => shell.pageCount(),
    // The fetch runs in the target page, so it is made with that page's origin. JSON.stringify
    // turns the address into a quoted script literal, and the headers become a plain object
    // because a Headers instance would not survive the trip back as data.
    served: (target, url) =>
      target.evaluate(`fetch(${JSON.stringify(url)}).then((response) => ({
        status: response.status,
        headers: Object.fromEntries(response.headers.entries()),
      }))`),
    userData: test.userData,
    close: () => test.close(),
  };
});

describe('ChromiumShell', () => {
  let test: TestShell;
  let main: ShellWindow;
  // Holds the calls that reached the dispatcher, oldest first, and is not cleared between tests. A
  // call the shell refuses earlier leaves no entry, which the frame test below relies on.
  const calls: Array<{ sender: BridgeSender; call: BridgeCall }> = [];
  // The sender without its window object (whose page graph is too large to compare or print).
  const lastSender = () => {
    const sender = calls.at(-1)?.sender;
    // Gives undefined while no call has arrived, so a comparison with an expected sender then
    // fails plainly.
    return (
      sender && {
        windowId: sender.window.id,
        isTopFrame: sender.isTopFrame,
        origin: sender.origin,
        url: sender.url,
      }
    );
  };
  // Counts the runs that got past the scope check. The frame test expects exactly 0 and then 1, so
  // another successful 'main-only' call placed before it in this block would break it.
  let protectedRuns = 0;

  beforeAll(async () => {
    test = await startTestShell({ pageScript: TEST_BRIDGE_SCRIPT });
    const { shell } = test;
    // Three outcomes: 'fail' throws, 'main-only' checks its sender, and other channels echo their
    // arguments. The call is recorded before any of this, so a call refused by the handler can
    // still be inspected through lastSender.
    shell.bridge.setDispatcher(async (sender, call) => {
      calls.push({ sender, call });
      if (call.channel === 'fail') throw new Error('handler failed');
      if (call.channel === 'main-only') {
        // The kind of scope check the host's registry makes.
        if (sender.window !== main || !sender.isTopFrame || sender.origin !== APP_ORIGIN) {
          // All three conditions must hold for a call to pass. Until main is assigned further
          // down, the window comparison fails for any sender.
          throw new Error('Refused: not the main window');
        }
        protectedRuns++;
        return 'secret';
      }
      return { args: call.args };
    });
    // The road of start-up: a hidden main window, shown once its page is ready.
    main = await shell.windows.create({ kind: 'main', ...shell.primaryWorkArea() });
    main.once('ready-to-show', () => main.show());
    // The listeners are set up before loadPath, because an event fired during the load would be
    // missed by one added afterwards.
    const ready = nextEvents(main, 'ready-to-show');
    expect(main.getState().visible).toBe(false);
    await main.loadPath('/index.html');
    await ready;
  });

  afterAll(async () => {
    // The optional call covers a failed beforeAll, where test is still undefined and a second
    // error would hide the first.
    await test?.close();
  });

  it('shows the hidden main window on ready-to-show, with the page from the pages folder', async () => {
    expect(main.getState().visible).toBe(true);
    expect(main.url()).toBe(`${APP_ORIGIN}/index.html`);
    expect(await main.evaluate('window.fixtureScriptRan === true')).toBe(true);
  });

  it('answers a page request through the dispatcher and delivers a host event', async () => {
    const answer = await main.evaluate(`testBridge.request('echo', 1, undefined, null, { a: [2] })`);
    // The page passed undefined as its second argument, and the answer holds null in that place.
    // The next check shows that the dispatcher itself still received undefined.
    expect(answer).toEqual({ args: [1, null, null, { a: [2] }] });
    const last = calls.at(-1);
    // The absent argument stays apart from null on the host side.
    expect(last?.call).toEqual({ kind: 'request', channel: 'echo', args: [1, undefined, null, { a: [2] }] });
    expect(lastSender()).toEqual({
      windowId: main.id,
      isTopFrame: true,
      origin: APP_ORIGIN,
      url: `${APP_ORIGIN}/index.html`,
    });

    // An error thrown in the handler becomes a rejection of the page's own promise, with its
    // message kept.
    await expect(main.evaluate(`testBridge.request('fail')`)).rejects.toThrow('handler failed');

    main.send('greeting', { text: 'hello' }, undefined);
    main.send('greeting', 2);
    // Nothing is awaited on send, so the test polls until both events are in the page. The exact
    // comparison that follows also means no earlier test may send events to this window.
    await waitFor(async () => (await main.evaluate<number>('testBridge.events.length')) >= 2, 'the events');
    expect(await main.evaluate('testBridge.events')).toEqual([
      { channel: 'greeting', args: [{ text: 'hello' }, undefined] },
      { channel: 'greeting', args: [2] },
    ]);
  });

  it('reports the sending window and frame, so a scope check can refuse other windows', async () => {
    const extension = await openWindow(test.shell, 'extension', '<p>extension</p>');
    try {
      expect(extension.url()).toBe(`${EXTENSION_ORIGIN}/`);
      // The extension window's page is a top frame as well, so isTopFrame alone would let it
      // through. The window and origin comparisons are what refuse it.
      await expect(extension.evaluate(`testBridge.request('main-only')`)).rejects.toThrow('Refused');
      // The refused call is the newest entry because the dispatcher records before it checks.
      expect(lastSender()).toMatchObject({
        windowId: extension.id,
        isTopFrame: true,
        origin: EXTENSION_ORIGIN,
      });

      // A frame inside the main window is not the main window's page: the shell refuses its calls,
      // through its own bridge or its parent's, and the page's own while the frame is there.
      await main.evaluate(`new Promise((resolve) => {
        const frame = document.createElement('iframe');
        frame.srcdoc = '<p>inner</p>';
        frame.onload = resolve;
        document.body.append(frame);
      })`);
      // A srcdoc frame inherits its parent's origin. It can therefore reach parent.testBridge, and
      // a check on origin alone could not tell it from the window's page.
      const frame = (await pageOf(test.shell, main))
        .frames()
        .find((candidate) => candidate.url() === 'about:srcdoc');
      if (!frame) throw new Error('no inner frame');
      const callsBefore = calls.length;
      // Kept as functions so that each call starts in its own turn of the loop. Started together,
      // a rejection could go unhandled while an earlier one is awaited.
      const attempts = {
        'its own bridge': () => frame.evaluate(`testBridge.request('main-only')`),
        "its parent's bridge": () => frame.evaluate(`parent.testBridge.request('main-only')`),
        "the page's bridge": () => main.evaluate(`testBridge.request('main-only')`),
      };
      for (const [name, attempt] of Object.entries(attempts)) {
        await expect(attempt(), name).rejects.toThrow(NOT_THE_WINDOW_PAGE);
      }
      // These calls are turned away before the dispatcher, unlike the extension window's call
      // above, which reached it and was refused there.
      expect(calls.length - callsBefore).toBe(0);
      expect(protectedRuns).toBe(0);

      // With the frame gone, the same call from the page succeeds, so the refusal was tied to the
      // frame's presence and did not outlast it.
      await main.evaluate(`document.querySelector('iframe').remove()`);
      expect(await main.evaluate(`testBridge.request('main-only')`)).toBe('secret');
      expect(protectedRuns).toBe(1);
    } finally {
      // The next test counts pages and expects exactly two windows, so this one has to be gone by
      // then.
      await (extension as ChromiumWindow).closed();
    }
  });

  it('opens no window for window.open or target=_blank and hands web addresses to the opener', async () => {
    // Taken before the test's own window opens, which is why the final count is this number plus
    // one.
    const pagesBefore = test.shell.pageCount();
    const page = await openWindow(
      test.shell,
      'main',
      `<a id="blank" href="https://example.com/docs" target="_blank">docs</a>
       <form id="form" action="https://example.com/search" target="_blank"><input name="q" value="x"></form>`,
    );
    try {
      const opened = test.opened.length;
      await page.evaluate(`window.open('https://example.org/a')`);
      await page.evaluate(`window.open('file:///etc/passwd')`);
      await page.evaluate(`document.getElementById('blank').click()`);
      // A form aimed at a new window gets past the page-side guard; the shell closes what opens.
      await page.evaluate(`document.getElementById('form').submit()`);
      // On a timeout the error is rethrown with the addresses that did arrive, to show which of
      // the three is absent.
      await waitFor(() => test.opened.length >= opened + 3, 'the opened addresses').catch((error) => {
        throw new Error(`${error.message}: ${JSON.stringify(test.opened.slice(opened))}`);
      });
      // The file: address was tried second and must not appear. The form is sent with GET, so its
      // field q with value x ends up in the address as ?q=x.
      expect(test.opened.slice(opened)).toEqual([
        'https://example.org/a',
        'https://example.com/docs',
        'https://example.com/search?q=x',
      ]);
      // A popup may exist for a moment before the shell closes it, so the page count is polled
      // instead of checked once.
      await waitFor(() => test.shell.pageCount() === pagesBefore + 1, 'popups to close');
      expect(test.shell.windows.all()).toHaveLength(2);
    } finally {
      page.destroy();
    }
  });

  describe('a window on its page', () => {
    let window: ChromiumWindow;
    let extensionFile: string;
    let loads = 0;

    beforeAll(async () => {
      const extensions = path.join(test.userData, 'extensions');
      extensionFile = path.join(extensions, 'vantorel-page', 'index.html');
      await fs.mkdir(path.dirname(extensionFile), { recursive: true });
      await fs.writeFile(extensionFile, '<p>an extension page</p>');
      // The extension file exists and its folder is served, so the refusal tested below cannot be
      // put down to a missing file.
      test.shell.protocols.serveExtensionsFolder(extensions);
      window = await test.shell.windows.create({ kind: 'main', width: 640, height: 480 });
      window.on('did-finish-load', () => loads++);
      // An earlier page, so that there would be one to go back to.
      await window.loadHtml('<p>an earlier page</p>', '/earlier.html');
      await window.loadPath('/index.html');
    });
    afterAll(() => window?.destroy());

    // Marks the current document, makes the attempt and checks that the same document is still
    // there. The address alone would not do: a reload of /index.html keeps the address, but the
    // token would be undefined and loads would be 1 instead of 0.
    const stays = async (attempt: (window: ChromiumWindow) => Promise<unknown>) => {
      const token = Math.random().toString(36).slice(2);
      await window.evaluate(`window.keptDocument = ${JSON.stringify(token)}`);
      const loadsBefore = loads;
      // A refused navigation may or may not reject the attempt, so its result is ignored and the
      // state afterwards decides.
      await attempt(window).catch(() => undefined);
      // Long enough for a navigation that was not refused to have replaced the document.
      await new Promise((resolve) => setTimeout(resolve, 300));
      expect({
        url: window.url(),
        document: await window.evaluate('window.keptDocument'),
        loads: loads - loadsBefore,
      }).toEqual({ url: `${APP_ORIGIN}/index.html`, document: token, loads: 0 });
      // Also proves that the bridge still answers after the attempt, not just that the document
      // was kept.
      expect(await window.evaluate(`testBridge.request('echo', 'still here')`)).toEqual({
        args: ['still here'],
      });
    };

    // The first column is the name that fills %s in the title, the second the script run in the
    // page.
    it.each([
      ['history.back()', 'history.back()'],
      ['about:blank', `location.href = 'about:blank'`],
      [
        'a blob: document',
        `location.href = URL.createObjectURL(new Blob(['<p>blob</p>'], { type: 'text/html' }))`,
      ],
      ['another page of its origin', `location.href = '/other.html'`],
      ['another site', `location.href = 'https://example.net/'`],
      [
        'a form sent to another page',
        `Object.assign(document.body.appendChild(document.createElement('form')), { action: '/search' }).submit()`,
      ],
    ])('refuses %s', async (_name, script) => {
      await stays((target) => target.evaluate(script));
    });

    it('refuses an extension file', async () => {
      await stays((target) =>
        target.evaluate(`location.href = ${JSON.stringify(extensionFileUrl(extensionFile))}`),
      );
    });

    it('has nothing to go back to with the browser back button', async () => {
      // Goes back through the driver, at browser level, where the table above calls history.back()
      // from page script.
      await stays(async (target) => (await pageOf(test.shell, target)).goBack());
    });

    it('reloads its page', async () => {
      await window.evaluate('window.keptDocument = true');
      // Reloading is the navigation that is let through. The promise is made first so the event
      // cannot slip by, and the marker's absence afterwards proves that a new document was loaded.
      const reloaded = nextEvents(window, 'did-finish-load');
      await window.evaluate('location.reload()');
      await reloaded;
      expect(window.url()).toBe(`${APP_ORIGIN}/index.html`);
      expect(await window.evaluate('window.keptDocument')).toBeUndefined();
    });
  });

  it('fires did-finish-load on every load and reload, ready-to-show only once', async () => {
    // A window of its own, so both counters start at 0 with no earlier loads mixed in.
    const window = await test.shell.windows.create({ kind: 'main', width: 640, height: 480 });
    let readyToShow = 0;
    let finished = 0;
    window.on('ready-to-show', () => readyToShow++);
    window.on('did-finish-load', () => finished++);
    try {
      const ready = nextEvents(window, 'ready-to-show');
      await window.loadPath('/index.html');
      await ready;
      await window.reload();
      await window.reload();
      // Long enough for a second ready-to-show to have been emitted if one were coming.
      await window.evaluate('new Promise((resolve) => setTimeout(resolve, 150))');
      // One loadPath and two reloads make 3 finished loads, while ready-to-show stays at the 1
      // from the first load.
      expect({ finished, readyToShow }).toEqual({ finished: 3, readyToShow: 1 });
    } finally {
      window.destroy();
    }
  });
});

describe("ChromiumShell under the host's policy", () => {
  const settings = resolveSettings({});
  // The expected header value by origin, built from the same settings as the hook below. The
  // extension origin's policy differs by the inlineScripts option.
  const policies = {
    [APP_ORIGIN]: contentSecurityPolicy(settings),
    [EXTENSION_ORIGIN]: contentSecurityPolicy(settings, { inlineScripts: true }),
  };
  let test: TestShell;
  let main: ShellWindow;
  let logoFile: string;

  beforeAll(async () => {
    test = await startTestShell({ pageScript: TEST_BRIDGE_SCRIPT });
    // Set before the main window opens, so that window's first page is already answered with the
    // policy.
    test.shell.protocols.setResponseHeaderHook(windowPolicyHook(settings, EXTENSION_ORIGIN));
    const extensions = path.join(test.userData, 'extensions');
    logoFile = path.join(extensions, 'vantorel-demo', 'logo.svg');
    await fs.mkdir(path.dirname(logoFile), { recursive: true });
    await fs.writeFile(logoFile, '<svg xmlns="http://www.w3.org/2000/svg" width="4" height="4"/>');
    test.shell.protocols.serveExtensionsFolder(extensions);
    main = await openWindow(test.shell, 'main');
  });
  afterAll(async () => {
    await test?.close();
  });

  it('sets the policy of its origin on every response: pages, files, not-found answers, extension files', async () => {
    const responses: Response[] = [];
    const collect = (response: Response) => void responses.push(response);
    const [context] = (await driverOf(test.shell)).browser.contexts();
    if (!context) throw new Error('no driver context');
    // Listening starts before the extension window opens, because its page is one of the expected
    // responses.
    context.on('response', collect);
    const extension = await openWindow(test.shell, 'extension', '<p>extension</p>');
    try {
      const logo = extensionFileUrl(logoFile);
      // One page asks for three things: a logo that exists, a file outside the served extensions
      // folder and a script that does not exist. The last two must come back as 404 and still
      // carry a policy.
      await main.loadHtml(
        `<img id="logo" src="${logo}"><img src="${extensionFileUrl('/etc/passwd')}"><script src="/missing.js"></script>`,
        '/policy.html',
      );
      await main.evaluate(`fetch('/index.html').then((r) => r.text())`);
      // The driver hears of responses on a connection of its own, a little later than the page.
      await waitFor(
        () => responses.some((response) => response.url() === `${APP_ORIGIN}/index.html`),
        'the fetch',
      );
      // Reduces a response to origin plus path, dropping any query. The policy is undefined when
      // the header is absent, so the comparisons below catch that.
      const seen = responses.map((response) => ({
        address: `${new URL(response.url()).origin}${new URL(response.url()).pathname}`,
        status: response.status(),
        policy: response.headers()['content-security-policy'],
      }));
      const expected = [
        [`${EXTENSION_ORIGIN}/`, 200],
        [`${APP_ORIGIN}/policy.html`, 200],
        [logo, 200],
        [`${EXTENSION_ORIGIN}/__extensions/local/etc/passwd`, 404],
        [`${APP_ORIGIN}/missing.js`, 404],
        [`${APP_ORIGIN}/index.html`, 200],
      ] as const;
      // arrayContaining accepts any order and additional responses. The loop after it then holds
      // those additional ones to the policy of their origin too.
      expect(seen).toEqual(
        expect.arrayContaining(
          expected.map(([address, status]) => ({
            address,
            status,
            policy: policies[new URL(address).origin as keyof typeof policies],
          })),
        ),
      );
      for (const response of seen) {
        expect(response.policy, response.address).toBe(
          policies[new URL(response.address).origin as keyof typeof policies],
        );
      }
    } finally {
      // Collecting stops before the main window is put back on /index.html, the page the later
      // tests start from.
      context.off('response', collect);
      await (extension as ChromiumWindow).closed();
      await main.loadPath('/index.html');
    }
  });

  it('shows an extension logo in the main window as an image from the extension origin', async () => {
    // A failed load resolves with a text instead of leaving the promise open, so it shows up as a
    // wrong value and not as a timeout. The expected 4 is the width written into the SVG file.
    const size = await main.evaluate(`new Promise((resolve) => {
      const image = new Image();
      image.onload = () => resolve(image.naturalWidth);
      image.onerror = () => resolve('not loaded');
      image.src = ${JSON.stringify(extensionFileUrl(logoFile))};
    })`);
    expect(size).toBe(4);
  });

  it('serves extension files from the extension origin only', async () => {
    const extension = await openWindow(test.shell, 'extension', '<p>extension</p>');
    try {
      const statusOf = (window: ShellWindow, url: string) =>
        window.evaluate(`fetch(${JSON.stringify(url)}).then((response) => response.status)`);
      expect(await statusOf(extension, extensionFileUrl(logoFile))).toBe(200);
      // The same file is asked for under the app origin, where it must not be found, although the
      // extension origin has just answered 200 for it.
      expect(await statusOf(main, extensionFileUrl(logoFile, APP_ORIGIN))).toBe(404);
    } finally {
      await (extension as ChromiumWindow).closed();
    }
  });

  it("refuses frames of other origins in the main window, an extension's page among them", async () => {
    // The policy violations seen until the frame's load event (a refused frame loads an error page).
    const framed = (src: string) =>
      main.evaluate<Array<{ directive: string; blocked: string }>>(`new Promise((resolve) => {
        const seen = [];
        const record = (event) => seen.push({ directive: event.effectiveDirective, blocked: event.blockedURI });
        document.addEventListener('securitypolicyviolation', record);
        const frame = document.createElement('iframe');
        frame.onload = () => {
          document.removeEventListener('securitypolicyviolation', record);
          resolve(seen);
        };
        frame.src = ${JSON.stringify(src)};
        document.body.append(frame);
      })`);
    try {
      // No index.html was written beside the logo, and none is needed: frame-src is checked before
      // a request is made.
      const page = extensionFileUrl(logoFile.replace(/logo\.svg$/, 'index.html'));
      expect(await framed(page)).toEqual([{ directive: 'frame-src', blocked: EXTENSION_ORIGIN }]);
      expect(await framed('https://example.com/')).toEqual([
        { directive: 'frame-src', blocked: 'https://example.com' },
      ]);
      // A page of the window's own origin may be framed. The empty list also shows that the
      // recorder reports nothing when nothing is refused.
      expect(await framed('/index.html')).toEqual([]);
    } finally {
      // Leftover frames would stay in the shared main window, and a frame inside it makes the
      // shell refuse the page's bridge calls.
      await main.evaluate(`document.querySelectorAll('iframe').forEach((frame) => frame.remove())`);
    }
  });
});

describe('ChromiumShell start-up switches', () => {
  it("gives the browser one feature switch holding the shell's unused features and the host's, no switch that stops throttling, and no port", async () => {
    const own = ['CrossOriginOpenerPolicy', 'CrossOriginEmbedderPolicy'];
    // Started without the debugging port because its absence is checked below. The test driver
    // needs that port, so this test talks to the shell's own browser session instead.
    const test = await startTestShell({ disabledFeatures: own, debuggingPort: false });
    try {
      const { processInfo } = await test.shell.browserSession().send('SystemInfo.getProcessInfo');
      const pid = processInfo.find((info) => info.type === 'browser')?.id;
      // Linux keeps a process's arguments in this file, separated by NUL characters, so the test
      // sees what the browser was really started with.
      const args = (await fs.readFile(`/proc/${pid}/cmdline`, 'utf8')).split('\0');
      const switches = args.filter((arg) => arg.startsWith('--disable-features='));
      // Chromium honours the last of a repeated switch, so with two of them one list of features
      // would be silently dropped.
      expect(switches).toHaveLength(1);
      // For example, '--disable-features=A,B' becomes ['A', 'B'].
      const features = switches[0]!.slice('--disable-features='.length).split(',');
      expect(features).toEqual(expect.arrayContaining(own));
      expect(features).toEqual(expect.arrayContaining(UNUSED_BROWSER_FEATURES));
      // Hidden and background windows are throttled as in any browser.
      expect(args).toContain('--no-first-run');
      const unthrottled = [
        '--disable-background-timer-throttling',
        '--disable-backgrounding-occluded-windows',
        '--disable-renderer-backgrounding',
      ];
      // Filtering and comparing with an empty list makes a failure print the offending switches.
      expect(args.filter((arg) => unthrottled.includes(arg))).toEqual([]);
      // The pipe only: no DevTools port on any address.
      expect(args).toContain('--remote-debugging-pipe');
      // Matches by prefix, since the switch would carry its port number after an equals sign.
      expect(args.filter((arg) => arg.startsWith('--remote-debugging-port'))).toEqual([]);
    } finally {
      await test.close();
    }
  });
});

describe('ChromiumShell restarts', () => {
  it('keeps local storage written in one run for the next run with the same user-data folder', async () => {
    const userData = await makeTempFolder();
    try {
      const first = await startTestShell({ userData });
      const window = await openWindow(first.shell, 'main');
      await window.evaluate(`localStorage.setItem('vantorel-probe', 'kept')`);
      // The first browser must be closed before the second starts, as two Chromium processes
      // cannot share one user-data folder.
      await first.close();

      const second = await startTestShell({ userData });
      try {
        // Local storage belongs to an origin, so the value is found again because this window is
        // of the same kind and its page has the same origin as in the first run.
        const again = await openWindow(second.shell, 'main');
        expect(await again.evaluate(`localStorage.getItem('vantorel-probe')`)).toBe('kept');
      } finally {
        await second.close();
      }
    } finally {
      // The folder outlives both shells and is removed last, after the second one has closed.
      await fs.rm(userData, { recursive: true, force: true });
    }
  });
});
