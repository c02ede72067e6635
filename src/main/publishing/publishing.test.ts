import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { seedBackend } from '../../../backend/seed';
import { PASSWORD } from '../../../backend/testSupport';
import type { ReleaseBundle, ReleaseProgress } from '../../shared/bridge/contracts/publishing';
import { writeZip, type ZipEntry } from '../../shared/node/zipWriter';
import { startHostBackend, type HostBackend } from '../../test-support/hostBackend';
import { GrantedPaths } from '../files/grantedPaths';
import type { FakeWindow } from '../platform/fake/fakeWindow';
import { detectPackageManagers } from './packageManagers';
import { registerPublishingRequests, type PublishingOptions } from './publishingRequests';
import { newTempFolderName } from './releaseFiles';
import * as releaseUpload from './releaseUpload';

vi.mock('./releaseUpload', async (original) => {
  const real = await original<typeof import('./releaseUpload')>();
  return {
    ...real,
    uploaded: [] as string[],
    uploadReleaseFile: vi.fn(async (upload: Parameters<typeof real.uploadReleaseFile>[0]) => {
      await real.uploadReleaseFile(upload);
      (releaseUpload as unknown as { uploaded: string[] }).uploaded.push(upload.objectName);
    }),
  };
});
const uploaded = () => (releaseUpload as unknown as { uploaded: string[] }).uploaded;

const MANIFEST = (version: string) => `version: ${version}\nfiles:\n  - url: Vantorel-${version}-linux.zip\n`;

async function releaseZip(folder: string, version: string, entries?: ZipEntry[]): Promise<string> {
  const file = path.join(folder, `release-${version}-${Math.random().toString(36).slice(2)}.zip`);
  await writeZip(
    file,
    entries ?? [
      { name: `Vantorel-${version}-linux.zip`, data: Buffer.from(`package of ${version}`) },
      { name: 'latest-linux.yml', data: Buffer.from(MANIFEST(version)) },
      { name: 'extra/notes.json', data: Buffer.from('{"n":1}') },
    ],
  );
  return file;
}

interface Harness {
  host: HostBackend;
  grants: GrantedPaths;
  tmp: string;
  window: FakeWindow;
  progress(): ReleaseProgress[];
}

const harnesses: Harness[] = [];
afterEach(async () => {
  for (const { host, tmp } of harnesses.splice(0)) {
    await host.stop();
    fs.rmSync(tmp, { recursive: true, force: true });
  }
  uploaded().length = 0;
});

async function setup(options: Partial<PublishingOptions> = {}): Promise<Harness> {
  const host = await startHostBackend();
  await seedBackend(host.test.backend, {
    users: [
      { email: 'admin@example.com', password: PASSWORD, admin: true },
      { email: 'user@example.com', password: PASSWORD },
    ],
  });
  const tmp = fs.realpathSync(fs.mkdtempSync(path.join(os.tmpdir(), 'vantorel-publish-')));
  const grants = new GrantedPaths();
  const window = await host.newWindow();
  registerPublishingRequests(
    host.bridge,
    { grants, log: host.log, mainWindow: () => window },
    {
      session: host.session,
      appVersion: () => '2.0.5',
      packageManagers: ['npm', 'yarn', 'pnpm', 'bun'],
      tmpDir: tmp,
      retryDelaysMs: [0, 10],
      ...options,
    },
  );
  const harness = {
    host,
    grants,
    tmp,
    window,
    progress: () => window.sentOn('app-update:progress') as ReleaseProgress[],
  };
  harnesses.push(harness);
  return harness;
}

const signIn = (harness: Harness, email = 'admin@example.com') =>
  harness.host.session.getSupabase().auth.signInWithPassword({ email, password: PASSWORD });

async function unzipped(harness: Harness, version: string, entries?: ZipEntry[]): Promise<ReleaseBundle> {
  const zip = await releaseZip(harness.tmp, version, entries);
  harness.grants.grantFiles([zip]);
  const answer = await harness.host.bridge.call('app-update:unzip', zip);
  if (!answer.success) throw new Error(answer.error);
  return answer.data;
}

