// Extensions against the real host on a headless Chromium shell: install from the page, run in
// an extension window whose script uses appAPI, one window at a time, services tied to the
// window, removal.
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import fsp from 'node:fs/promises';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { missingHandlerError, refusedSenderError } from '../src/main/bridge/bridgeRegistry';
import { CLIPBOARD_POLL_MS } from '../src/main/extensions/api/clipboardHistory';
import { EXTENSION_STORE_NAME } from '../src/main/extensions/extensionsModule';
import type { ComposedHost } from '../src/main/composeHost';
import type { FakeServices } from '../src/main/platform/services';
import type { ChromiumShell } from '../src/main/platform/chromium/chromiumShell';
import { EXTENSION_ORIGIN } from '../src/shared/origins';
import { extensionFileUrl } from '../src/shared/extensionUrls';
import type { Clipboard, ShellWindow } from '../src/main/platform/shell';
import { NOT_THE_WINDOW_PAGE } from '../src/main/platform/shellCore';
import { writeZip, type ZipEntry } from '../src/shared/node/zipWriter';
import type { RecordingLog } from '../src/test-support/recordingLog';
import { startComposedApp } from './support/desktopApp';
import { FIXTURE_PAGES, makeTempFolder, waitFor } from './support/testShell';

// The extension's own script: calls appAPI and leaves every answer in `window.extensionResults`.
// The closing tag in a text checks that the embedded script reaches the page unchanged.
const PROBE_SCRIPT = `(async () => {
  const results = { closingTag: '</script><!--', history: [], clicks: [] };
  appAPI.clipboard.updateClipboardHistory((history) => results.history.push(history));
  appAPI.notifications.onClick((id) => results.clicks.push(id));
  try {
    results.systemInfo = await appAPI.getSystemInfo();
    results.set = await appAPI.store.set('probe', { text: 'kept', count: 2 });
    results.get = await appAPI.store.get('probe');
    results.neverSetIsAbsent = (await appAPI.store.get('never-set')) === undefined;
    results.write = await appAPI.clipboard.writeText('copied by the probe');
    results.read = await appAPI.clipboard.readText();
    results.notify = await appAPI.notifications.show({ title: 'Probe', body: 'done', id: 'probe-1' });
  } catch (error) {
    results.error = String(error);
  }
  document.getElementById('root').textContent = 'probe ready';
  window.extensionResults = results;
})();`;

// A 1×1 PNG.
const PNG_PIXEL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * What PROBE_SCRIPT leaves in `window.extensionResults`. `history` and `clicks` keep growing
 * afterwards, as the page's two listeners go on adding to them.
 */
interface ProbeResults {
  closingTag: string;
  history: string[][];
  clicks: unknown[];
  systemInfo: Record<string, unknown>;
  set: unknown;
  get: unknown;
  neverSetIsAbsent: boolean;
  write: unknown;
  read: unknown;
  notify: unknown;
  /**
   * Set when one of the calls rejects; the fields of the calls after it are then absent.
   */
  error?: string;
}

/**
 * Builds an installable package and answers the zip's path. Spaces in the name become hyphens, so
 * "Probe Tool" lies in Probe-Tool.zip. The package names neither author nor version, which is why
 * the list later shows fallback values.
 */
function extensionZip(folder: string, name: string, script: string, extra: ZipEntry[] = []): string {
  return writeZip(path.join(folder, `${name.replace(/\s+/g, '-')}.zip`), [
    {
      name: 'package.json',
      data: JSON.stringify({ name, main: 'src/index.js', description: `${name} for tests` }),
    },
    { name: 'src/index.js', data: script, method: 'deflate' },
    ...extra,
  ]);
}

/** A memory clipboard that counts the host's reads (the clipboard poll reads once a pass). */
function countingClipboard(inner: Clipboard): Clipboard & { reads: number } {
  const clipboard = {
    reads: 0,
    readText: () => {
      // Counts on the very object that is returned and not on a copy, so a test that reads `reads`
      // sees the current number.
      clipboard.reads += 1;
      return inner.readText();
    },
    // Writing leaves the count alone, so a test can change the clipboard without disturbing the
    // reads it is counting.
    writeText: (text: string) => inner.writeText(text),
  };
  return clipboard;
}

