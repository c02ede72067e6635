// The update notice on the real host: the updater (given the macOS feed and an installer that
// records) finds a release in a local feed, shows it available, downloading with its percentage and
// ready; "Restart & install" installs and starts again; a tampered file ends in the failure notice,
// and so does a check on the default build, where automatic update is off.
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../backend/testSupport';
import { offlineSettings } from '../src/test-support/offlineSettings';
import { recordingInstaller, testRelease, type TestRelease } from '../src/test-support/updateFeed';
import { browserTestsMissing, startComposedApp, type ComposedApp } from './support/desktopApp';
import { makeTempFolder, waitFor } from './support/testShell';

const missing = browserTestsMissing();
if (missing.length > 0) console.warn(`Skipping the update notice tests: ${missing.join(', ')} missing.`);

/** Screenshots for a person to look at; kept out of git (the folder is ignored). */
const SHOTS = process.env.VANTOREL_SCREENSHOTS;

/** A feed folder served from memory; the release file stops halfway until `release()` lets it finish. */
async function heldFeed(feedRelease: TestRelease) {
  // A Promise executor runs during construction, so letGo already holds the real resolve before
  // the server exists; the empty function is just a starting value.
  let letGo: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (letGo = resolve));
  const server = http.createServer((req, res) => {
    // Cuts the request path down to a key of the release's files: /mac/stable/x.yml becomes x.yml.
    // A name the release lacks answers 404.
    const name = (req.url ?? '').replace(/^\/mac\/stable\//, '');
    const data = feedRelease.files[name];
    if (!data) {
      res.writeHead(404).end();
      return;
    }
    // The full length is announced before the body, so a client can work out a percentage while
    // half of the file is still held back.
    res.writeHead(200, { 'content-length': data.length });
    // The release description is sent whole; if it were held too, the updater could not learn of
    // the release and no download would start.
    if (name.endsWith('.yml')) {
      res.end(data);
      return;
    }
    // A file of 1001 bytes sends 500 now and the other 501 after release().
    const half = Math.floor(data.length / 2);
    res.write(data.subarray(0, half));
    // The promise stays resolved once let go, so a request made after release() gets both halves
    // without a pause.
    void held.then(() => res.end(data.subarray(half)));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    feedUrl: `http://127.0.0.1:${port}/<platform>/stable`,
    release: () => letGo(),
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

const notice = (page: Page, title: string) => page.getByRole('status', { name: title, exact: true });

/**
 * Returns at once when no folder is configured, so no test may rely on the picture being there.
 */
async function shoot(page: Page, name: string) {
  if (!SHOTS) return;
  fs.mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

describe.skipIf(missing.length > 0)('the update notice', () => {
  let backend: TestBackend;
  let app: ComposedApp | undefined;
  let feed: Awaited<ReturnType<typeof heldFeed>> | undefined;
  // Read during collection, before beforeAll overwrites the variable, so that afterAll can put the
  // old value back.
  const devSwitch = process.env.DEV_AUTO_UPDATE;

  beforeAll(async () => {
    backend = await startTestBackend();
    process.env.DEV_AUTO_UPDATE = '1';
  });
  afterEach(async () => {
    // The app goes first: server.close calls back once its connections have ended, and a running
    // app could keep a held download open. Both variables are then cleared so that the next test
    // does not close them again.
    await app?.quit();
    await feed?.close();
    app = undefined;
    feed = undefined;
  });
  afterAll(async () => {
    // Assigning undefined to an entry of process.env would store the text "undefined", so a
    // variable that was absent has to be deleted.
    if (devSwitch === undefined) delete process.env.DEV_AUTO_UPDATE;
    else process.env.DEV_AUTO_UPDATE = devSwitch;
    await backend.stop();
  });

  // The feed is started first because its port is part of the settings the app gets. Both are also
  // kept in the suite's variables, which lets afterEach close them when a test fails halfway.
  async function start(feedRelease: TestRelease) {
    feed = await heldFeed(feedRelease);
    const installer = recordingInstaller();
    app = await startComposedApp({
      userData: await makeTempFolder('vantorel-updates-'),
      backend: backend.backend,
      settings: { ...offlineSettings(), updateFeedUrl: feed.feedUrl },
      overrides: { updatePlatform: 'mac', updateInstaller: installer },
    });
    return { page: app.page(), installer, app };
  }

  it('shows the release found, its download with the percentage, and installs it on "Restart & install"', async () => {
    const { page, installer, app: running } = await start(testRelease('mac', '2.1.0'));
    // The first check runs 5 s after the window was shown.
    await notice(page, 'Downloading update 2.1.0…').waitFor({ timeout: 15_000 });
    // The server holds the file at its half, so the notice stays at 50% until release() and can be
    // read without racing the download.
    await page.getByText('50%', { exact: true }).waitFor();
    expect(await page.getByRole('progressbar').getAttribute('aria-valuenow')).toBe('50');
    await shoot(page, 'update-downloading');
    feed?.release();
    await notice(page, 'Update ready (2.1.0)').waitFor();
    await shoot(page, 'update-ready');
    // A single entry: finding and downloading the release raised no system notification, being
    // ready did.
    expect(running.services.notifications.shown.map((shown) => shown.options.title)).toEqual([
      'Update ready',
    ]);

    await page.getByRole('button', { name: 'Restart & install' }).click();
    await waitFor(() => running.relaunches() === 1, 'the relaunch', 15_000);
    expect(installer.installed.map((update) => [update.version, path.basename(update.file)])).toEqual([
      ['2.1.0', 'Vantorel-2.1.0-mac.zip'],
    ]);
    // Keeps afterEach from quitting an app that has already gone through its relaunch.
    app = undefined;
  });

  it("on the default build, a check from Home ends in the failure notice with the host's reason", async () => {
    // Started without the helper above, so there is no local feed, no chosen platform and no
    // recording installer. DEV_AUTO_UPDATE is still set here and does not turn updating on by
    // itself.
    app = await startComposedApp({
      userData: await makeTempFolder('vantorel-updates-'),
      backend: backend.backend,
    });
    const page = app.page();
    await page.getByRole('button', { name: 'Check for updates' }).click();
    const failed = notice(page, 'Auto-update failed');
    await failed.waitFor();
    await failed.getByRole('button', { name: 'Show details' }).click();
    await failed.getByText('auto-update is disabled for this build', { exact: true }).waitFor();
    expect(app.log.at('info').filter((line) => line.startsWith('[autoUpdate] skipped'))).toHaveLength(1);
  });

  it('refuses a tampered file with the failure notice, its details and "Try again"', async () => {
    const { page, installer } = await start(testRelease('mac', '2.2.0', { tamper: 'bytes' }));
    // Let go before the download is requested, since this test is about the check of the finished
    // file and not about progress.
    feed?.release();
    const failed = notice(page, 'Auto-update failed');
    await failed.waitFor({ timeout: 15_000 });
    await failed.getByRole('button', { name: 'Show details' }).click();
    await failed.getByText(/sha512 checksum mismatch/).waitFor();
    await shoot(page, 'update-failed');
    await failed.getByRole('button', { name: 'Download latest' }).click();
    await waitFor(() => app?.opened.length === 1, 'the download page');
    expect(app?.opened).toEqual(['https://quorrel.example/vantorel/download']);

    // The feed still serves the same altered bytes, so the retry has to end in the same mismatch.
    await failed.getByRole('button', { name: 'Try again' }).click();
    await failed.getByRole('button', { name: 'Show details' }).click();
    await failed.getByText(/sha512 checksum mismatch/).waitFor();
    // Quitting comes before the last check, so an install started by the quit itself would be
    // recorded and caught too.
    await app?.quit();
    app = undefined;
    expect(installer.installed).toEqual([]);
  });
});
