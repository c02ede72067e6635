// The administrator's Analytics and Supporters tabs on the real host and the local backend: seeded
// usage with places shown in figures, charts, tables and the map (tiles from a local server), and the
// supporters list maintained with a logo picked through the scripted dialog.
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seedBackend } from '../backend/seed';
import { PASSWORD, startTestBackend, type TestBackend } from '../backend/testSupport';
import { resolveSettings } from '../src/main/settings';
import { bridgeCall, browserTestsMissing, startComposedApp, type ComposedApp } from './support/desktopApp';
import { makeTempFolder } from './support/testShell';

/**
 * Evaluated at load time, since the suite below is skipped or run on this answer while the tests
 * are collected.
 */
const missing = browserTestsMissing();
if (missing.length > 0) console.warn(`Skipping the analytics tab tests: ${missing.join(', ')} missing.`);

// A 1×1 transparent PNG.
const BLANK_TILE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);

/**
 * One base time serves all the seeded rows, so their distances stay exact however long the seeding
 * takes: at(3) to at(2.9) is a session of six minutes.
 */
const now = Date.now();
const at = (hoursAgo: number) => new Date(now - hoursAgo * 3600_000).toISOString();

/**
 * Writes straight into the backend's database, because usage reported by a running app could not
 * lie hours or days in the past. Devices come before sessions and sessions before events, so that
 * the ids a row refers to already exist.
 */
