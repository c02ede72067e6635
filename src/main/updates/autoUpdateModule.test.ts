/*
 * Runs the update module inside a started host with a fake shell and drives it as a page would,
 * with bridge requests, reading back the update events sent to the main window. Releases come
 * either from a local test backend or from an in-memory feed that records the requested addresses.
 * A recording installer stands in for the install step, so quitting shows what would be installed.
 * Tests about delays switch on fake timers before the host starts, because the module creates its
 * timers when the window is first shown.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startTestBackend, type TestBackend } from '../../../backend/testSupport';
import { memoryFeed, publishRelease, recordingInstaller, testRelease } from '../../test-support/updateFeed';
import { recordingLog } from '../../test-support/recordingLog';
import type { UpdatePlatform } from '../../shared/updateFeed';
import { startHost } from '../host';
import { FakeShell } from '../platform/fake/fakeShell';
import type { FakeWindow } from '../platform/fake/fakeWindow';
import { resolveSettings } from '../settings';
import {
  autoUpdateModule,
  CHECK_INTERVAL_MS,
  FIRST_CHECK_DELAY_MS,
  STAGING_FOLDER,
  type AutoUpdateOptions,
} from './autoUpdateModule';
import { UPDATER_LOG_FILE } from './updaterLog';

let userData: string;
let pages: string;
// Fresh folders for each test, since a staged download and the updater log are written below the
// user data folder.
beforeEach(() => {
  userData = fs.mkdtempSync(path.join(os.tmpdir(), 'vantorel-updates-'));
  pages = fs.mkdtempSync(path.join(os.tmpdir(), 'vantorel-pages-'));
  fs.writeFileSync(path.join(pages, 'index.html'), '<!doctype html>');
});
afterEach(() => {
  // Done here so that a test failing halfway cannot leave fake timers to the next one.
  vi.useRealTimers();
  fs.rmSync(userData, { recursive: true, force: true });
  fs.rmSync(pages, { recursive: true, force: true });
});

/**
 * The feed platform is set explicitly, so these tests run the mac feed although the fake shell
 * reports linux by default.
 */
const ENABLED = { platform: 'mac', env: { DEV_AUTO_UPDATE: '1' } } as const;
const FEED = 'http://127.0.0.1:9/storage/v1/object/public/app-updates/<platform>/stable';

async function start(options: AutoUpdateOptions, feedUrl = FEED, platform: NodeJS.Platform = 'linux') {
  // Every release in these tests is compared with this version: 2.1.0 is higher than 2.0.5, 1.9.0
  // is not.
  const shell = new FakeShell({ platform, version: '2.0.5', paths: { userData, pages } });
  const log = recordingLog();
  const installer = recordingInstaller();
  // The installer comes after the spread, so the recording one wins over any given in the options.
  const module = autoUpdateModule({ ...options, installer });
  const settings = { ...resolveSettings({}), updateFeedUrl: feedUrl };
  const host = await startHost(shell, { settings, modules: [module], log });
  await host.ready;
  const main = host.mainWindow() as FakeWindow;
  const request = (channel: string) => shell.request(main, channel);
  // Filters the sent list at each call, so a test can ask again as events arrive.
  const events = () => main.sent.filter((event) => event.channel.startsWith('update:'));
  return { shell, host, log, main, request, events, module, installer };
}

const channels = (events: { channel: string }[]) => events.map((event) => event.channel);

describe('automatic update, disabled', () => {
  it.each<[string, AutoUpdateOptions, NodeJS.Platform]>([
    ['a development run without DEV_AUTO_UPDATE', { platform: 'mac', env: {} }, 'darwin'],
    ['Linux, even with DEV_AUTO_UPDATE', { env: { DEV_AUTO_UPDATE: '1' } }, 'linux'],
    ['DEV_AUTO_UPDATE other than "1"', { platform: 'win', env: { DEV_AUTO_UPDATE: 'true' } }, 'win32'],
  ])('%s answers every request and starts no timer', async (_case, options, platform) => {
    // Only these two timer functions are faked; they are the ones the module uses, and the count
    // below must stay at zero.
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval'] });
    const app = await start(options, FEED, platform);
    expect(await app.request('update:is-enabled')).toBe(false);
    const disabled = { success: false, error: 'auto-update is disabled for this build' };
    expect(await app.request('update:check')).toEqual(disabled);
    // The disabled answer comes before the one about a missing download, so both requests fail
    // with the same text.
    expect(await app.request('update:install-now')).toEqual(disabled);
    expect(vi.getTimerCount()).toBe(0);
    // The skipped line is written by the setup step itself. It shows that the step was reached, so
    // the missing timers are not just a window that was never shown.
    expect(app.log.at('info').some((line) => line.startsWith('[autoUpdate] skipped'))).toBe(true);
    expect(app.events()).toEqual([]);
  });
});

