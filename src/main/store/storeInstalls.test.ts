/*
 * Runs the store through its request channels against a started host and backend, then tests
 * downloadExactly alone against a small HTTP server. The listing suite adds one more extension to
 * the seeded ones and reads the mapped and the raw answers. The refusal suite sends bad addresses
 * and bad bodies through both install channels and checks that nothing stays behind. Each suite
 * starts its own host or server once, and its tests share that state.
 */
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { seedBackend } from '../../../backend/seed';
import { IDS } from '../../../backend/testSupport';
import { startStoreHost, type StoreHost } from '../../test-support/storeHost';
import { recordingLog } from '../../test-support/recordingLog';
import { TestBridge } from '../../test-support/testBridge';
import { BackendSession } from '../backend/backendSession';
import { STORE_LINK_FILE } from '../extensions/extensionPackage';
import { GrantedPaths } from '../files/grantedPaths';
import { registerHostRequests } from '../hostRequests';
import { downloadExactly, NOT_A_STORE_PACKAGE, SIZE_MISMATCH, StoreInstaller } from './storeInstaller';

/**
 * The ids are fixed up front because the extension row names its latest version while the version
 * row names its extension.
 */
const DELTA = '00000000-0000-4000-8000-00000000d001';
const DELTA_V1 = '00000000-0000-4000-8000-00000000d101';

/** Delta: approved, a latest version with an empty short description, screenshots stored out of order and an inline image. */
async function seedDelta(store: StoreHost) {
  // The number is padded to two digits to complete the last group of the id: 1 ends it in "d201".
  const media = (n: number, kind: string, order: number) => ({
    id: `00000000-0000-4000-8000-00000000d2${String(n).padStart(2, '0')}`,
    extension_id: DELTA,
    kind,
    public_url: `https://media.test/${kind}-${order}.png`,
    caption: kind === 'screenshot' ? `shot ${order}` : null,
    sort_order: order,
  });
  // The screenshots arrive with sort_order 2, 0, 1, and the inline image shares order 1 with one
  // of them, so both the sorting and the filtering by kind have something to do.
  await seedBackend(store.host.test.backend, {
    rows: [
      [
        'extensions',
        [
          {
            id: DELTA,
            slug: 'delta',
            name: 'Delta',
            description: null,
            long_description: null,
            category: null,
            author_id: store.ids.other,
            status: 'approved',
            latest_version_id: DELTA_V1,
            created_at: '2024-01-04T00:00:00.000Z',
            updated_at: '2024-01-04T00:00:00.000Z',
          },
        ],
      ],
      [
        'extension_versions',
        [
          {
            id: DELTA_V1,
            extension_id: DELTA,
            version: '2.0.0',
            status: 'approved',
            file_path: 'vantorel-extensions/delta.zip',
            file_size: 3,
            created_at: '2024-01-04T00:00:00.000Z',
            ai_short_description: '',
            ai_analysis_status: 'complete',
          },
        ],
      ],
      [
        'extension_media',
        [
          media(1, 'screenshot', 2),
          media(2, 'inline', 1),
          media(3, 'screenshot', 0),
          media(4, 'screenshot', 1),
        ],
      ],
    ],
  });
}

