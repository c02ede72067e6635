/*
 * Checks the way from an extension folder on disk to a running window: the manager reads real
 * folders in a temporary directory, launches them on a fake shell, and the tests look at the
 * windows, the bridge channels, the usage events and the log. The outer hook writes two extensions
 * and loads them, so a test that adds another has to load again before running it. The last two
 * groups need no launch and call the manifest reader and the page generator directly. Generated
 * pages are run in jsdom, to see what their scripts really do.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createRequire } from 'node:module';
import { ExtensionManager } from './extensionManager';
import { generateExtensionHtml } from './extensionPage';
import { DEFAULT_EXTENSION_WINDOW_OPTIONS, readWindowOptions } from './extensionWindowOptions';
import { memoryStore } from '../../test-support/memoryStore';
import { recordingLog, type RecordingLog } from '../../test-support/recordingLog';
import { senderOf, TestBridge } from '../../test-support/testBridge';
import { FakeShell } from '../platform/fake/fakeShell';
import { FakeWindow } from '../platform/fake/fakeWindow';

// jsdom ships no type declarations; this is the part the page tests use.
const { JSDOM } = createRequire(import.meta.url)('jsdom') as {
  JSDOM: new (html: string, options: { runScripts: 'dangerously' }) => { window: Window & typeof globalThis };
};

let extensionsDir: string;
let mainWindow: FakeWindow;
let bridge: TestBridge;
let shell: FakeShell;
let tracked: unknown[][];
let manager: ExtensionManager;
let log: RecordingLog;

/**
 * Writes the folder of one extension, with a default script that sets the page title. "Alpha" goes
 * to vantorel-alpha, but launches use the name from package.json, with its capital.
 */
function writeExtension(
  name: string,
  script = `document.title = ${JSON.stringify(name)};`,
  manifest?: string,
) {
  const folder = path.join(extensionsDir, `vantorel-${name.toLowerCase()}`);
  fs.mkdirSync(folder, { recursive: true });
  fs.writeFileSync(path.join(folder, 'package.json'), JSON.stringify({ name, main: 'main.js' }));
  fs.writeFileSync(path.join(folder, 'main.js'), script);
  // Written as raw text, so a test can also supply a manifest that is not valid JSON.
  if (manifest !== undefined) fs.writeFileSync(path.join(folder, 'manifest.json'), manifest);
  return folder;
}

/**
 * Counts closed windows too, which lets a test prove that no second window was ever made.
 */
function windowsOf(kind: 'extension') {
  return shell.created.filter((window) => window.kind === kind);
}

function openWindows() {
  return windowsOf('extension').filter((window) => !window.isDestroyed());
}

/** The HTML the window's page was loaded from. */
function pageOf(window: FakeWindow | undefined): string | undefined {
  return window?.documents.get('/');
}

/**
 * Compares just the first log argument, exactly; an error object passed after it is ignored.
 */
function logged(level: 'info' | 'error', line: string): boolean {
  return log[level].mock.calls.some(([first]) => first === line);
}

beforeEach(async () => {
  extensionsDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ext-launch-'));
  shell = new FakeShell();
  mainWindow = await shell.windows.create({ kind: 'main', width: 100, height: 100 });
  bridge = new TestBridge({ mainWindow });
  tracked = [];
  log = recordingLog();
  // Both folders must exist before loadExtensions() below looks for them.
  writeExtension('Alpha');
  writeExtension('Beta');
  manager = new ExtensionManager(mainWindow, extensionsDir, {
    shell,
    bridge,
    log,
    openExtensionStore: () => memoryStore(),
    trackEvent: (...args: unknown[]) => tracked.push(args),
  });
  await manager.loadExtensions();
});

afterEach(() => {
  // Closing the windows also ends their services, so no clipboard poll runs on into the next test.
  for (const window of shell.created) window.destroy();
  vi.restoreAllMocks();
  fs.rmSync(extensionsDir, { recursive: true, force: true });
});