async function publish(harness: Harness, version: string, notes: string | null = null) {
  const bundle = await unzipped(harness, version);
  return harness.host.bridge.call('app-update:publish', { tempDir: bundle.tempDir, notes_md: notes });
}

const publicUrl = (harness: Harness, name: string) =>
  `${harness.host.test.backend.url}/storage/v1/object/public/app-updates/${name}`;

describe('publishing a release archive', () => {
  it('uploads every file flat into the platform folder, the manifest last, and records the row', async () => {
    const harness = await setup();
    await signIn(harness);
    const bundle = await unzipped(harness, '2.0.1');
    expect(bundle).toMatchObject({ ymlName: 'latest-linux.yml', platform: 'linux', parsedVersion: '2.0.1' });
    expect(bundle.files.map((file) => file.relPath).sort()).toEqual([
      'Vantorel-2.0.1-linux.zip',
      'extra/notes.json',
      'latest-linux.yml',
    ]);

    const answer = await harness.host.bridge.call('app-update:publish', {
      tempDir: bundle.tempDir,
      notes_md: '# New',
    });
    expect(answer.success).toBe(true);
    expect(uploaded().at(-1)).toBe('linux/stable/latest-linux.yml');
    expect(uploaded().filter((name) => name.endsWith('.yml'))).toHaveLength(1);
    expect(fs.existsSync(bundle.tempDir)).toBe(false);

    const phases = harness.progress().map((event) => event.phase);
    expect(phases[0]).toBe('uploading');
    expect(phases.slice(-2)).toEqual(['finalizing', 'done']);
    const total = bundle.files.reduce((sum, file) => sum + file.size, 0);
    expect(harness.progress().at(-2)).toMatchObject({ bytes: total, totalBytes: total, index: 3, total: 3 });
    const sent = harness
      .progress()
      .filter((event) => event.phase === 'uploading')
      .map((event) => event.bytes ?? 0);
    expect(sent).toEqual([...sent].sort((a, b) => a - b));

    for (const [name, type, cache] of [
      ['linux/stable/latest-linux.yml', 'text/yaml', '0'],
      ['linux/stable/Vantorel-2.0.1-linux.zip', 'application/zip', '3600'],
      ['linux/stable/notes.json', 'application/json', '3600'],
    ] as const) {
      const read = await fetch(publicUrl(harness, name));
      expect([read.status, read.headers.get('content-type'), read.headers.get('cache-control')]).toEqual([
        200,
        type,
        expect.stringContaining(cache === '0' ? 'max-age=0' : 'max-age=3600'),
      ]);
    }
    const list = await harness.host.bridge.call('app-update:list');
    expect(list.data).toEqual([
      expect.objectContaining({
        version: '2.0.1',
        platform: 'linux',
        channel: 'stable',
        yml_path: 'linux/stable/latest-linux.yml',
        notes_md: '# New',
        file_count: 3,
        total_bytes: total,
        is_active: true,
      }),
    ]);
  });

  it('activates, and deletes only its own version, keeping the manifest', async () => {
    const harness = await setup();
    await signIn(harness);
    const first = await publish(harness, '2.0.1');
    await publish(harness, '2.0.10');
    expect((await harness.host.bridge.call('app-update:set-active', first.data!.id, false)).data).toBe(true);
    const rows = (await harness.host.bridge.call('app-update:list')).data ?? [];
    expect(rows.find((row) => row.version === '2.0.1')?.is_active).toBe(false);

    expect((await harness.host.bridge.call('app-update:delete', first.data!.id)).data).toBe(true);
    expect((await fetch(publicUrl(harness, 'linux/stable/Vantorel-2.0.1-linux.zip'))).status).not.toBe(200);
    expect((await fetch(publicUrl(harness, 'linux/stable/Vantorel-2.0.10-linux.zip'))).status).toBe(200);
    expect((await fetch(publicUrl(harness, 'linux/stable/latest-linux.yml'))).status).toBe(200);
    expect((await harness.host.bridge.call('app-update:list')).data?.map((row) => row.version)).toEqual([
      '2.0.10',
    ]);
    expect((await harness.host.bridge.call('app-update:delete', first.data!.id)).error).toBe(
      'Release not found',
    );
  });

  it('resumes an upload whose chunk failed once', async () => {
    const harness = await setup();
    await signIn(harness);
    // A proxy in front of the backend that fails the first chunk it sees.
    let failed = false;
    const target = new URL(harness.host.test.backend.url);
    const proxy = http.createServer((req, res) => {
      if (req.method === 'PATCH' && !failed) {
        failed = true;
        req.resume();
        res.writeHead(500).end();
        return;
      }
      const forward = http.request(
        { host: target.hostname, port: target.port, path: req.url, method: req.method, headers: req.headers },
        (answer) => {
          res.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(res);
        },
      );
      req.pipe(forward);
    });
    await new Promise<void>((resolve) => proxy.listen(0, '127.0.0.1', resolve));
    try {
      const { port } = proxy.address() as AddressInfo;
      const { uploadReleaseFile } =
        await vi.importActual<typeof import('./releaseUpload')>('./releaseUpload');
      const big = path.join(harness.tmp, 'Vantorel-9.9.9-big.zip');
      fs.writeFileSync(big, Buffer.alloc(releaseUpload.RELEASE_CHUNK_BYTES + 1000, 7));
      const token = (await harness.host.session.getSupabase().auth.getSession()).data.session!.access_token;
      await uploadReleaseFile({
        baseUrl: `http://127.0.0.1:${port}`,
        accessToken: token,
        filePath: big,
        objectName: 'linux/stable/Vantorel-9.9.9-big.zip',
        retryDelaysMs: [0, 10],
      });
      expect(failed).toBe(true);
      const read = await fetch(publicUrl(harness, 'linux/stable/Vantorel-9.9.9-big.zip'));
      expect((await read.arrayBuffer()).byteLength).toBe(releaseUpload.RELEASE_CHUNK_BYTES + 1000);
    } finally {
      proxy.close();
    }
  });
});