describe('automatic update against the local backend feed', () => {
  let backend: TestBackend;
  let feed: string;
  beforeAll(async () => {
    // One backend serves all tests of this group, so each test publishes the release it needs or
    // asks for a folder of its own.
    backend = await startTestBackend();
    feed = `${backend.backend.url}/storage/v1/object/public/app-updates/<platform>/stable`;
  });
  afterAll(() => backend.stop());

  // The type passes on the parameters of testRelease without the platform, so options such as
  // tamper stay checked.
  const publish = (
    platform: UpdatePlatform,
    ...args: Parameters<typeof testRelease> extends [unknown, ...infer R] ? R : never
  ) => {
    const release = testRelease(platform, ...args);
    publishRelease(backend.backend, platform, release);
    return release;
  };

  it('checks, finds a higher version, downloads it with progress and installs it at quit', async () => {
    publish('mac', '2.1.0');
    const app = await start({ ...ENABLED }, feed);
    expect(await app.request('update:is-enabled')).toBe(true);
    // The answer comes as soon as the manifest shows a higher version. The download goes on after
    // it, hence the wait for the downloaded event.
    const answer = await app.request('update:check');
    expect(answer).toEqual({
      success: true,
      data: { version: '2.1.0', releaseDate: '2026-12-01T10:00:00.000Z' },
    });
    await vi.waitFor(() => expect(channels(app.events())).toContain('update:downloaded'));
    const seen = channels(app.events());
    expect(seen[0]).toBe('update:checking');
    expect(seen[1]).toBe('update:available');
    expect(seen.at(-1)).toBe('update:downloaded');
    const progress = app.events().filter((event) => event.channel === 'update:download-progress');
    expect(progress.length).toBeGreaterThan(0);
    // The test release is 256 * 1024 = 262144 bytes, and the last progress event must report all
    // of them.
    expect(progress.at(-1)?.args[0]).toMatchObject({
      percent: 100,
      transferred: 256 * 1024,
      total: 256 * 1024,
    });
    const staged = path.join(userData, STAGING_FOLDER, 'Vantorel-2.1.0-mac.zip');
    expect(fs.statSync(staged).size).toBe(256 * 1024);
    expect(fs.readFileSync(path.join(userData, UPDATER_LOG_FILE), 'utf8')).toContain(
      '[autoUpdate] update-downloaded 2.1.0',
    );

    // Quitting runs the module's beforeQuit, which hands over the staged file.
    await app.shell.app.quit();
    expect(app.installer.installed).toEqual([
      { version: '2.1.0', releaseDate: '2026-12-01T10:00:00.000Z', file: staged },
    ]);
  });

  it.each([
    ['the same version', '2.0.5'],
    ['an older version', '1.9.0'],
  ])('finds nothing in %s', async (_case, version) => {
    publish('win', version);
    const app = await start({ platform: 'win', env: { DEV_AUTO_UPDATE: '1' } }, feed);
    // A release that is not newer is a successful check without data, not a failure.
    expect(await app.request('update:check')).toEqual({ success: true, data: null });
    expect(app.events().map((event) => [event.channel, event.args[0]])).toEqual([
      ['update:checking', undefined],
      ['update:not-available', { version }],
    ]);
    await app.shell.app.quit();
    expect(app.installer.installed).toEqual([]);
  });

  it.each([
    ['a checksum', 'bytes', /sha512 checksum mismatch/],
    ['a size', 'size', /size is wrong: expected 262144 bytes/],
  ] as const)(
    'refuses a file with %s other than the manifest says, and keeps nothing',
    async (_case, tamper, text) => {
      publish('mac', '2.2.0', { tamper });
      const app = await start({ ...ENABLED }, feed);
      // The check still succeeds, because the size and checksum are only tested once the file is
      // downloaded.
      expect(await app.request('update:check')).toMatchObject({ success: true, data: { version: '2.2.0' } });
      await vi.waitFor(() => expect(channels(app.events())).toContain('update:error'));
      const error = app.events().find((event) => event.channel === 'update:error');
      expect((error?.args[0] as { message: string }).message).toMatch(text);
      expect(channels(app.events())).not.toContain('update:downloaded');
      // A refused file must leave nothing in the staging folder, neither whole nor partial.
      expect(fs.readdirSync(path.join(userData, STAGING_FOLDER))).toEqual([]);
      expect(await app.request('update:install-now')).toEqual({
        success: false,
        error: 'No downloaded update to install',
      });
      // With no verified download recorded, the quit has nothing to install.
      await app.shell.app.quit();
      expect(app.installer.installed).toEqual([]);
    },
  );

  it('answers a failed check with its reason, and sends it as an error event too', async () => {
    const app = await start(
      { platform: 'mac', env: { DEV_AUTO_UPDATE: '1' } },
      `${backend.backend.url}/storage/v1/object/public/app-updates/none/<platform>`,
    );
    const answer = (await app.request('update:check')) as { success: boolean; error: string };
    expect(answer.success).toBe(false);
    expect(answer.error).toMatch(/latest-mac\.yml: status 400|status 404/);
    // The updater sends the event and rejects the check with the same error, so both texts must be
    // equal.
    expect(app.events().find((event) => event.channel === 'update:error')?.args[0]).toEqual({
      message: answer.error,
    });
  });

  it('shares one run and one download between checks that overlap', async () => {
    const release = testRelease('mac', '3.0.0');
    const folder = 'http://feed.test/mac/stable';
    const fetcher = memoryFeed(folder, release);
    const app = await start({ ...ENABLED, fetch: fetcher }, 'http://feed.test/<platform>/stable');
    // Both requests are started before either is awaited, so the second finds the first one's run
    // still active.
    const [first, second] = await Promise.all([app.request('update:check'), app.request('update:check')]);
    expect(second).toEqual(first);
    await vi.waitFor(() => expect(channels(app.events())).toContain('update:downloaded'));
    // One manifest and one archive for two checks: the run was shared, not repeated.
    expect(fetcher.requests).toEqual([`${folder}/latest-mac.yml`, `${folder}/Vantorel-3.0.0-mac.zip`]);
    expect(channels(app.events()).filter((channel) => channel === 'update:checking')).toHaveLength(1);
  });
});

