/*
 * Builds the whole host over a fake shell and real temporary folders, then drives it through page
 * requests, window actions and quit. compose waits until the host is ready and records it in
 * `running`, and afterEach quits what is still recorded before deleting the folders. A test that
 * quits its host itself empties `running` first, so the host is not quit twice. Unless a backend
 * is passed in, an embedded one is started on a loopback port and answers real HTTP.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { SUPPORTERS_CHANNELS } from './backend/supportersRequests';
import { BridgeRegistry } from './bridge/bridgeRegistry';
import { composeHost, type ComposedHost, type HostOverrides } from './composeHost';
import { HOST_REQUEST_CHANNELS } from './hostRequests';
import { BRIDGE_TABLE, groupChannels } from '../shared/bridge/bridgeTable';
import { errorText } from '../shared/bridge/bridgeResult';
import { isNotAvailableYet, notAvailableYetText } from './bridge/notAvailableYet';
import { senderOf } from '../test-support/testBridge';
import { FakeShell } from './platform/fake/fakeShell';
import type { FakeWindow } from './platform/fake/fakeWindow';
import { resolveSettings } from './settings';
import { recordingLog } from '../test-support/recordingLog';

let userData: string;
let pages: string;
const running: ComposedHost[] = [];
beforeEach(() => {
  userData = fs.mkdtempSync(path.join(os.tmpdir(), 'vantorel-compose-'));
  pages = fs.mkdtempSync(path.join(os.tmpdir(), 'vantorel-pages-'));
  fs.writeFileSync(path.join(pages, 'index.html'), '<!doctype html><div id="root"></div>');
});
afterEach(async () => {
  // splice empties the list while handing out its hosts, so none is carried into the next test.
  // Quitting comes before the removals because the embedded backend keeps its files under
  // userData.
  for (const host of running.splice(0)) await host.context.shell.app.quit();
  vi.restoreAllMocks();
  // The embedded backend's upload store makes its folder in the background: retry a racing removal.
  fs.rmSync(userData, { recursive: true, force: true, maxRetries: 5, retryDelay: 50 });
  fs.rmSync(pages, { recursive: true, force: true });
});

async function compose(platform: NodeJS.Platform = 'linux', overrides: HostOverrides = {}) {
  const shell = new FakeShell({ platform, paths: { userData, pages } });
  const log = recordingLog();
  // Overrides are spread last, so a test can replace the log too; the `log` returned below would
  // then stay unused.
  const host = await composeHost(shell, resolveSettings({}), { log, ...overrides });
  // Recorded before `ready` is awaited, so a host that fails to become ready is still quit by
  // afterEach.
  running.push(host);
  await host.ready;
  // A function instead of a value, because the main window can be made again and callers need the
  // current one.
  const main = () => host.mainWindow() as FakeWindow;
  return { shell, host, log, main };
}

const NO_SESSION = { user: null, isAdmin: false };

describe('the composed host', () => {
  it('runs the embedded backend, the requests, session, tray, extension manager, menu and about panel', async () => {
    const { shell, host, log, main } = await compose();
    expect(host.settings.backendUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    expect(fs.existsSync(path.join(userData, 'backend'))).toBe(true);
    await expect(shell.request(main(), 'supporters:list-public')).resolves.toEqual({
      success: true,
      data: [],
    });
    await expect(shell.request(main(), 'get-extensions')).resolves.toEqual([]);
    // The session may reach the page after `ready`, hence the polling. The one-element list also
    // fails if the state was sent twice.
    await vi.waitFor(() => expect(main().sentOn('auth-state')).toEqual([NO_SESSION]));

    const [tray, ...others] = shell.tray.all();
    expect(others).toEqual([]);
    expect(tray?.getContextMenu()?.find(['Show App'])).toBeDefined();
    expect(shell.menus.getApplicationMenu()?.find(['&View', 'Toggle &Full Screen'])).toBeDefined();
    expect(shell.system.getAboutPanelOptions()).toMatchObject({ applicationName: 'Vantorel' });
    expect(log.at('error')).toEqual([]);

    running.splice(0);
    await shell.app.quit();
    // A stopped backend refuses the connection, so fetch itself rejects; an error status would
    // still resolve and fail this line.
    await expect(fetch(`${host.settings.backendUrl}/rest/v1/supporters`)).rejects.toThrow();
  });

  it('ends the usage session at quit while the embedded backend still answers, then stops it', async () => {
    const answers: string[] = [];
    // Taken before the spy is installed, otherwise the replacement would call itself.
    const realFetch = globalThis.fetch;
    vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
      const response = await realFetch(input, init);
      // Gives the last segment of a function's address, so one ending in
      // /functions/v1/track-install yields track-install. Other requests yield undefined and are
      // not recorded.
      const name = /\/functions\/v1\/([\w-]+)$/.exec(String(input))?.[1];
      if (name) {
        // A body can be read only once, so a clone is read and the caller keeps the original.
        // Recording after the full body means an entry stands for a completed answer.
        await response.clone().text();
        answers.push(`${name} ${response.status}`);
      }
      return response;
    });
    const { shell } = await compose();
    // The window's first showing is reported too.
    await vi.waitFor(() => expect([...answers].sort()).toEqual(['track-install 200', 'track-ui-open 200']));
    // One turn of the event loop lets code waiting on those answers carry on before the quit
    // begins.
    await new Promise((resolve) => setImmediate(resolve));
    running.splice(0);
    await shell.app.quit();
    // The first two entries are the start-up reports, so the slice leaves what the quit sent.
    // Status 200 shows the backend was still answering at that point.
    expect(answers.slice(2)).toEqual(['track-session-end 200']);
  });

  it('answers every hostBridge request row with a handler or as not available yet', async () => {
    const { host } = await compose();
    const hostRows = BRIDGE_TABLE.flatMap((row) =>
      row.kind === 'request' && row.scope === 'host' ? [row] : [],
    );
    const unanswered = hostRows.filter((row) => !host.registry.hasHandler(row.channel));
    expect(unanswered.map((row) => row.path)).toEqual([]);
    for (const row of hostRows) {
      // Rows are called without arguments, so a handler may well fail. A rejection is turned into
      // a value so that both forms of answer can be searched for the text.
      const answer = await host.registry
        .dispatch(senderOf(host.mainWindow()!), { kind: 'request', channel: row.channel, args: [] })
        .catch((failure: unknown) => ({ rejected: errorText(failure) }));
      const saysNotYet = JSON.stringify(answer).includes(notAvailableYetText(row.path));
      // Works in both directions: a listed row must say it is not available yet, and an unlisted
      // row must not. The path is the message that names the failing row.
      expect(saysNotYet, row.path).toBe(isNotAvailableYet(row.path));
    }
  });

  it('registers the requests in the order of its modules', async () => {
    const channels: string[] = [];
    // The method is replaced on the prototype because compose creates the registry itself. The
    // original still runs with the instance as `this`, so registration works as usual while the
    // order is noted.
    const handle = BridgeRegistry.prototype.handle;
    vi.spyOn(BridgeRegistry.prototype, 'handle').mockImplementation(function (this: BridgeRegistry, ...args) {
      channels.push(args[0]);
      return handle.apply(this, args);
    });
    await compose();
    const firsts = [
      groupChannels('backups')[0],
      groupChannels('auth')[0],
      SUPPORTERS_CHANNELS[0],
      HOST_REQUEST_CHANNELS[0],
      'analyze-extension-file',
    ];
    const positions = firsts.map((channel) => channels.indexOf(channel ?? ''));
    // A channel that was not registered has position -1, which could pass the order check when it
    // comes first, so it is ruled out separately.
    expect(positions.every((position) => position >= 0)).toBe(true);
    // The numeric comparison matters: the default sort compares as text and would put 10 before 9.
    expect(positions).toEqual([...positions].sort((a, b) => a - b));
  });

  it('keeps one tray and one extension manager when the main window is made again', async () => {
    // On darwin an app conventionally outlives its last window, and the dock checked at the end
    // belongs to that platform.
    const { shell, host, main } = await compose('darwin');
    const first = main();
    await vi.waitFor(() => expect(first.sentOn('auth-state')).toEqual([NO_SESSION]));
    const manager = host.extensionManager();
    const firstMenu = shell.menus.getApplicationMenu();
    first.close();
    await host.showApp();
    expect(main()).not.toBe(first);
    expect(shell.tray.all()).toHaveLength(1);
    expect(host.extensionManager()).toBe(manager);
    // The new window has a menu of its own and learns the session after its first load.
    expect(shell.menus.getApplicationMenu()).not.toBe(firstMenu);
    await vi.waitFor(() => expect(main().sentOn('auth-state')).toEqual([NO_SESSION]));
    expect(shell.system.dockCalls).toEqual(['hide']);
  });

  it('talks to the backend it is given instead of starting the embedded one', async () => {
    // Only the settings, the session's address and the missing folder are examined, so nothing has
    // to answer here.
    const backend = { url: 'http://127.0.0.1:9', anonKey: 'anon' };
    const { host } = await compose('linux', { backend });
    expect(host.settings).toMatchObject({ backendUrl: backend.url, backendAnonKey: 'anon' });
    expect(host.session.url).toBe(backend.url);
    // The first test shows that the embedded backend creates this folder, so its absence means
    // none was started.
    expect(fs.existsSync(path.join(userData, 'backend'))).toBe(false);
  });

  it('sweeps old temporaries of interrupted writes beside the user data and the backups at start', async () => {
    const backups = path.join(userData, 'backups');
    fs.mkdirSync(backups);
    // utimesSync takes seconds while Date.now gives milliseconds: 3,600,000 ms is one hour, and
    // the division converts the result.
    const hourAgo = (Date.now() - 3_600_000) / 1000;
    const leftovers = [
      path.join(userData, '.user-data.json.4242.0a1b2c3d.tmp'),
      path.join(backups, '.backup-manifest.json.4242.0a1b2c3d.tmp'),
    ];
    for (const file of leftovers) {
      fs.writeFileSync(file, 'half');
      fs.utimesSync(file, hourAgo, hourAgo);
    }
    // Named like the leftovers but just written, so it could belong to a write still under way and
    // must survive the sweep.
    const recent = path.join(userData, '.auth.json.4243.0a1b2c3d.tmp');
    fs.writeFileSync(recent, 'being written');
    await compose('linux', { backend: { url: 'http://127.0.0.1:9', anonKey: 'anon' } });
    expect(leftovers.filter((file) => fs.existsSync(file))).toEqual([]);
    expect(fs.existsSync(recent)).toBe(true);
  });
});