describe('refusals, each changing nothing', () => {
  it('refuses signed-out users and non-administrators', async () => {
    const harness = await setup();
    const zip = await releaseZip(harness.tmp, '2.0.1');
    harness.grants.grantFiles([zip]);
    expect((await harness.host.bridge.call('app-update:unzip', zip)).error).toBe('You must be signed in');
    await signIn(harness, 'user@example.com');
    expect((await harness.host.bridge.call('app-update:unzip', zip)).error).toBe('Admin only');
    expect((await harness.host.bridge.call('app-update:detect-pms')).error).toBe('Admin only');
    expect(fs.readdirSync(harness.tmp).filter((name) => name.startsWith('app-update-'))).toEqual([]);
  });

  it('reads only zips the dialog returned, and publishes nothing without a manifest', async () => {
    const harness = await setup();
    await signIn(harness);
    const zip = await releaseZip(harness.tmp, '2.0.1');
    expect((await harness.host.bridge.call('app-update:unzip', zip)).error).toBe(
      'File not chosen in this session',
    );
    expect(
      (await harness.host.bridge.call('app-update:unzip', path.join(harness.tmp, 'gone.zip'))).error,
    ).toBe(`Zip file not found: ${path.join(harness.tmp, 'gone.zip')}`);
    const bare = await unzipped(harness, '2.0.1', [{ name: 'Vantorel-2.0.1.zip', data: Buffer.from('x') }]);
    expect(bare).toMatchObject({ platform: null, ymlName: null, parsedVersion: null, ymlPath: null });
    const answer = await harness.host.bridge.call('app-update:publish', {
      tempDir: bare.tempDir,
      notes_md: null,
    });
    expect(answer.error).toBe(
      'Update manifest not found in zip (expected latest-mac.yml, latest.yml, or latest-linux.yml)',
    );
    expect(harness.progress()).toEqual([]);
    expect(uploaded()).toEqual([]);
  });

  it('cleans up and publishes only folders unpacked in this run', async () => {
    const harness = await setup();
    await signIn(harness);
    const outside = fs.mkdtempSync(path.join(os.tmpdir(), 'vantorel-outside-'));
    const lookAlike = path.join(harness.tmp, newTempFolderName());
    fs.mkdirSync(lookAlike);
    fs.writeFileSync(path.join(lookAlike, 'latest-linux.yml'), MANIFEST('3.0.0'));
    const link = path.join(harness.tmp, newTempFolderName());
    fs.symlinkSync(outside, link);
    try {
      for (const folder of [outside, lookAlike, link]) {
        expect((await harness.host.bridge.call('app-update:cleanup', folder)).data).toBe(true);
        expect(fs.existsSync(folder)).toBe(true);
      }
      expect(
        (await harness.host.bridge.call('app-update:publish', { tempDir: lookAlike, notes_md: null })).error,
      ).toBe('This folder was not unpacked by Vantorel in this session');
      const bundle = await unzipped(harness, '2.0.1');
      expect((await harness.host.bridge.call('app-update:cleanup', bundle.tempDir)).data).toBe(true);
      expect(fs.existsSync(bundle.tempDir)).toBe(false);
      expect(
        (await harness.host.bridge.call('app-update:publish', { tempDir: bundle.tempDir, notes_md: null }))
          .error,
      ).toBe('Temp dir no longer exists');
    } finally {
      fs.rmSync(outside, { recursive: true, force: true });
    }
    expect(uploaded()).toEqual([]);
  });
});