/**
 * One running app with the parts the cases look into from outside the pages. Whoever starts it
 * must call `close`, which also deletes the two temporary folders.
 */
interface RunningHost {
  shell: ChromiumShell;
  host: ComposedHost;
  services: FakeServices;
  clipboard: ReturnType<typeof countingClipboard>;
  log: RecordingLog;
  userData: string;
  zips: string;
  main(): ShellWindow;
  close(): Promise<void>;
}

async function runHost(): Promise<RunningHost> {
  const userData = await makeTempFolder('vantorel-extensions-e2e-');
  const zips = await makeTempFolder('vantorel-extension-zips-');
  // Filled in by the `services` callback below while the app starts, so it is set once
  // `startComposedApp` has resolved; the `!` further down relies on that.
  let clipboard: ReturnType<typeof countingClipboard> | undefined;
  const app = await startComposedApp({
    userData,
    pages: FIXTURE_PAGES,
    // Wraps the fake clipboard before the host gets it, so the host's reads go through the
    // counter. The assignment keeps a reference for the tests in the same step.
    services: (services) => ({ clipboard: (clipboard = countingClipboard(services.clipboard)) }),
  });
  return {
    shell: app.shell,
    host: app.host,
    services: app.services,
    clipboard: clipboard!,
    log: app.log,
    userData,
    zips,
    main: app.main,
    async close() {
      // The host quits before its folders go, since it keeps its files in `userData` while it
      // runs.
      await app.quit();
      await fsp.rm(userData, { recursive: true, force: true });
      await fsp.rm(zips, { recursive: true, force: true });
    },
  };
}