describe('automatic update, timers and install', () => {
  const folder = 'http://feed.test/mac/stable';

  it('starts once per run: 5 s after the first window is shown, then every 6 hours; the first check notifies', async () => {
    // Must come before the start, or the module would create real timers.
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval'] });
    const fetcher = memoryFeed(folder, testRelease('mac', '3.0.0'));
    const app = await start({ ...ENABLED, fetch: fetcher }, 'http://feed.test/<platform>/stable');
    // A second main window and a later ready phase start nothing more.
    await app.host.createMainWindow();
    app.module.onReady?.(app.host.context);
    // One timeout for the first check and one interval for the later ones; a second setup would
    // make it four.
    expect(vi.getTimerCount()).toBe(2);

    // At 4999 ms nothing may have been requested; the next millisecond starts the first check.
    await vi.advanceTimersByTimeAsync(FIRST_CHECK_DELAY_MS - 1);
    expect(fetcher.requests).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await vi.waitFor(() => expect(app.shell.services.notifications.shown).toHaveLength(1));
    expect(app.shell.services.notifications.shown[0]?.options).toMatchObject({ title: 'Update ready' });
    // Events go to the window of the first setup only.
    expect(channels(app.events())).toContain('update:downloaded');

    // Empties the list in place, so the next expectation sees only what the periodic check
    // requests.
    fetcher.requests.length = 0;
    // The interval began together with the first delay, so this moves from 5 s to 6 h 5 s and
    // passes just one tick, at 6 h.
    await vi.advanceTimersByTimeAsync(CHECK_INTERVAL_MS);
    // Only the manifest is read again: 3.0.0 is already staged, so the updater announces it
    // without a second download.
    await vi.waitFor(() => expect(fetcher.requests).toEqual([`${folder}/latest-mac.yml`]));
    // Still one notification, because periodic checks do not notify.
    expect(app.shell.services.notifications.shown).toHaveLength(1);
  });

  it('answers "update:install-now" before it quits, installs and starts again', async () => {
    // Faking setTimeout holds back the deferred relaunch, so the state between the answer and the
    // restart can be examined.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const fetcher = memoryFeed(folder, testRelease('mac', '3.0.0'));
    const app = await start({ ...ENABLED, fetch: fetcher }, 'http://feed.test/<platform>/stable');
    await app.request('update:check');
    await vi.waitFor(() => expect(channels(app.events())).toContain('update:downloaded'));
    expect(await app.request('update:install-now')).toEqual({ success: true });
    expect(app.shell.relaunchCount).toBe(0);
    expect(app.installer.installed).toEqual([]);
    // Advancing by 0 ms fires the zero-delay relaunch but not the first check, which is due at 5
    // s.
    await vi.advanceTimersByTimeAsync(0);
    await vi.waitFor(() => expect(app.shell.relaunchCount).toBe(1));
    expect(app.installer.installed.map((update) => update.version)).toEqual(['3.0.0']);
  });
});