describe('building a release from a source folder', () => {
  // A stand-in package manager: its behaviour comes from FAKE_BUILD; a build copies FAKE_ZIP into release/.
  function standIn(bin: string, name: string) {
    fs.writeFileSync(
      path.join(bin, name),
      [
        '#!/bin/sh',
        'if [ "$1" = "--version" ]; then',
        '  case "$FAKE_VERSION" in hang) sleep 30;; blank) ;; *) echo "10.9.0 extra";; esac',
        '  exit 0',
        'fi',
        'echo "building with $1 $2"',
        'case "$FAKE_BUILD" in',
        '  fail) for n in 1 2 3 4 5 6 7; do echo "line $n"; done; echo "oops" >&2; exit 1;;',
        '  nozip) exit 0;;',
        'esac',
        'mkdir -p release && cp "$FAKE_ZIP" "release/vantorel-update-linux-$FAKE_ZIP_VERSION.zip"',
        'echo "done"',
      ].join('\n'),
      { mode: 0o755 },
    );
  }

  const request = (repoPath: string, newVersion = '2.1.0', packageManager = 'npm') => ({
    repoPath,
    newVersion,
    packageManager,
    notesMd: 'Notes',
  });

  it.each([
    ['ok', '2.1.0', null],
    ['fail', '2.1.0', 'Build failed (exit 1). line 4 | line 5 | line 6 | line 7 | oops'],
    ['nozip', '2.1.0', 'Build succeeded but could not find release/vantorel-update-*.zip in <repo>'],
    ['ok', '2.0.9', 'holds version 2.0.9, not 2.1.0'],
  ])('build %s with an archive of %s', async (mode, zipVersion, error) => {
    const bin = fs.mkdtempSync(path.join(os.tmpdir(), 'vantorel-bin-'));
    try {
      standIn(bin, 'npm');
      const zipHolder = fs.mkdtempSync(path.join(os.tmpdir(), 'vantorel-zip-'));
      const zip = await releaseZip(zipHolder, zipVersion);
      const harness = await setup({
        build: {
          env: {
            ...process.env,
            PATH: `${bin}:/usr/bin:/bin`,
            FAKE_BUILD: mode,
            FAKE_ZIP: zip,
            FAKE_ZIP_VERSION: zipVersion,
          },
        },
      });
      await signIn(harness);
      const repo = fs.mkdtempSync(path.join(harness.tmp, 'repo-'));
      fs.writeFileSync(
        path.join(repo, 'package.json'),
        '{\n  "name": "vantorel",\n  "version": "2.0.5"\n}\n',
      );
      const answer = await harness.host.bridge.call('app-update:create-and-publish', request(repo));
      const pkg = fs.readFileSync(path.join(repo, 'package.json'), 'utf8');
      expect(pkg).toBe('{\n  "name": "vantorel",\n  "version": "2.1.0"\n}\n');
      const log = (harness.window.sentOn('app-update:build-log') as { data: string }[])
        .map((c) => c.data)
        .join('');
      expect(log).toContain('Bumped package.json: 2.0.5 -> 2.1.0');
      expect(log).toContain(`$ npm run update:prepare  (cwd: ${repo})`);
      expect(log).toContain('building with run update:prepare');
      if (error === null) {
        expect(answer).toMatchObject({ success: true, data: { version: '2.1.0' } });
        expect(log).toContain('[exit code 0]');
        expect(harness.progress().map((event) => event.phase)).toEqual(
          expect.arrayContaining(['building', 'unzipping', 'uploading', 'finalizing', 'done']),
        );
      } else {
        expect(answer.error).toContain(error.replace('<repo>', repo));
        expect(harness.progress().at(-1)?.phase).toBe('error');
        expect(uploaded()).toEqual([]);
      }
      fs.rmSync(zipHolder, { recursive: true, force: true });
    } finally {
      fs.rmSync(bin, { recursive: true, force: true });
    }
  });

  it.each([
    [{ repoPath: '' }, 'Missing repoPath'],
    [{ repoPath: '/nowhere/at/all' }, 'Repo folder does not exist: /nowhere/at/all'],
    [{ newVersion: '2.1' }, 'Invalid version: "2.1"'],
    [{ newVersion: '2.0.5' }, 'New version (2.0.5) matches the current package.json version'],
    [{ packageManager: 'make' }, 'Unsupported package manager: make'],
  ])('refuses %o with its text and writes nothing', async (change, error) => {
    const harness = await setup();
    await signIn(harness);
    const repo = fs.mkdtempSync(path.join(harness.tmp, 'repo-'));
    const text = '{"name":"vantorel","version":"2.0.5"}';
    fs.writeFileSync(path.join(repo, 'package.json'), text);
    const answer = await harness.host.bridge.call('app-update:create-and-publish', {
      ...request(repo),
      ...change,
    });
    expect(answer.error).toBe(error);
    expect(fs.readFileSync(path.join(repo, 'package.json'), 'utf8')).toBe(text);
    expect(harness.progress()).toEqual([]);
  });

  it('a package manager that cannot start ends the build with exit -1', async () => {
    const harness = await setup({ build: { env: { ...process.env, PATH: '/nonexistent' } } });
    await signIn(harness);
    const repo = fs.mkdtempSync(path.join(harness.tmp, 'repo-'));
    fs.writeFileSync(path.join(repo, 'package.json'), '{"version":"2.0.5"}');
    const answer = await harness.host.bridge.call(
      'app-update:create-and-publish',
      request(repo, '2.1.0', 'pnpm'),
    );
    expect(answer.error).toBe('Build failed (exit -1). See build log above.');
    const log = (harness.window.sentOn('app-update:build-log') as { data: string }[])
      .map((c) => c.data)
      .join('');
    expect(log).toContain('[spawn error]');
    // The raised version stays.
    expect(fs.readFileSync(path.join(repo, 'package.json'), 'utf8')).toBe('{\n  "version": "2.1.0"\n}');
  });
});

describe('package manager detection', () => {
  it.each([
    ['present', { FAKE_VERSION: 'ok' }, [{ name: 'npm', version: '10.9.0' }]],
    ['blank output', { FAKE_VERSION: 'blank' }, []],
    ['hanging', { FAKE_VERSION: 'hang' }, []],
  ])('%s', async (_name, env, found) => {
    const bin = fs.mkdtempSync(path.join(os.tmpdir(), 'vantorel-bin-'));
    try {
      fs.writeFileSync(
        path.join(bin, 'npm'),
        '#!/bin/sh\ncase "$FAKE_VERSION" in hang) sleep 30;; blank) ;; *) echo "10.9.0 extra";; esac\n',
        { mode: 0o755 },
      );
      const answer = await detectPackageManagers(['npm', 'yarn', 'pnpm', 'bun'], {
        env: { ...process.env, PATH: `${bin}:/usr/bin:/bin`, ...env },
        timeoutMs: 300,
      });
      expect(answer).toEqual(found);
    } finally {
      fs.rmSync(bin, { recursive: true, force: true });
    }
  });
});