function seedUsage(backend: TestBackend) {
  const { db } = backend.backend.services;
  const device = db.prepare(
    `INSERT INTO analytics_devices (device_id, app_version, os, city, region, country, lat, lon, ip_address, first_seen_at, last_seen_at)
     VALUES (?, '2.0.5', 'linux', ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // This device has a city but no region, and its long id lets the test see the shortened form:
  // the first eight and last four characters, 'device-l…0001'.
  device.run(
    'device-lisbon-0000000000000000001',
    'Lisbon',
    null,
    'Portugal',
    38.7,
    -9.1,
    '203.0.113.9',
    at(48),
    at(1),
  );
  // The opposite case: a region without a city, so the locations list has to show 'Bavaria' in the
  // city's place. It also has no IP address.
  device.run('device-bavaria', null, 'Bavaria', 'Germany', 48.1, 11.6, null, at(30), at(2));
  const session = db.prepare(
    'INSERT INTO analytics_sessions (id, device_id, started_at, last_seen_at, ended_at) VALUES (?, ?, ?, ?, ?)',
  );
  // The two Lisbon sessions lie 23 hours apart, one of them more than a day back, and the Bavarian
  // one lasts three minutes.
  session.run('s1', 'device-lisbon-0000000000000000001', at(3), at(2.9), at(2.9));
  session.run('s2', 'device-lisbon-0000000000000000001', at(26), at(25.9), at(25.9));
  session.run('s3', 'device-bavaria', at(5), at(4.95), at(4.95));
  const event = db.prepare(
    "INSERT INTO analytics_events (id, device_id, session_id, event_type, app_key, event_data, created_at) VALUES (?, ?, ?, ?, ?, '{}', ?)",
  );
  // Two devices open the same app, so both events belong to one entry. The keys are stored raw:
  // '/NotesApp' has to appear as 'Notes' and 'ext:json-tools' as 'Ext · json-tools'.
  event.run('e1', 'device-lisbon-0000000000000000001', 's1', 'app_open', '/NotesApp', at(3));
  event.run('e2', 'device-bavaria', 's3', 'app_open', '/NotesApp', at(5));
  event.run('e3', 'device-bavaria', 's3', 'extension_run', 'ext:json-tools', at(5));
  db.prepare(
    "INSERT INTO analytics_ui_opens (id, device_id, session_id, created_at) VALUES ('u1', 'device-bavaria', 's3', ?)",
  ).run(at(5));
}

describe.skipIf(missing.length > 0)('the analytics and supporters tabs', () => {
  let backend: TestBackend;
  let app: ComposedApp;
  let folder: string;
  let tiles: http.Server;
  let tileRequests = 0;
  // A function and not a value, because app is assigned in beforeAll, after this line has run.
  const page = (): Page => app.page();
  // Takes the first match because two toasts with the same text can be up together, as when two
  // supporters are created in a row.
  const toast = (text: string) => page().getByRole('alert').filter({ hasText: text }).first().waitFor();
  const mapRequests: string[] = [];

  beforeAll(async () => {
    // Answers any path with the same blank picture and counts the request, which lets a test prove
    // that the map fetched tiles without reaching an outside server.
    tiles = http.createServer((req, res) => {
      tileRequests += 1;
      res.writeHead(200, { 'content-type': 'image/png' }).end(BLANK_TILE);
    });
    // Port 0 lets the system choose a free port. It is known once listening has begun, so the tile
    // address can be put together after this wait.
    await new Promise<void>((resolve) => tiles.listen(0, '127.0.0.1', resolve));
    const tileUrl = `http://127.0.0.1:${(tiles.address() as AddressInfo).port}/dark_all/{z}/{x}/{y}{r}.png`;
    backend = await startTestBackend();
    // The accounts and usage are in place before the app starts, so the first load of the tab
    // already finds them.
    await seedBackend(backend.backend, {
      users: [
        { email: 'admin@example.test', password: PASSWORD, admin: true, displayName: 'Root' },
        { email: 'user@example.test', password: PASSWORD, displayName: 'User' },
      ],
    });
    seedUsage(backend);
    folder = await makeTempFolder('vantorel-analytics-');
    app = await startComposedApp({
      userData: path.join(folder, 'user'),
      backend: backend.backend,
      settings: { ...resolveSettings({}), mapTileUrl: tileUrl },
    });
    // Attached before the Admin page is opened. A listener added later could miss the request for
    // the map's code, which the test expects to find here.
    page().on('request', (request) => {
      if (/LocationsMapView|leaflet/i.test(request.url())) mapRequests.push(request.url());
    });
    await page().getByRole('navigation').getByRole('button', { name: 'Sign in' }).waitFor();
    // Signs in through the bridge and not the form, since the form is not the subject here. The
    // Admin entry clicked next belongs to an administrator's account.
    expect(await bridgeCall(page(), 'auth.signInWithPassword', 'admin@example.test', PASSWORD)).toMatchObject(
      {
        success: true,
      },
    );
    await page().getByRole('navigation').getByRole('button', { name: 'Admin', exact: true }).click();
  });

  // The app stops before the servers it uses, and the folder with its user data goes last. The
  // optional calls allow for a setup that broke off early.
  afterAll(async () => {
    await app?.quit();
    await backend?.stop();
    tiles?.close();
    fs.rmSync(folder, { recursive: true, force: true });
  });

  it('shows the seeded usage in figures, charts, tables and the map', async () => {
    await page()
      .getByRole('tab', { name: /^Analytics/ })
      .click();
    // The running app reports its own install and session beside the seeded ones.
    await page()
      .getByText(/\d+ lifetime launches/)
      .waitFor();
    // Each lookup is limited to its region because the same place name can appear in several parts
    // of the tab.
    const locations = page().getByRole('region', { name: 'Top locations' });
    await locations.getByText('Lisbon').waitFor();
    await locations.getByText('Bavaria').waitFor();
    const installations = page().getByRole('region', { name: 'Installations' });
    await installations.getByText('device-l…0001').waitFor();
    await installations.getByText('Lisbon, Portugal').waitFor();
    await installations.getByText('203.0.113.9').waitFor();
    await page()
      .getByRole('region', { name: 'Most used apps' })
      .locator('.recharts-bar-rectangle')
      .first()
      .waitFor();
    // innerText is read once without retrying, so the wait for a drawn bar above has to come
    // first.
    expect(await page().getByRole('region', { name: 'Most used apps' }).innerText()).toContain('Notes');
    expect(await page().getByRole('region', { name: 'Most used extensions' }).innerText()).toContain(
      'Ext · json-tools',
    );
    expect(await page().getByRole('region', { name: 'Installs by country' }).innerText()).toContain(
      'Portugal',
    );

    // The map's piece of the page loaded once there were locations; markers and a popup.
    const markers = page().locator('.leaflet-interactive');
    // One marker for each of the two seeded places, polled because the map appears after the rest
    // of the tab.
    await expect.poll(() => markers.count()).toBe(2);
    expect(mapRequests.length).toBeGreaterThan(0);
    await expect.poll(() => tileRequests).toBeGreaterThan(0);
    // The event goes straight to the marker's element, without the pointer checks a real click
    // makes, so overlapping layers or a moving map do not hinder it.
    await markers.first().dispatchEvent('click');
    await page()
      .locator('.leaflet-popup-content')
      .getByText(/sessions/)
      .waitFor();
  });

  it('loads once per period and keeps the figures under a failed reload', async () => {
    await page().getByRole('tab', { name: '7 days' }).click();
    await page().getByText('Unique devices per day · 7d').waitFor();
    const { db } = backend.backend.services;
    // Changes the flag in the database behind the app's back. The app stays signed in and still
    // shows the tab, while the backend refuses its next request.
    const setAdmin = (flag: number) =>
      db
        .prepare('UPDATE profiles SET is_admin = ? WHERE id = (SELECT id FROM auth_users WHERE email = ?)')
        .run(flag, 'admin@example.test');
    // A refused reload: the account is no longer an administrator's.
    setAdmin(0);
    try {
      await page().getByRole('button', { name: 'Refresh' }).last().click();
      await page().getByRole('alert').filter({ hasText: 'Admin only' }).first().waitFor();
      // The old figures must still be there after the refusal has been shown, which is why the
      // toast is awaited first.
      await page()
        .getByText(/\d+ lifetime launches/)
        .waitFor();
      await page().getByRole('region', { name: 'Top locations' }).getByText('Lisbon').waitFor();
    } finally {
      // Restored even when an expectation fails, because the supporters test that follows needs
      // the administrator's rights.
      setAdmin(1);
    }
  });

  it('adds, edits, switches and deletes supporters', async () => {
    await page()
      .getByRole('tab', { name: /^Supporters/ })
      .click();
    await page().getByText('No supporters yet.').waitFor();
    const logo = path.join(folder, 'logo.png');
    fs.writeFileSync(logo, BLANK_TILE);
    const add = async (name: string) => {
      await page().getByRole('button', { name: 'Add supporter' }).click();
      const dialog = page().getByRole('dialog');
      await dialog.getByLabel('Name').fill(name);
      await dialog.getByLabel('URL').fill(`https://${name.toLowerCase()}.example`);
      // Queued before the click that opens the dialog. Each call of add queues one answer and uses
      // it for its own upload.
      app.services.dialogs.answerOpen({ canceled: false, filePaths: [logo] });
      await dialog.getByRole('button', { name: 'Upload logo' }).click();
      await dialog.getByAltText('logo preview').waitFor();
      await dialog.getByRole('button', { name: 'Create' }).click();
      await toast('Supporter created');
      // The next add looks for a dialog by role alone, so this one has to be gone before it
      // starts.
      await dialog.waitFor({ state: 'hidden' });
    };
    await add('First');
    await add('Second');
    const table = page().getByRole('table', { name: 'Supporters' });
    await table.getByText('Second', { exact: true }).waitFor();
    // toEqual also compares the length, so there are exactly two rows, in the order in which they
    // were added.
    expect(await table.locator('tbody tr').allInnerTexts()).toEqual([
      expect.stringContaining('First'),
      expect.stringContaining('Second'),
    ]);

    // Reordered: Second moves before First.
    await table.locator('tbody tr', { hasText: 'Second' }).getByRole('button', { name: 'Edit' }).click();
    // Display order 0 has to put Second in front. The table is polled afterwards because the toast
    // may come before the new order is drawn.
    await page().getByRole('dialog').getByLabel('Display order').fill('0');
    await page().getByRole('dialog').getByRole('button', { name: 'Save changes' }).click();
    await toast('Supporter updated');
    await expect
      .poll(async () => (await table.locator('tbody tr').first().innerText()).includes('Second'))
      .toBe(true);

    await table.getByRole('switch', { name: 'First active' }).click();
    await expect.poll(() => table.getByRole('switch', { name: 'First active' }).isChecked()).toBe(false);
    // The public list leaves out the supporter just switched off. toMatchObject compares array
    // lengths too, so an extra entry for First would fail.
    const listed = await bridgeCall(page(), 'supporters.listPublic');
    expect(listed).toMatchObject({ success: true, data: [expect.objectContaining({ name: 'Second' })] });

    // The shell answers the page's confirm() with its message box: Cancel keeps, OK deletes.
    app.services.dialogs.answerMessageBox(1);
    await table.locator('tbody tr', { hasText: 'First' }).getByRole('button', { name: 'Delete' }).click();
    await table.getByText('First', { exact: true }).waitFor();
    // The number is the index of the pressed button: 1 was Cancel in the round before, 0 is OK.
    app.services.dialogs.answerMessageBox(0);
    await table.locator('tbody tr', { hasText: 'First' }).getByRole('button', { name: 'Delete' }).click();
    await toast('Supporter deleted');
    await table.getByText('First', { exact: true }).waitFor({ state: 'detached' });
  });

  it("shows the host's refusal to a non-administrator", async () => {
    // Replaces the administrator's session in the running app, so this test belongs at the end.
    // The call skips the page and asks the host directly, which shows that the refusal does not
    // depend on a hidden tab.
    await bridgeCall(page(), 'auth.signInWithPassword', 'user@example.test', PASSWORD);
    expect(await bridgeCall(page(), 'admin.supporters.list')).toEqual({
      success: false,
      error: 'Admin only',
    });
  });
});