describe('the store listing', () => {
  let store: StoreHost;
  // The seeding writes into the backend of the started host, so it has to wait for the start.
  beforeAll(async () => {
    store = await startStoreHost();
    await seedDelta(store);
  });
  afterAll(() => store.stop());

  it('answers the approved extensions, newest update first, mapped for the store page', async () => {
    const listed = await store.call('fetch-store-extensions', 'db');
    // Delta's updated_at is what puts it first; the destructuring below relies on this order.
    expect(listed.map((entry: { name: string }) => entry.name)).toEqual(['Delta', 'Alpha', 'Gamma']);
    const base = store.host.test.backend.url;
    const [delta, alpha, gamma] = listed;
    // Each entry holds a label, the actual value and the expected one. Alpha covers filled fields,
    // Delta empty ones, and Gamma an extension with no latest version.
    const expectations: [string, unknown, unknown][] = [
      [
        'a download address from the latest version',
        alpha.downloadUrl,
        `${base}/storage/v1/object/public/vantorel-extensions/alpha.zip`,
      ],
      ['the latest version', alpha.version, '1.1.0'],
      ['the author as its display name', alpha.author, 'Author'],
      [
        'screenshots by sort_order',
        alpha.screenshots,
        [
          { url: expect.stringContaining('/0.png'), caption: 'shot 0' },
          { url: expect.stringContaining('/1.png'), caption: 'shot 1' },
        ],
      ],
      [
        'the latest version safety fields',
        [alpha.aiRisk, alpha.aiAnalysisStatus, alpha.aiSummary],
        ['safe', 'complete', null],
      ],
      [
        'only screenshots, in rising order',
        delta.screenshots.map((shot: { caption: string }) => shot.caption),
        ['shot 0', 'shot 1', 'shot 2'],
      ],
      ['empty and absent safety texts as null', [delta.aiShortDescription, delta.aiRisk], [null, null]],
      ['missing texts as null', [delta.description, delta.category], [null, null]],
      ['no latest version: no download address', gamma.downloadUrl, ''],
      ['no latest version: no version field', 'version' in gamma, false],
      ['no latest version: null safety fields', gamma.aiAnalysisStatus, null],
    ];
    // The label is passed as the assertion message, so a failure in the loop tells which
    // expectation broke.
    for (const [what, actual, expected] of expectations) expect(actual, what).toEqual(expected);
    // Comparing arrays makes the order of the keys count as well as their presence. Alpha has a
    // version, so that optional key appears here.
    expect(Object.keys(alpha)).toEqual([
      'id',
      'name',
      'slug',
      'downloadUrl',
      'description',
      'longDescription',
      'version',
      'author',
      'authorUrl',
      'avatarUrl',
      'category',
      'tags',
      'homepage',
      'repository',
      'updatedAt',
      'ratingAvg',
      'ratingCount',
      'downloads',
      'screenshots',
      'aiAnalysisStatus',
      'aiRisk',
      'aiShortDescription',
      'aiSummary',
      'aiReportMd',
      'aiAnalyzedAt',
    ]);
  });

  it('answers the same rows raw on "supa-store-list"', async () => {
    const raw = await store.call('supa-store-list');
    expect(raw.success).toBe(true);
    // The raw answer wraps its rows in success and data, and keeps the order of the mapped
    // listing.
    expect(raw.data.map((row: { id: string }) => row.id)).toEqual([DELTA, IDS.alpha, IDS.gamma]);
    expect(raw.data[1].latest).toMatchObject({ id: IDS.alphaV2, file_path: 'vantorel-extensions/alpha.zip' });
  });

  it('answers an empty list when the backend refuses the query, and logs why', async () => {
    const { host } = store;
    // A second bridge gets its own handlers, so the shared store's requests keep their working
    // session.
    const bridge = new TestBridge({ mainWindow: await host.newWindow() });
    // The address is the real backend's and only the key is wrong, so the refusal comes from the
    // backend and not from a failed connection.
    const refused = new BackendSession({
      url: host.test.backend.url,
      anonKey: 'not-the-key',
      userDataDir: host.userDataDir,
      secrets: host.secrets,
      log: host.log,
    });
    const log = recordingLog();
    registerHostRequests(bridge, {
      shell: host.shell,
      // Listing needs neither a manager nor a package scan, so these dependencies supply nothing
      // useful.
      extensions: () => undefined,
      store: () => new StoreInstaller({ session: refused, manager: () => undefined }),
      scanPackage: async () => ({ success: false, error: 'unused' }),
      grants: new GrantedPaths(),
      rebuildTray: () => undefined,
      log,
    });
    // The caller sees an empty list instead of an error, which makes the log the only place that
    // tells a refusal from an empty store. The dot after the colon demands that some reason is
    // logged.
    expect(await bridge.call('fetch-store-extensions', 'db')).toEqual([]);
    expect(log.at('error')).toEqual([expect.stringMatching(/^Failed to fetch store extensions: ./)]);
  });
});