describe('launching', () => {
  it('opens one extension window with its page and serves appAPI to that window only', async () => {
    await manager.runExtension('Alpha');
    const [window] = openWindows();
    expect(window?.options).toMatchObject({
      kind: 'extension',
      width: 800,
      height: 600,
      frame: true,
      title: 'Alpha',
    });
    expect(window?.loads).toHaveLength(1);
    expect(pageOf(window)).toContain('<title>Alpha</title>');
    expect(manager.activeExtensionWindows.get('Alpha')).toBe(window);
    // One usage event for the launch, as name, label and an empty set of details.
    expect(tracked).toEqual([['extension_run', 'ext:Alpha', {}]]);

    const sender = senderOf(window!);
    await expect(bridge.invoke('store-set', sender, 'k', 1)).resolves.toEqual({ success: true });
    await expect(bridge.invoke('store-get', sender, 'k')).resolves.toBe(1);
    // The same channel is refused to three other senders: another window, a subframe of the right
    // window, and the right window at a foreign origin. Window, top frame and origin must all
    // match.
    await expect(bridge.invoke('store-get', senderOf(mainWindow), 'k')).rejects.toThrow(
      /is not served to this window/,
    );
    await expect(bridge.invoke('store-get', senderOf(window!, { isTopFrame: false }), 'k')).rejects.toThrow(
      /is not served to this window/,
    );
    await expect(
      bridge.invoke('store-get', senderOf(window!, { origin: 'https://elsewhere.example' }), 'k'),
    ).rejects.toThrow(/is not served to this window/);
  });

  it('removes the services and forgets the window when it closes', async () => {
    // Set before the launch, so that the clipboard poll belongs to the fake clock and can be moved
    // forward after the close.
    vi.useFakeTimers();
    try {
      await manager.runExtension('Alpha');
      const [window] = openWindows();
      expect(bridge.hasHandler('get-clipboard-history')).toBe(true);
      window!.destroy();
      // Advancing by zero gives work queued by the close a chance to finish before the checks.
      await vi.advanceTimersByTimeAsync(0);
      expect(logged('info', 'Extension "Alpha" window closed.')).toBe(true);
      expect(manager.activeExtensionWindows.size).toBe(0);
      expect([...bridge.registered]).toEqual([]);
      await expect(bridge.invoke('get-clipboard-history', senderOf(window!))).rejects.toThrow(/No handler/);
      shell.clipboard.writeText('copied after close');
      // Time for three polls; the new clipboard text would have caused an event if one were still
      // running.
      await vi.advanceTimersByTimeAsync(3000);
      expect(window!.sent).toEqual([]);
      expect(window!.sentAfterClose).toEqual([]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('closes a window whose page crashed, with its services, and opens it afresh on the next launch', async () => {
    vi.useFakeTimers();
    try {
      await manager.runExtension('Alpha');
      const [window] = openWindows();
      // There is no await between the crash and the next checks: the window, its entry in the
      // manager and its channels must be gone as soon as the crash has been reported.
      window!.crash();
      expect(window!.isDestroyed()).toBe(true);
      expect(logged('error', 'Extension "Alpha" page crashed.')).toBe(true);
      expect(manager.activeExtensionWindows.size).toBe(0);
      expect([...bridge.registered]).toEqual([]);
      // Spied on after the crash, so reads made while the window was alive do not count.
      const reads = vi.spyOn(shell.clipboard, 'readText');
      await vi.advanceTimersByTimeAsync(3000);
      expect(reads).not.toHaveBeenCalled();

      await manager.runExtension('Alpha');
      // The crashed window is destroyed and filtered out, so the first open one is the new one.
      const [again] = openWindows();
      expect(again).not.toBe(window);
      expect(again?.loads).toHaveLength(1);
      expect(bridge.hasHandler('get-clipboard-history')).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });

  it('closes the open window of A, and its services, before B opens', async () => {
    await manager.runExtension('Alpha');
    const [alpha] = openWindows();
    const seenAtCreate: { alphaDestroyed: boolean; channels: number }[] = [];
    // Bound before the spy replaces the method; calling shell.windows.create inside the mock would
    // call the mock again.
    const create = shell.windows.create.bind(shell.windows);
    vi.spyOn(shell.windows, 'create').mockImplementation(async (options) => {
      // Takes a snapshot at the moment the second window is requested. Looking after the launch
      // would not show whether Alpha was closed before or after Beta opened.
      seenAtCreate.push({ alphaDestroyed: alpha!.isDestroyed(), channels: bridge.registered.size });
      return create(options);
    });
    await manager.runExtension('Beta');
    expect(seenAtCreate).toEqual([{ alphaDestroyed: true, channels: 0 }]);
    expect(openWindows().map((window) => window.options.title)).toEqual(['Beta']);
    expect([...manager.activeExtensionWindows.keys()]).toEqual(['Beta']);
  });

  it('runs queued launches one at a time', async () => {
    const order: string[] = [];
    const create = shell.windows.create.bind(shell.windows);
    // Replaced by the resolver of a promise once Alpha starts loading, which lets the test decide
    // when that load goes on.
    let releaseAlpha: () => void = () => undefined;
    vi.spyOn(shell.windows, 'create').mockImplementation(async (options) => {
      order.push(`create ${options.title}`);
      const window = await create(options);
      const load = window.loadHtml.bind(window);
      window.loadHtml = async (html: string) => {
        // Holds back Alpha alone; Beta loads at once when its turn comes.
        if (options.title === 'Alpha') await new Promise<void>((resolve) => (releaseAlpha = resolve));
        await load(html);
        order.push(`loaded ${options.title}`);
      };
      return window;
    });
    const alpha = manager.runExtension('Alpha');
    const beta = manager.runExtension('Beta');
    // Beta has been asked for by now, yet only the creation of Alpha may have happened.
    await vi.waitFor(() => expect(order).toEqual(['create Alpha']));
    releaseAlpha();
    await Promise.all([alpha, beta]);
    // Beta is created after Alpha has finished loading, not merely after its window exists.
    expect(order).toEqual(['create Alpha', 'loaded Alpha', 'create Beta', 'loaded Beta']);
    expect(openWindows().map((window) => window.options.title)).toEqual(['Beta']);
  });

  it('restores and focuses an open window instead of opening a second one', async () => {
    await manager.runExtension('Alpha');
    const [window] = openWindows();
    window!.minimize();
    await manager.runExtension('Alpha');
    // Counts closed windows as well, so this also rules out a close followed by a new window; the
    // single load below shows that the page was not reloaded.
    expect(windowsOf('extension')).toHaveLength(1);
    expect(window!.getState()).toMatchObject({ minimized: false, focused: true });
    expect(window!.loads).toHaveLength(1);
  });

  it('logs an unknown name, still reports the usage event and keeps the queue going', async () => {
    await manager.runExtension('Ghost');
    expect(logged('info', 'Extension "Ghost" not found.')).toBe(true);
    // The usage event reports the request, not its success, so an unknown name is counted as well.
    expect(tracked).toEqual([['extension_run', 'ext:Ghost', {}]]);
    expect(shell.created).toEqual([mainWindow]);
  });

  // Three points of failure: before there is a page, while it loads, and when the window is
  // requested. The script is deleted after the extensions were loaded, so the launch itself has to
  // notice. The load is mocked on the prototype because no window exists yet, and both mocks fail
  // once, leaving the real method for Beta.
  it.each([
    ['the entry script was deleted', () => fs.rmSync(path.join(extensionsDir, 'vantorel-alpha', 'main.js'))],
    [
      'the page fails to load',
      () => vi.spyOn(FakeWindow.prototype, 'loadHtml').mockRejectedValueOnce(new Error('x')),
    ],
    [
      'the window cannot be made',
      () => vi.spyOn(shell.windows, 'create').mockRejectedValueOnce(new Error('no display')),
    ],
  ])('leaves no window and no channels when %s, and the next launch still runs', async (_label, breakIt) => {
    breakIt();
    // Resolves in spite of the failure: the error is logged and does not reach the caller, which
    // keeps later launches possible.
    await manager.runExtension('Alpha');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(logged('error', 'Failed to run extension:')).toBe(true);
    expect(openWindows()).toEqual([]);
    expect(manager.activeExtensionWindows.size).toBe(0);
    expect([...bridge.registered]).toEqual([]);
    await manager.runExtension('Beta');
    expect(openWindows().map((window) => window.options.title)).toEqual(['Beta']);
  });

  it('makes a frameless window transparent with the page background of the manifest', async () => {
    writeExtension(
      'Gamma',
      '',
      JSON.stringify({ window: { frame: false, backgroundColor: '#123456', width: 300 } }),
    );
    // Gamma was written after the hook had loaded the folders, so it has to be picked up first.
    await manager.loadExtensions();
    await manager.runExtension('Gamma');
    const [window] = openWindows();
    // The manifest does not mention transparency; it follows from frame being false. The missing
    // height falls back to 600.
    expect(window?.options).toMatchObject({ frame: false, transparent: true, width: 300, height: 600 });
    expect(pageOf(window)).toMatch(/body \{ margin: 0; background: #123456;/);
  });
});

describe('window options', () => {
  // Each field is judged on its own: a wrong type falls back to the default for that field, so the
  // text "320" is not converted while opacity 0.9 is kept. Sizes are rounded and held between 1
  // and 10,000,000: -20 gives 1, 480.6 gives 481, and 0.2 rounds to 0 and is raised to 1. Only a
  // manifest that cannot be parsed is logged; a missing one is normal.
  it.each([
    ['no manifest', undefined, DEFAULT_EXTENSION_WINDOW_OPTIONS, false],
    ['invalid JSON', '{ window: ', DEFAULT_EXTENSION_WINDOW_OPTIONS, true],
    ['a manifest without window', '{"name":"x"}', DEFAULT_EXTENSION_WINDOW_OPTIONS, false],
    [
      'every field given',
      JSON.stringify({
        window: {
          width: 320,
          height: 200,
          alwaysOnTop: true,
          backgroundColor: '#000000',
          frame: false,
          closable: false,
          maximizable: false,
          minimizable: false,
          resizable: false,
          opacity: 0.5,
        },
      }),
      {
        width: 320,
        height: 200,
        alwaysOnTop: true,
        backgroundColor: '#000000',
        frame: false,
        closable: false,
        maximizable: false,
        minimizable: false,
        resizable: false,
        opacity: 0.5,
      },
      false,
    ],
    [
      'sizes the browser does not take as they are',
      JSON.stringify({ window: { width: -20, height: 480.6 } }),
      { ...DEFAULT_EXTENSION_WINDOW_OPTIONS, width: 1, height: 481 },
      false,
    ],
    [
      'sizes beyond the largest the browser takes',
      JSON.stringify({ window: { width: 0.2, height: 1e12 } }),
      { ...DEFAULT_EXTENSION_WINDOW_OPTIONS, width: 1, height: 10_000_000 },
      false,
    ],
    [
      'fields of the wrong type',
      JSON.stringify({ window: { width: '320', height: null, frame: 'no', opacity: 0.9 } }),
      { ...DEFAULT_EXTENSION_WINDOW_OPTIONS, opacity: 0.9 },
      false,
    ],
  ])('with %s', (_label, manifest, expected, logsFailure) => {
    const folder = writeExtension('Delta', '', manifest);
    expect(readWindowOptions(log, folder, 'Delta')).toEqual(expected);
    expect(logged('error', 'Failed to read manifest.json for extension "Delta":')).toBe(logsFailure);
  });
});

describe('the generated page', () => {
  function run(html: string) {
    const errors: unknown[] = [];
    // Inline scripts run while the page is being built, so their results can be read from the
    // window as soon as this returns.
    const dom = new JSDOM(html, { runScripts: 'dangerously' });
    dom.window.console.error = (...args: unknown[]) => errors.push(args);
    return { window: dom.window as unknown as Window & Record<string, unknown>, errors };
  }

  it('runs a script that holds the texts which could end or change a script element', () => {
    // JSON.stringify leaves these sequences as they are, but the HTML parser looks for them even
    // inside a script's string: "</script>" would end the element early, and "<!-- <script>" would
    // change where it ends. The generator has to encode them so that the script still receives the
    // identical text.
    const tricky = 'a</script><script>window.hijacked = 1</script><!-- <script> \u2028 \u2029 ${x} `q` \\ "';
    const script = `window.received = ${JSON.stringify(tricky)}; document.getElementById('root').textContent = 'ok';`;
    const { window, errors } = run(
      generateExtensionHtml({ name: 'X' }, script, DEFAULT_EXTENSION_WINDOW_OPTIONS),
    );
    expect(window.received).toBe(tricky);
    expect(window.hijacked).toBeUndefined();
    expect(window.document.getElementById('root')?.textContent).toBe('ok');
    expect(errors).toEqual([]);
  });

  it('escapes the name in the title', () => {
    // Unescaped, "</title>" would close the title and the script behind it would run. Reading the
    // same name back shows that the escaping does not alter what is displayed.
    const name = '</title><script>window.owned = 1</script>&"';
    const { window } = run(generateExtensionHtml({ name }, '', DEFAULT_EXTENSION_WINDOW_OPTIONS));
    expect(window.document.title).toBe(name);
    expect(window.owned).toBeUndefined();
  });

  it('adds the drag style only to frameless windows, and a colour cannot leave the style block', () => {
    const framed = generateExtensionHtml({ name: 'X' }, '', DEFAULT_EXTENSION_WINDOW_OPTIONS);
    expect(framed).not.toContain('<style>');
    const frameless = generateExtensionHtml({ name: 'X' }, '', {
      frame: false,
      backgroundColor: 'red;}</style><script>window.owned = 1</script>',
    });
    const { window } = run(frameless);
    expect(window.owned).toBeUndefined();
    expect(window.document.querySelectorAll('style')).toHaveLength(1);
    expect(window.document.querySelector('.content #root')).not.toBeNull();
  });
});
