/*
 * Starts the host on a fake shell with temporary user-data and page folders, then drives it with
 * window, app and page events. The tests follow the module phases, the life of the main window,
 * the path of a configuration change and the policy header on served pages. `start` returns only
 * once `host.ready` has settled, so its callers begin with the first main window already handled.
 * Recorder modules write their phases into one shared array, whose order shows how the host walks
 * its module list.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { defaultAppConfig, type AppConfig } from '../shared/config/appConfig';
import { RESTART_PROMPT } from './config/appConfigManager';
import { applyConfiguration, configurationModule } from './config/configurationModule';
import { DISABLED_ENGINE_FEATURES, launchShell, startHost } from './host';
import type { HostModule } from './hostModule';
import { FakeShell } from './platform/fake/fakeShell';
import type { FakeWindow } from './platform/fake/fakeWindow';
import { resolveSettings } from './settings';
import { recordingLog } from '../test-support/recordingLog';
let userData: string;
let pages: string;
beforeEach(() => {
  userData = fs.mkdtempSync(path.join(os.tmpdir(), 'vantorel-host-'));
  pages = fs.mkdtempSync(path.join(os.tmpdir(), 'vantorel-pages-'));
  fs.writeFileSync(path.join(pages, 'index.html'), '<!doctype html><div id="root"></div>');
});
afterEach(() => {
  fs.rmSync(userData, { recursive: true, force: true });
  fs.rmSync(pages, { recursive: true, force: true });
});

/** The host with the configuration module ahead of the given ones, as composeHost lists it. */
async function start(platform: NodeJS.Platform = 'linux', modules: HostModule[] = [], startHidden = false) {
  const shell = new FakeShell({ platform, paths: { userData, pages } });
  const log = recordingLog();
  const host = await startHost(shell, {
    settings: resolveSettings({ SUPABASE_URL: 'http://127.0.0.1:54321' }),
    modules: [configurationModule, ...modules],
    log,
    startHidden,
  });
  await host.ready;
  // A function rather than a stored window, because closing and reopening replaces the main window
  // during a test. The cast hides the null that `mainWindow` returns while there is none.
  const main = () => host.mainWindow() as FakeWindow;
  return { shell, host, log, main, windows: () => shell.windows.all() };
}

/** A module that notes each phase it takes part in as "<name>:<phase>". */
function recorder(name: string, notes: string[]): HostModule {
  return {
    register: () => void notes.push(`${name}:register`),
    onMainWindow: (window) => {
      // The suffix appears only if the window is already visible when it is handed over, so a
      // plain `a:main-window` note proves it was still hidden.
      notes.push(`${name}:main-window${window.getState().visible ? ' (visible)' : ''}`);
      // The listener is added during the handover, so a `shown` note also proves that modules get
      // the window before it is ready to show.
      window.once('ready-to-show', () => notes.push(`${name}:shown`));
    },
    onReady: () => void notes.push(`${name}:ready`),
    // The note carries a value from the configuration passed in, so a test can tell a refresh with
    // the new settings from one with the old.
    refresh: (config: AppConfig) => void notes.push(`${name}:refresh ${config.runOnStartup}`),
    beforeQuit: async () => {
      // The note comes one timer turn late, so a quit that did not wait for the returned promise
      // could finish without it.
      await new Promise((resolve) => setTimeout(resolve, 0));
      notes.push(`${name}:quit`);
    },
  };
}