describe('store installs that are refused', () => {
  let store: StoreHost;
  beforeAll(async () => {
    store = await startStoreHost();
  });
  afterAll(() => store.stop());

  it('install nothing and leave no temporary file', async () => {
    const base = store.host.test.backend.url;
    const alpha = `${base}/storage/v1/object/public/vantorel-extensions/alpha.zip`;
    // These bytes serve below as the body that is too long for the size in Alpha's version row.
    const zipBytes = fs.readFileSync(store.chosenPackage('Alpha', '1.1.0'));
    // Each entry holds a label, the address, the object to store beforehand (null stores nothing)
    // and the expected error. The order matters: the case without a stored object must come before
    // the entries that put one at Alpha's path. The last body has 12 bytes against 11 in the short
    // one, and its error pattern accepts any message that is not empty.
    const refusals: [string, string, string | Uint8Array | null, string | RegExp][] = [
      ['no address (no latest version)', '', null, 'A download address is required'],
      ['another host', alpha.replace(base, 'https://elsewhere.test'), null, NOT_A_STORE_PACKAGE],
      ['a local file', `file://${store.chosenPackage('Alpha', '1.1.0')}`, null, NOT_A_STORE_PACKAGE],
      ['an address with a query', `${alpha}?download=1`, null, NOT_A_STORE_PACKAGE],
      [
        'a pending package',
        `${base}/storage/v1/object/public/vantorel-extensions-pending/beta.zip`,
        null,
        NOT_A_STORE_PACKAGE,
      ],
      ['an answer other than 200 (no stored object)', alpha, null, /^The download failed with status \d+$/],
      ['a shorter body than the version row says', alpha, 'x'.repeat(11), SIZE_MISMATCH],
      ['a longer body than the version row says', alpha, zipBytes, SIZE_MISMATCH],
      ['a body that is not a zip', alpha, 'not a zip!!!', /./],
    ];
    for (const [what, url, stored, error] of refusals) {
      if (stored !== null) await store.putObject('vantorel-extensions/alpha.zip', stored);
      // Installing and updating must refuse alike, so both channels get the same address and the
      // same stored object.
      for (const channel of ['install-store-extension', 'update-store-extension']) {
        const answer = await store.call(channel, url, { id: IDS.alpha, slug: 'alpha', name: 'Alpha' });
        expect(answer.success, what).toBe(false);
        // A text has to occur somewhere in the answer's error, while a pattern is tested against
        // it.
        expect(answer.error, what).toMatch(error);
      }
      expect(store.manager.list(), what).toEqual([]);
      // The temporary file is created before the download starts, so the cases that fail on the
      // body prove its removal.
      expect(fs.readdirSync(store.tempDir), what).toEqual([]);
    }
    // No link file in the extension's folder means that no refused attempt recorded a store origin
    // either.
    expect(
      fs.existsSync(path.join(store.host.userDataDir, 'extensions', 'vantorel-alpha', STORE_LINK_FILE)),
    ).toBe(false);
  });
});

describe('a package download', () => {
  let server: http.Server;
  let base: string;
  let folder: string;
  beforeAll(async () => {
    // Bodies sent in pieces without a declared length, as a proxy may send them.
    server = http.createServer((request, response) => {
      // The path carries the wanted body length: "/20" sends 4 bytes and then 16, "/6" sends 4 and
      // then 2. With no content-length header, downloadExactly cannot refuse early and has to
      // count the bytes as they come.
      const length = Number(request.url?.slice(1));
      response.writeHead(200, { 'content-type': 'application/zip' });
      response.write('x'.repeat(Math.min(length, 4)));
      response.end('x'.repeat(Math.max(length - 4, 0)));
    });
    // Port 0 lets the system choose a free port, which can be read only once the server is
    // listening.
    await new Promise<void>((listening) => server.listen(0, '127.0.0.1', listening));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    folder = fs.mkdtempSync(path.join(os.tmpdir(), 'vantorel-download-'));
  });
  afterAll(async () => {
    await new Promise((closed) => server.close(closed));
    fs.rmSync(folder, { recursive: true, force: true });
  });

  // Each entry gives the length sent, the expected error and the most bytes the file may hold; the
  // expected size is 8 throughout.
  it.each([
    ['exactly the expected size', 8, null, 8],
    ['a shorter body', 6, SIZE_MISMATCH, 6],
    ['a longer body, cut off at the expected size', 20, SIZE_MISMATCH, 8],
  ])('takes %s (written: at most the expected size)', async (_label, length, error, atMost) => {
    const file = path.join(folder, `${length}.zip`);
    // The "wx" flag fails on an existing file, which works here because each length names a file
    // of its own.
    const handle = await fs.promises.open(file, 'wx');
    // downloadExactly leaves the handle open for its caller, so it is closed here whether the
    // download succeeds or fails.
    const download = downloadExactly(`${base}/${length}`, handle, 8).finally(() => handle.close());
    if (error) await expect(download).rejects.toThrow(error);
    else await download;
    // The bound is an upper one because the split into chunks can vary. For 20 bytes the chunk
    // that takes the count past 8 is rejected before it is written, so the file keeps only what
    // came earlier.
    expect(fs.statSync(file).size).toBeLessThanOrEqual(atMost);
  });
});