// The cases run in order over one host: each starts from the state the one before left.
describe('extensions in the real host', () => {
  let run: RunningHost;
  // Asks the shell afresh on each call and leaves out the main window, so the result follows
  // windows as they open and close.
  const extensionWindows = () => run.shell.windows.all().filter((window) => window.kind === 'extension');
  // Checks the rule of one extension window at a time whenever a case fetches the window, and
  // fails on none as well as on two.
  const onlyExtensionWindow = () => {
    const windows = extensionWindows();
    expect(windows).toHaveLength(1);
    return windows[0] as ShellWindow;
  };
  const inMain = <T>(expression: string) => run.main().evaluate<T>(expression);
  // Turns the outcome into a text: the error's message on refusal, "answered" on success. A call
  // that wrongly goes through then fails the comparison and does not pass unnoticed.
  const errorOf = (window: ShellWindow, call: string) =>
    window.evaluate<string>(`${call}.then(() => 'answered', (error) => error.message)`);

  /** Lets the page pick `zip` in the host's file dialog, then installs what the dialog returned. */
  async function installFromPage(zip: string) {
    // The dialog's answer is queued first. The page then installs the path it got back from the
    // dialog, which is the order the host insists on.
    run.services.dialogs.answerOpen({ canceled: false, filePaths: [zip] });
    return inMain<unknown>(`hostBridge.showOpenDialog().then(({ filePaths }) =>
      hostBridge.installExtension(filePaths[0]))`);
  }

  /** Waits for the launched extension's page to have run its script; answers its window. */
  async function launched(title: string): Promise<ShellWindow> {
    let found: ShellWindow | undefined;
    await waitFor(
      async () => {
        // A window that is being replaced may still be listed for a moment, so closed ones are
        // passed over.
        found = extensionWindows().find((window) => !window.isDestroyed());
        if (!found) return false;
        // The title tells the new extension's page from the one it replaces, and
        // `extensionResults` appears only at the end of a script. A page still loading may reject
        // the call, which counts as "not yet".
        return found
          .evaluate<boolean>(`document.title === ${JSON.stringify(title)} && 'extensionResults' in window`)
          .catch(() => false);
      },
      `the window of "${title}"`,
      10_000,
    );
    return found as ShellWindow;
  }

  beforeAll(async () => {
    run = await runHost();
    // What the page hears of the list.
    await inMain(`window.loadedEvents = [];
      hostBridge.onExtensionsLoaded((list) => window.loadedEvents.push(list));`);
  });

  afterAll(async () => {
    // The optional call covers a host that failed to start, when there is nothing to close.
    await run?.close();
  });

  it('installs a zip the host dialog returned, lists it and announces it; other paths are refused', async () => {
    const probe = extensionZip(run.zips, 'Probe Tool', PROBE_SCRIPT, [
      { name: 'manifest.json', data: JSON.stringify({ window: { width: 640, height: 480 } }) },
    ]);
    // The zip is complete and valid; it is refused only because no dialog has returned its path
    // yet. The same file is accepted further down.
    expect(await inMain(`hostBridge.installExtension(${JSON.stringify(probe)})`)).toEqual({
      success: false,
      error: 'The file was not chosen in the file dialog',
    });
    // A refusal must also leave nothing behind on disk, not just answer with an error.
    expect(fs.existsSync(path.join(run.userData, 'extensions', 'vantorel-probe-tool'))).toBe(false);

    expect(await installFromPage(probe)).toEqual({ success: true, name: 'Probe Tool', updated: false });
    // "Unknown", "N/A" and `null` are what the host fills in, as the package states no author,
    // version or logo.
    const listed = {
      name: 'Probe Tool',
      description: 'Probe Tool for tests',
      author: 'Unknown',
      version: 'N/A',
      logo: null,
    };
    const list = await inMain<Record<string, unknown>[]>('hostBridge.getExtensions()');
    expect(list).toEqual([expect.objectContaining(listed)]);
    // Where it lies on disk never leaves the host.
    expect(Object.keys(list[0] ?? {})).not.toContain('path');
    expect(Object.keys(list[0] ?? {})).not.toContain('main');
    // The event reaches the page separately from the answer to the installation, so it is awaited
    // and not read at once.
    await waitFor(async () => (await inMain<number>('window.loadedEvents.length')) > 0, 'extensions-loaded');
    // The last event is compared, as the number of announcements is not what matters here.
    expect(await inMain('window.loadedEvents.at(-1)')).toEqual(list);
    // The script was stored compressed, so this shows that unpacking gives back exactly the same
    // text.
    expect(
      fs.readFileSync(
        path.join(run.userData, 'extensions', 'vantorel-probe-tool', 'src', 'index.js'),
        'utf8',
      ),
    ).toBe(PROBE_SCRIPT);

    // The same package again is a duplicate.
    expect(await installFromPage(probe)).toEqual({
      success: false,
      error:
        'The extension "Probe Tool" is already installed. Please remove it first if you want to reinstall.',
    });
    // The refused duplicate must leave the list just as it was.
    expect(await inMain('hostBridge.getExtensions()')).toEqual(list);
  });

  it("runs in its own window on the extension origin, where the script's appAPI calls are answered", async () => {
    expect(await inMain(`hostBridge.runExtension('Probe Tool')`)).toEqual({ success: true });
    const window = await launched('Probe Tool');
    expect(window.url()).toBe(`${EXTENSION_ORIGIN}/`);
    // The manifest's size applies to the page area, which is what `innerWidth` and `innerHeight`
    // measure.
    expect(await window.evaluate(`[innerWidth, innerHeight]`)).toEqual([640, 480]);
    expect(await window.evaluate(`document.getElementById('root').textContent`)).toBe('probe ready');

    const results = await window.evaluate<ProbeResults>('window.extensionResults');
    // Checked before the values: the script stops at its first failed call, and its message
    // explains the fields missing after that.
    expect(results.error).toBeUndefined();
    // Inside an HTML script element this text would end the script early. Finding it whole proves
    // that the script was embedded without being cut or altered.
    expect(results.closingTag).toBe('</script><!--');
    expect(results.systemInfo).toMatchObject({
      os: process.platform,
      arch: process.arch,
      nodeVersion: process.versions.node,
      appVersion: run.shell.app.getVersion(),
    });
    expect(results.systemInfo.cpus).toBeGreaterThan(0);
    expect(results.systemInfo.totalMemory).toBeGreaterThan(0);
    // `neverSetIsAbsent` is worked out inside the page, because `undefined` has no form in JSON
    // and could be lost on the way to the test.
    expect(results).toMatchObject({
      set: { success: true },
      get: { text: 'kept', count: 2 },
      neverSetIsAbsent: true,
      write: { success: true },
      read: 'copied by the probe',
      notify: { success: true },
    });

    // The written text enters the history at the poll's next pass, and the page hears of it.
    await waitFor(
      async () => (await window.evaluate<number>('window.extensionResults.history.length')) > 0,
      'clipboard-history-updated',
    );
    expect(await window.evaluate('window.extensionResults.history.at(-1)')).toEqual(['copied by the probe']);

    // A click on the notification reaches the page with its id.
    expect(run.services.notifications.shown.at(-1)?.options).toEqual({ title: 'Probe', body: 'done' });
    // The fake service reports a click on the notification shown. The id "probe-1" was not among
    // the options shown there, so the host has to remember which id belongs to it.
    run.services.notifications.click();
    await waitFor(
      async () => (await window.evaluate<number>('window.extensionResults.clicks.length')) > 0,
      'notification-clicked',
    );
    // Compares the whole list, so a click reported twice would fail as well.
    expect(await window.evaluate('window.extensionResults.clicks')).toEqual(['probe-1']);

    // Read from disk, so this checks what was really saved and not a value held in memory.
    const stored = JSON.parse(
      fs.readFileSync(path.join(run.userData, `${EXTENSION_STORE_NAME}.json`), 'utf8'),
    );
    // Values set by the extension and the clipboard history share one file. The exact comparison
    // also shows that reading "never-set" created no entry.
    expect(stored).toEqual({
      probe: { text: 'kept', count: 2 },
      clipboardHistory: ['copied by the probe'],
    });
  });

  it('answers appAPI only in the top frame of the extension window and hostBridge only in the main window', async () => {
    // The window the case before left open; it is compared again at the end to show that it was
    // not replaced.
    const extension = onlyExtensionWindow();
    // Each call is made from the wrong window. Both objects exist on both pages, so the refusal
    // must come from the host, which looks at the sender. Several of the calls would change
    // something if they went through.
    const refusals: Array<[where: ShellWindow, call: string, channel: string]> = [
      [run.main(), 'appAPI.getSystemInfo()', 'get-system-info'],
      [run.main(), `appAPI.store.set('probe', 'from the main window')`, 'store-set'],
      [extension, 'hostBridge.getExtensions()', 'get-extensions'],
      [extension, `hostBridge.runExtension('Probe Tool')`, 'run-extension'],
      [extension, `hostBridge.removeExtension('Probe Tool')`, 'remove-extension'],
    ];
    for (const [where, call, channel] of refusals) {
      // A soft expectation lets the loop go on, so one run reports every call that was not
      // refused; the call itself labels the failure.
      expect.soft(await errorOf(where, call), call).toBe(refusedSenderError(channel).message);
    }
    // The app's pages are not served on the extension origin.
    expect(await extension.evaluate(`fetch('/index.html').then((response) => response.status)`)).toBe(404);
    // Waits for the frame's load event, because the calls below reach into its window and need its
    // page in place.
    await extension.evaluate(`new Promise((resolve) => {
      const frame = document.createElement('iframe');
      // A page of the window's own origin, so only its place in the window tells it apart.
      frame.src = '/index.html';
      frame.onload = resolve;
      document.body.append(frame);
    })`);
    // The shell refuses a frame's calls, and the page's own while such a frame could call through it.
    const inner = `document.querySelector('iframe').contentWindow.`;
    // The first call is made through the frame, the second by the page itself while the frame
    // exists; both must get the same refusal.
    for (const call of [
      `${inner}appAPI.store.set('probe', 'from a frame')`,
      `appAPI.store.set('probe', 'x')`,
    ]) {
      expect.soft(await errorOf(extension, call), call).toBe(NOT_THE_WINDOW_PAGE);
    }
    // As long as the frame is there the page's own calls are refused too, so it must go before the
    // next check and the later cases.
    await extension.evaluate(`document.querySelector('iframe').remove()`);
    // Nothing the refused calls asked for happened.
    expect(await extension.evaluate(`appAPI.store.get('probe')`)).toEqual({ text: 'kept', count: 2 });
    // The list still holds one entry, so the refused removal did not happen.
    expect(await inMain('hostBridge.getExtensions()')).toHaveLength(1);
    expect(onlyExtensionWindow()).toBe(extension);
  });

  it("refuses a frame of another origin by the extension window's policy", async () => {
    const extension = onlyExtensionWindow();
    // The listener is added before the frame, or the violation could be reported before anyone
    // listens. No server is needed at the address, as the policy stops the frame before a
    // connection.
    const outcome = await extension.evaluate<{
      directive: string;
      blocked: string;
    }>(`new Promise((resolve) => {
      document.addEventListener('securitypolicyviolation', (event) =>
        resolve({ directive: event.effectiveDirective, blocked: event.blockedURI }), { once: true });
      const frame = document.createElement('iframe');
      frame.src = 'http://127.0.0.1:9/elsewhere.html';
      document.body.append(frame);
    })`);
    // For another origin the browser reports only the origin, so the path /elsewhere.html is
    // missing from the blocked address.
    expect(outcome).toEqual({ directive: 'frame-src', blocked: 'http://127.0.0.1:9' });
    // Leaves the window without frames again, because the cases that follow go on using it.
    await extension.evaluate(`document.querySelector('iframe').remove()`);
  });

  it('launching the open extension again focuses its window and keeps its page', async () => {
    const window = onlyExtensionWindow();
    // A mark on the page's `window` object is lost when the page loads again, so finding it later
    // proves that the same page is still there.
    await window.evaluate('window.pageMarker = 1');
    // Minimised first, so that the second launch has something visible to undo.
    window.minimize();
    await inMain(`hostBridge.runExtension('Probe Tool')`);
    await waitFor(() => !window.getState().minimized, 'the window to be restored');
    expect(window.getState().focused).toBe(true);
    // The very same window object, which rules out that the old one was closed and a new one
    // opened.
    expect(onlyExtensionWindow()).toBe(window);
    expect(await window.evaluate('window.pageMarker')).toBe(1);
  });

  it('launching B closes A; the services go with the window that closes', async () => {
    // Keeps hold of A's window, which can no longer be found through the list once B has replaced
    // it.
    const first = onlyExtensionWindow();
    // A script larger than a browser address may be, and a logo the main window shows. The
    // padding does not compress, as real scripts hardly do: the package stays within the ratio cap.
    const padding = randomBytes(2.25 * 1024 * 1024).toString('base64');
    // The 2.25 MiB of random bytes become 3 MiB of base64 text, as every three bytes turn into
    // four characters. The script reports the length it sees, which shows later whether it arrived
    // whole.
    const other = extensionZip(
      run.zips,
      'Other Tool',
      `(async () => {
        const padding = '${padding}';
        window.extensionResults = { padding: padding.length, info: await appAPI.getSystemInfo() };
      })();`,
      [{ name: 'assets/extension-logo.png', data: PNG_PIXEL }],
    );
    expect(await installFromPage(other)).toMatchObject({ success: true, name: 'Other Tool' });
    const logo = path.join(run.userData, 'extensions', 'vantorel-other-tool', 'assets', 'extension-logo.png');
    // "Other Tool" was installed second and so stands at index 1, after "Probe Tool". For a logo
    // the list gives the full path on disk.
    expect(await inMain('hostBridge.getExtensions().then((list) => list[1].logo)')).toBe(logo);
    // A width of 1 proves that the main window could load and decode the picture. `onerror`
    // resolves too, so a failure gives a clear difference and not a time-out.
    expect(
      await inMain(`new Promise((resolve) => {
        const image = new Image();
        image.onload = () => resolve(image.naturalWidth);
        image.onerror = () => resolve('not loaded');
        image.src = ${JSON.stringify(extensionFileUrl(logo))};
      })`),
    ).toBe(1);

    expect(await inMain(`hostBridge.runExtension('Other Tool')`)).toEqual({ success: true });
    // The answer to the launch says nothing about when A's window is gone, so this waits for it
    // before B's window is looked at.
    await waitFor(() => first.isDestroyed(), 'the window of A to close');
    const second = await launched('Other Tool');
    expect(onlyExtensionWindow()).toBe(second);
    expect(first.isDestroyed()).toBe(true);
    // B's own services answer B: A's were removed before B's were registered.
    expect(await second.evaluate('window.extensionResults')).toMatchObject({
      padding: padding.length,
      info: { os: process.platform },
    });

    // The poll runs while B is open ...
    const readsWhileOpen = run.clipboard.reads;
    // Any read beyond the noted number must come from the poll, as nothing else asks for the
    // clipboard at this point.
    await waitFor(() => run.clipboard.reads > readsWhileOpen, 'a clipboard poll pass');

    second.close();
    // The services end with the window, so the checks for missing handlers must wait until it has
    // really closed.
    await waitFor(() => second.isDestroyed(), 'the window of B to close');
    expect(extensionWindows()).toEqual([]);
    // ... and nothing answers appAPI once it has closed.
    expect(await errorOf(run.main(), 'appAPI.getSystemInfo()')).toBe(
      missingHandlerError('get-system-info').message,
    );
    // The error is the one for a missing handler, not the one for a refused sender, which the same
    // window got while an extension was open. That tells an unregistered channel from a blocked
    // caller.
    expect(await errorOf(run.main(), `appAPI.store.get('probe')`)).toBe(
      missingHandlerError('store-get').message,
    );

    // ... nor does the poll read the clipboard any longer, even when it changes.
    run.clipboard.writeText('copied after the window closed');
    const readsAfterClose = run.clipboard.reads;
    // One and a half intervals are enough for a poll that was still running to make at least one
    // more pass.
    await new Promise((resolve) => setTimeout(resolve, CLIPBOARD_POLL_MS * 1.5));
    expect(run.clipboard.reads).toBe(readsAfterClose);
    // The saved history confirms it from the other side: the text copied after closing never got
    // in.
    const stored = JSON.parse(
      fs.readFileSync(path.join(run.userData, `${EXTENSION_STORE_NAME}.json`), 'utf8'),
    );
    expect(stored.clipboardHistory).toEqual(['copied by the probe']);
  });

  it('two launches in a row run one after the other: A opens and loads, then B replaces it', async () => {
    // Earlier cases have already logged that "Probe Tool" closed. Without clearing, the check
    // below would pass on that old entry.
    run.log.info.mockClear();
    run.log.error.mockClear();
    // The second call is sent without waiting for the first, so the host has to put them in order
    // itself. Both must succeed, although the first window is soon replaced.
    expect(
      await inMain(
        `Promise.all([hostBridge.runExtension('Probe Tool'), hostBridge.runExtension('Other Tool')])`,
      ),
    ).toEqual([{ success: true }, { success: true }]);
    const window = await launched('Other Tool');
    expect(onlyExtensionWindow()).toBe(window);
    // A window that closes must have opened before, so this entry proves that A was really
    // launched and not skipped in favour of B.
    expect(run.log.info).toHaveBeenCalledWith('Extension "Probe Tool" window closed.');
    // Looks in the log as well, so that a launch failure recorded there does not go unnoticed.
    expect(run.log.error).not.toHaveBeenCalledWith('Failed to run extension:', expect.anything());
  });

  it('removal deletes the install folder and the list entry, and announces the new list', async () => {
    const folder = path.join(run.userData, 'extensions', 'vantorel-probe-tool');
    // Shows that the folder was there, so that its absence after the removal means something.
    expect(fs.existsSync(folder)).toBe(true);
    // Events from the installations are already in the list, so the wait below needs this number
    // to recognise the new one.
    const events = await inMain<number>('window.loadedEvents.length');

    expect(await inMain(`hostBridge.removeExtension('Probe Tool')`)).toEqual({ success: true });
    expect(fs.existsSync(folder)).toBe(false);
    const names = await inMain<string[]>(
      'hostBridge.getExtensions().then((list) => list.map((e) => e.name))',
    );
    expect(names).toEqual(['Other Tool']);
    await waitFor(
      async () => (await inMain<number>('window.loadedEvents.length')) > events,
      'extensions-loaded',
    );
    expect(await inMain('window.loadedEvents.at(-1).map((e) => e.name)')).toEqual(['Other Tool']);
    // The removal must touch one folder only; the other extension's files stay.
    expect(fs.existsSync(path.join(run.userData, 'extensions', 'vantorel-other-tool'))).toBe(true);

    // Removing it a second time is an ordinary answer with `success: false`, not a rejected call.
    expect(await inMain(`hostBridge.removeExtension('Probe Tool')`)).toEqual({
      success: false,
      error: 'Extension "Probe Tool" not found.',
    });
    // A removed extension no longer launches.
    await inMain(`hostBridge.runExtension('Probe Tool')`);
    await inMain(`hostBridge.runExtension('Other Tool')`);
    // The window found must belong to "Other Tool", the only extension still installed.
    const window = await launched('Other Tool');
    expect(onlyExtensionWindow()).toBe(window);
  });
});