describe('host start-up', () => {
  it('runs each phase over the modules in list order, the main window still hidden when it is handed out', async () => {
    const notes: string[] = [];
    const { shell, host } = await start('linux', [recorder('a', notes), recorder('b', notes)]);
    // Comparing the whole list fixes the order and also rules out extra notes, such as a refresh
    // during start-up.
    expect(notes).toEqual([
      'a:register',
      'b:register',
      // The ready phase runs while the shell makes the first main window.
      'a:ready',
      'b:ready',
      'a:main-window',
      'b:main-window',
      'a:shown',
      'b:shown',
    ]);
    expect(shell.app.disabledFeatures).toEqual(DISABLED_ENGINE_FEATURES);
    expect(shell.pageScript).toContain('hostBridge');

    // Emptying the array in place matters: the recorders hold this same array and go on writing to
    // it.
    notes.length = 0;
    host.context.refresh();
    await shell.app.quit();
    expect(notes).toEqual(['a:refresh false', 'b:refresh false', 'a:quit', 'b:quit']);
  });

  it('takes a shell that is already launching, as composeHost starts it before the backend', async () => {
    const shell = new FakeShell({ paths: { userData, pages } });
    // The spy has to be in place before `launchShell` runs, or the call made there would not be
    // counted.
    const disable = vi.spyOn(shell.app, 'disableEngineFeatures');
    const launched = launchShell(shell);
    const host = await startHost(shell, {
      settings: resolveSettings({ SUPABASE_URL: 'http://127.0.0.1:54321' }),
      modules: [],
      log: recordingLog(),
      launched,
    });
    await host.ready;
    expect(shell.app.disabledFeatures).toEqual(DISABLED_ENGINE_FEATURES);
    expect(host.mainWindow()?.getState().visible).toBe(true);
    // One call in total means `startHost` used the launch it was given and did not disable the
    // features a second time.
    expect(disable).toHaveBeenCalledTimes(1);
    await shell.app.quit();
  });

  it('creates the main window hidden at the work area size, shows it when ready, serves the extensions folder', async () => {
    const { main, shell } = await start();
    // `options` keeps what the window was created with, so `show: false` here and the visible
    // state below agree: the window is created hidden and shown later.
    expect(main().options).toMatchObject({ kind: 'main', show: false, width: 1920, height: 1040 });
    expect(main().loads).toEqual([`${shell.protocols.appOrigin}/index.html`]);
    expect(main().getState().visible).toBe(true);
    expect(shell.extensionsFolder).toBe(path.join(userData, 'extensions'));
    // The test set-up never makes this folder, so finding it on disk shows that start-up created
    // it.
    expect(fs.statSync(path.join(userData, 'extensions')).isDirectory()).toBe(true);
  });

  it('sends "app-config" after every load; each new main window goes through the modules', async () => {
    const notes: string[] = [];
    // On darwin the app keeps running after its last window closes, which the second half of this
    // test needs.
    const { main, host } = await start('darwin', [recorder('a', notes)]);
    await main().reload();
    // One message belongs to the load at start-up and the other to the reload.
    expect(main().sentOn('app-config')).toEqual([
      { appConfig: defaultAppConfig() },
      { appConfig: defaultAppConfig() },
    ]);
    const first = main();
    first.close();
    expect(host.mainWindow()).toBeNull();
    await host.showApp();
    expect(main()).not.toBe(first);
    expect(main().getState().visible).toBe(true);
    expect(notes.filter((note) => note.startsWith('a:main-window'))).toHaveLength(2);
  });

  it('started hidden, the first main window stays hidden until "Show App"; later ones show', async () => {
    // The third argument starts the host hidden. It holds back only the first main window; the one
    // made after the close below is shown.
    const { host, main } = await start('darwin', [], true);
    expect(main().getState().visible).toBe(false);
    await host.showApp();
    expect(main().getState().visible).toBe(true);
    main().close();
    await host.showApp();
    expect(main().getState().visible).toBe(true);
  });

  it('"Show App" restores an existing main window instead of making another', async () => {
    const { host, main, windows } = await start();
    main().minimize();
    await host.showApp();
    expect(main().getState()).toMatchObject({ visible: true, minimized: false });
    expect(windows()).toHaveLength(1);
  });

  it.each([
    ['linux', 1],
    ['win32', 1],
    ['darwin', 0],
  ] as const)('closing every window on %s quits %i time(s)', async (platform, quits) => {
    const { main, shell } = await start(platform);
    main().close();
    // Darwin expects 0 quits, which `waitFor` would accept at its first look. The timer turn gives
    // an unwanted quit time to happen first.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await vi.waitFor(() => expect(shell.quitCount).toBe(quits));
  });

  it('a main window that "activate" cannot make again is logged', async () => {
    const { main, shell, log } = await start('darwin');
    main().close();
    // Replaced only after `start` has made the first window, so the logged failure belongs to the
    // `activate` event.
    shell.windows.create = () => Promise.reject(new Error('no display'));
    shell.emitAppEvent('activate');
    await vi.waitFor(() =>
      expect(log.at('error')).toEqual([
        expect.stringMatching(/^Failed to create the main window: Error: no display/),
      ]),
    );
  });

  it('"activate" recreates the main window only when there is none', async () => {
    const { main, shell, windows } = await start('darwin');
    shell.emitAppEvent('activate');
    expect(windows()).toHaveLength(1);
    main().close();
    shell.emitAppEvent('activate');
    // The event returns nothing to await, so the test polls until the new window is there.
    await vi.waitFor(() => expect(windows()).toHaveLength(1));
    expect(main().isDestroyed()).toBe(false);
  });

  it('a configuration message from the main window is stored, applied and answered with the prompt', async () => {
    const notes: string[] = [];
    const { host, main, shell } = await start('linux', [recorder('a', notes)]);
    const extension = await shell.windows.create({ kind: 'extension', width: 1, height: 1 });
    await extension.loadHtml('<p>extension</p>');
    const config = { ...defaultAppConfig(), runOnStartup: true };
    // The extension window sends the very message that the main window sends later, so the empty
    // dialog list below shows that the sender decides.
    await shell.message(extension, 'app-config', config);
    expect(shell.dialogs.optionsOf('message')).toEqual([]);

    // The answer is queued before the message because the prompt opens while the message is
    // handled. With response 1 the configuration is applied and the app keeps running, as the quit
    // count of 0 below shows.
    shell.dialogs.answerMessageBox({ response: 1, checkboxChecked: false });
    await shell.message(main(), 'app-config', config);
    await vi.waitFor(() => expect(notes).toContain('a:refresh true'));
    expect(shell.dialogs.optionsOf('message').map((box) => box.title)).toEqual([RESTART_PROMPT.title]);
    expect(shell.loginItems.getLoginItemSettings()).toEqual({ openAtLogin: true, openAsHidden: true });
    expect(host.configManager.getConfig().runOnStartup).toBe(true);
    expect(shell.quitCount).toBe(0);
    // Exactly one refresh over the whole test: the extension's message caused none and the main
    // window's message caused one.
    expect(notes.filter((note) => note.includes('refresh'))).toEqual(['a:refresh true']);
  });

  it.each([
    ['a valid one is stored, applied and refreshes the modules', { runOnStartup: true }, 'a:refresh true'],
    ['an invalid one throws and changes nothing', { title: 'not an object' }, undefined],
  ])('a configuration a module applies: %s', async (_name, change, refreshed) => {
    const notes: string[] = [];
    const { host, shell } = await start('linux', [recorder('a', notes)]);
    // Drops the start-up notes, so that an empty list below means no refresh happened.
    notes.length = 0;
    // Wrapped in a function so that `expect` can catch the throw in the invalid case.
    const apply = () => applyConfiguration(host.context, { ...defaultAppConfig(), ...change });
    if (refreshed) apply();
    else expect(apply).toThrow();
    expect(notes).toEqual(refreshed ? [refreshed] : []);
    // `refreshed` doubles as the flag for success: it is undefined in the invalid row, where the
    // stored configuration and the login item both have to stay off.
    expect(host.configManager.getConfig().runOnStartup).toBe(Boolean(refreshed));
    expect(shell.loginItems.getLoginItemSettings().openAtLogin).toBe(Boolean(refreshed));
    // Unlike a configuration message from the page, this route opens no prompt in either case.
    expect(shell.dialogs.optionsOf('message')).toEqual([]);
  });

  it.each([
    ['served to the main window', 'main', null],
    ['refused from an extension window', 'extension', "'generate-code' is not served to this window"],
  ] as const)('a hostBridge request a module registered is %s', async (_name, kind, refusal) => {
    const modules: HostModule[] = [
      {
        register: ({ bridge }) =>
          bridge.handle('generate-code', () => ({ success: true as const, code: 'code' })),
      },
    ];
    const { shell, main } = await start('linux', modules);
    const window = kind === 'main' ? main() : await shell.windows.create({ kind, width: 1, height: 1 });
    // The extension window gets a page before it sends its request.
    if (kind === 'extension') await window.loadHtml('<p>extension</p>');
    const answer = shell.request(window, 'generate-code', { language: 'typescript', jsonString: '{}' });
    if (refusal) await expect(answer).rejects.toThrow(refusal);
    else await expect(answer).resolves.toEqual({ success: true, code: 'code' });
  });

  it('a main window that cannot be made is logged, and start-up still settles', async () => {
    const shell = new FakeShell({ paths: { userData, pages } });
    // Replaced before `startHost`, so even the first main window fails.
    shell.windows.create = () => Promise.reject(new Error('no display'));
    const log = recordingLog();
    const host = await startHost(shell, { settings: resolveSettings({}), modules: [], log });
    // A rejected `ready` would end the test here, so passing this line shows that start-up settles
    // without a window.
    await host.ready;
    expect(log.at('error')).toEqual([
      expect.stringMatching(/^Failed to create the main window: Error: no display/),
    ]);
  });

  it.each([
    ['the app origin: no inline scripts', 'app', "script-src 'self' extensions: extensions://*"],
    [
      'an extension window: inline scripts',
      'extension',
      "script-src 'self' 'unsafe-inline' extensions: extensions://*",
    ],
  ] as const)('sets the policy header on every response of %s', async (_name, kind, scriptSrc) => {
    const { shell } = await start();
    let response;
    if (kind === 'app') {
      response = await shell.fetch(`${shell.protocols.appOrigin}/index.html`);
    } else {
      const window = await shell.windows.create({ kind: 'extension', width: 1, height: 1 });
      // The path given here is the one fetched next, and the window is passed along with that
      // request.
      await window.loadHtml('<p>extension</p>', '/page.html');
      response = await shell.fetch(`${shell.protocols.extensionOrigin}/page.html`, window);
    }
    expect(response.status).toBe(200);
    // The two rows differ only in `script-src`. The local address at the end of `connect-src` is
    // the `SUPABASE_URL` that `start` puts into the settings.
    expect(response.headers['Content-Security-Policy']).toBe(
      "default-src 'self' 'unsafe-inline' extensions: extensions://*; " +
        `${scriptSrc}; ` +
        "connect-src 'self' https://hacker-news.firebaseio.com https://dev.to https://medium.com https://*.supabase.co http://127.0.0.1:54321; " +
        "img-src 'self' data: blob: extensions: extensions://* https: http:",
    );
    // Header names ignore case, so a second policy under another spelling would also count, and
    // browsers enforce every policy they receive.
    expect(
      Object.keys(response.headers).filter((name) => /content-security-policy/i.test(name)),
    ).toHaveLength(1);
  });
});
