/*
 * Checks ExtensionManager end to end: real zip packages are installed into a real temporary
 * folder, and the outcome is read back from the disk, from the manager's records, from the log and
 * from what the main window was sent. Shell, bridge, log and store are in-memory substitutes, so
 * the file system is the one real dependency, and several tests spy on it to fail or photograph a
 * single step. Each test starts from a fresh root folder that the helpers read through shared
 * variables, so packages can be built only once the setup hook has run. The groups follow an
 * extension's life: install, interruption, name clashes, sidecar files, start-up load, removal and
 * queued work.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { ExtensionManager, type ExtensionManagerDeps } from './extensionManager';
import { writeZip, type ZipEntry } from '../../shared/node/zipWriter';
import { memoryStore } from '../../test-support/memoryStore';
import { recordingLog, type RecordingLog } from '../../test-support/recordingLog';
import { TestBridge } from '../../test-support/testBridge';
import { FakeShell } from '../platform/fake/fakeShell';
import type { FakeWindow } from '../platform/fake/fakeWindow';

/**
 * Shared by the helpers below and reassigned before each test. Code that runs while tests are
 * being collected, such as the case tables, must not read these directly, because they are still
 * unset then.
 */
let root: string;
let extensionsDir: string;
let shell: FakeShell;
let mainWindow: FakeWindow;
let bridge: TestBridge;
let log: RecordingLog;
/**
 * Never reset between tests. It only has to keep two packages of one test apart, since every test
 * has its own root.
 */
let zipCount = 0;

// The extensions folder is only named here, not created, so tests that plant folders before making
// a manager must create it themselves.
beforeEach(async () => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'ext-manager-'));
  extensionsDir = path.join(root, 'userData', 'extensions');
  shell = new FakeShell();
  mainWindow = await shell.windows.create({ kind: 'main', width: 100, height: 100 });
  bridge = new TestBridge({ mainWindow });
  log = recordingLog();
});

// Spies on fs go first, so that the deletion runs on the real functions even when a test failed
// halfway with a simulated error in place.
afterEach(() => {
  vi.restoreAllMocks();
  fs.rmSync(root, { recursive: true, force: true });
});

/**
 * `extra` is spread last and so overrides any default, which is how the bad-package tests lower
 * the zip limits. The clock is fixed because the sidecar tests compare the stored analysis time
 * exactly.
 */
function makeManager(extra: Partial<ExtensionManagerDeps> = {}): ExtensionManager {
  return new ExtensionManager(mainWindow, extensionsDir, {
    shell,
    bridge,
    log,
    openExtensionStore: () => memoryStore(),
    trackEvent: () => undefined,
    now: () => new Date('2026-03-04T05:06:07.000Z'),
    ...extra,
  });
}

/**
 * Gives the archive a numbered name (package-1.zip, package-2.zip and so on) directly under root,
 * outside the extensions folder, so that the checks on leftover entries there never see the
 * package itself.
 */
function zipOf(entries: ZipEntry[]): string {
  zipCount += 1;
  return writeZip(path.join(root, `package-${zipCount}.zip`), entries);
}

/**
 * Puts package.json at the top of the archive, ahead of the other files. `info` is written
 * unchecked, so a test can leave out a required field; text that is not JSON needs zipOf instead.
 */
function packageZip(info: Record<string, unknown>, files: Record<string, string> = {}): string {
  return zipOf([
    { name: 'package.json', data: JSON.stringify(info) },
    ...Object.entries(files).map(([name, content]) => ({ name, data: content })),
  ]);
}

/**
 * Carries no author, version or logo, so a test sees the defaults unless it adds these fields
 * itself.
 */
const TOOL = { name: 'My Tool', main: 'dist/index.js', description: 'Counts things' };
/**
 * The folder that the name in TOOL maps to: lower case, with the space turned into a hyphen.
 * Different names can map to the same folder, which the tests on two names rely on.
 */
const TOOL_FOLDER = 'vantorel-my-tool';

/**
 * Returns one argument array per "extensions-loaded" message, oldest first. The message has a
 * single argument, the list, so one message with an empty list reads as [[[]]] and its last
 * element as [[]].
 */
function loadedEvents(): unknown[][] {
  return mainWindow.sent.filter((event) => event.channel === 'extensions-loaded').map((event) => event.args);
}

/**
 * Answers an empty array for a missing folder as well as for an empty one, so that "nothing left
 * behind" can be checked either way.
 */
function extensionsDirEntries(): string[] {
  return fs.existsSync(extensionsDir) ? fs.readdirSync(extensionsDir) : [];
}

describe('installing', () => {
  it('unpacks into its install folder, lists it with the install defaults and tells the main window', async () => {
    const manager = makeManager();
    const result = await manager.installExtension(
      packageZip(TOOL, { 'dist/index.js': 'appAPI;', 'assets/extension-logo.png': 'png' }),
    );
    expect(result).toEqual({ success: true, name: 'My Tool', updated: false });
    const folder = path.join(extensionsDir, TOOL_FOLDER);
    expect(fs.readFileSync(path.join(folder, 'dist/index.js'), 'utf8')).toBe('appAPI;');
    expect(manager.getExtensions()).toEqual([
      expect.objectContaining({
        name: 'My Tool',
        description: 'Counts things',
        author: 'Unknown',
        version: 'N/A',
        path: folder,
        main: 'dist/index.js',
        logo: path.join(folder, 'assets/extension-logo.png'),
        aiRisk: null,
        storeId: null,
      }),
    ]);
    // Takes the latest message and unpacks its only argument. The list sent to the window leaves
    // out the disk path and the entry script, which getExtensions does expose, and list() must
    // return the same reduced form.
    const [list] = loadedEvents().at(-1) as [Record<string, unknown>[]];
    expect(list).toHaveLength(1);
    expect(list[0]).not.toHaveProperty('path');
    expect(list[0]).not.toHaveProperty('main');
    expect(manager.list()).toEqual(list);
  });

  it.each([
    ['no logo file', {}, {}, null],
    ['a logo file of its own', { logo: { file: 'img/logo.png' } }, { 'img/logo.png': 'png' }, 'img/logo.png'],
    ['a logo path leaving the folder', { logo: { file: '../../outside.png' } }, {}, null],
  ])('records the logo for a package with %s', async (_label, extraInfo, files, logo) => {
    fs.mkdirSync(extensionsDir, { recursive: true });
    fs.writeFileSync(path.join(extensionsDir, 'outside.png'), 'png');
    const manager = makeManager();
    await manager.installExtension(packageZip({ ...TOOL, ...extraInfo }, { 'dist/index.js': '', ...files }));
    // The record holds an absolute path below the final install folder, not the relative path from
    // package.json. A package without a usable logo is still installed, with null here.
    const expected = logo === null ? null : path.join(extensionsDir, TOOL_FOLDER, logo);
    expect(manager.getExtensions()[0]?.logo).toBe(expected);
  });

  it('refuses a second install of the same package and keeps the first', async () => {
    const manager = makeManager();
    await manager.installExtension(packageZip({ ...TOOL, version: '1.0.0' }, { 'dist/index.js': 'one' }));
    const again = await manager.installExtension(
      packageZip({ ...TOOL, version: '2.0.0' }, { 'dist/index.js': 'two' }),
    );
    expect(again).toEqual({
      success: false,
      error: 'The extension "My Tool" is already installed. Please remove it first if you want to reinstall.',
    });
    // The record and the file are both checked, because a refusal that had already unpacked would
    // leave the old version listed over new content.
    expect(manager.getExtensions().map((record) => record.version)).toEqual(['1.0.0']);
    expect(fs.readFileSync(path.join(extensionsDir, TOOL_FOLDER, 'dist/index.js'), 'utf8')).toBe('one');
  });

  // Runs every case with and without force. Force replaces an extension that the manager lists; a
  // folder it could not list may hold someone's work, so neither setting may overwrite it.
  describe.each([false, true])('over a folder that is there but not listed (force %s)', (force) => {
    it.each([
      [
        'its main file is missing',
        { 'package.json': JSON.stringify(TOOL) },
        'its main file "dist/index.js" is missing',
      ],
      ['it holds no package.json', { 'notes.txt': 'work in progress' }, 'it holds no package.json'],
      ['it is empty', {}, 'it holds no package.json'],
      [
        'its package.json names another extension',
        { 'package.json': JSON.stringify({ ...TOOL, name: 'Other' }), 'dist/index.js': '' },
        'its package.json names another extension, "Other"',
      ],
    ])('refuses when %s, naming the folder, and leaves it as it was', async (_label, files, reason) => {
      const folder = path.join(extensionsDir, TOOL_FOLDER);
      fs.mkdirSync(folder, { recursive: true });
      // For the empty case this loop does nothing and the bare folder made above is the whole
      // setup.
      for (const [name, content] of Object.entries(files)) {
        fs.mkdirSync(path.dirname(path.join(folder, name)), { recursive: true });
        fs.writeFileSync(path.join(folder, name), content);
      }
      const manager = makeManager();
      // The load runs first, so the folder has already been met and passed over when the install
      // finds its place taken.
      await manager.loadExtensions();
      const result = await manager.installExtension(packageZip(TOOL, { 'dist/index.js': 'new' }), { force });
      expect(result).toEqual({
        success: false,
        error: `The extension "My Tool" cannot be installed: the folder ${folder} is there but not listed, because ${reason}. It was left as it is: move it away or mend it first.`,
      });
      const left = Object.fromEntries(
        Object.keys(files).map((name) => [name, fs.readFileSync(path.join(folder, name), 'utf8')]),
      );
      expect(left).toEqual(files);
      // Exactly one entry also shows that the refused install left no pending folder beside the
      // one it would not touch.
      expect(extensionsDirEntries()).toEqual([TOOL_FOLDER]);
      expect(manager.getExtensions()).toEqual([]);
    });
  });

  it('replaces an installed version when forced, leaving no pending or previous folder', async () => {
    const manager = makeManager();
    await manager.installExtension(
      packageZip({ ...TOOL, version: '1.0.0' }, { 'dist/index.js': 'one', 'old-only.txt': 'x' }),
    );
    // The second package lacks old-only.txt, so its absence afterwards shows that the folder is
    // replaced as a whole and not merged with the old files.
    const result = await manager.installExtension(
      packageZip({ ...TOOL, version: '2.0.0' }, { 'dist/index.js': 'two' }),
      { force: true },
    );
    expect(result).toEqual({ success: true, name: 'My Tool', updated: true });
    expect(manager.getExtensions().map((record) => record.version)).toEqual(['2.0.0']);
    const folder = path.join(extensionsDir, TOOL_FOLDER);
    expect(fs.readFileSync(path.join(folder, 'dist/index.js'), 'utf8')).toBe('two');
    expect(fs.existsSync(path.join(folder, 'old-only.txt'))).toBe(false);
    expect(extensionsDirEntries()).toEqual([TOOL_FOLDER]);
  });

  it.each([
    [
      'its entry script is missing',
      () => packageZip({ ...TOOL, version: '2.0.0' }, { 'other.js': '' }),
      'Main entry "dist/index.js" not found in the new package',
    ],
    [
      'it holds a symbolic link',
      () =>
        zipOf([
          { name: 'package.json', data: JSON.stringify({ ...TOOL, version: '2.0.0' }) },
          { name: 'dist/index.js', data: 'two' },
          { name: 'dist/link', data: '/etc', mode: 0o120777 },
        ]),
      /symbolic links/,
    ],
    [
      'the new version cannot take the folder after the old one was moved aside',
      () => {
        // The real function is taken before the spy is set; calling fs.renameSync from inside the
        // spy would call the spy again without end.
        const rename = fs.renameSync;
        let failed = false;
        vi.spyOn(fs, 'renameSync').mockImplementation((from, to) => {
          // Fails only the first rename onto the install folder. Moving the old version aside has
          // another target and passes, the new version's move throws, and a later rename back onto
          // the same folder succeeds, so the old version can return.
          if (!failed && to === path.join(extensionsDir, TOOL_FOLDER)) {
            failed = true;
            throw new Error('simulated rename failure');
          }
          rename(from, to);
        });
        return packageZip({ ...TOOL, version: '2.0.0' }, { 'dist/index.js': 'two' });
      },
      'simulated rename failure',
    ],
  ])('keeps the installed version when a forced update fails because %s', async (_label, makeZip, error) => {
    const manager = makeManager();
    await manager.installExtension(packageZip({ ...TOOL, version: '1.0.0' }, { 'dist/index.js': 'one' }));
    const eventsBefore = loadedEvents().length;
    // makeZip runs here and not earlier because one case installs its rename spy while building
    // the package. Set before the first install, that spy would break the setup instead of the
    // update.
    const result = await manager.installExtension(makeZip(), { force: true });
    expect(result.success).toBe(false);
    // The check narrows the result type so that `error` can be read. A string in the table must
    // equal the whole message, while a pattern need only match part of it.
    if (!result.success)
      expect(result.error).toEqual(typeof error === 'string' ? error : expect.stringMatching(error));
    expect(manager.getExtensions().map((record) => record.version)).toEqual(['1.0.0']);
    expect(fs.readFileSync(path.join(extensionsDir, TOOL_FOLDER, 'dist/index.js'), 'utf8')).toBe('one');
    expect(extensionsDirEntries()).toEqual([TOOL_FOLDER]);
    // A failed update changes nothing the window shows, so it must not send another list.
    expect(loadedEvents()).toHaveLength(eventsBefore);
  });

  // Force without an installed version acts as a plain install: `updated` is false, and the
  // missing-entry message lacks the words "in the new package" that a failed update adds.
  it('installs with force when nothing is installed, and leaves no folder when that fails', async () => {
    const manager = makeManager();
    const failed = await manager.installExtension(packageZip(TOOL, { 'wrong.js': '' }), { force: true });
    expect(failed).toEqual({ success: false, error: 'Main entry "dist/index.js" not found' });
    expect(extensionsDirEntries()).toEqual([]);
    const result = await manager.installExtension(packageZip(TOOL, { 'dist/index.js': '' }), { force: true });
    expect(result).toEqual({ success: true, name: 'My Tool', updated: false });
  });

  // Each row holds a label, a function that builds the package, and the expected error. The
  // package is built lazily because the table is evaluated during collection, when root is still
  // unset.
  const badPackages: [string, () => string, string | RegExp][] = [
    [
      'package.json inside a top folder',
      () =>
        zipOf([{ name: 'tool/package.json', data: JSON.stringify(TOOL) }, { name: 'tool/dist/index.js' }]),
      'The extension package is invalid: package.json not found',
    ],
    [
      'no name',
      () => packageZip({ main: 'index.js' }, { 'index.js': '' }),
      'The extension package is invalid: name is required in package.json',
    ],
    [
      'an empty name',
      () => packageZip({ name: '', main: 'index.js' }, { 'index.js': '' }),
      'The extension package is invalid: name is required in package.json',
    ],
    [
      'a name with a slash',
      () => packageZip({ name: '../evil', main: 'index.js' }, { 'index.js': '' }),
      /name must not/,
    ],
    [
      'a name with a backslash',
      () => packageZip({ name: 'a\\b', main: 'index.js' }, { 'index.js': '' }),
      /name must not/,
    ],
    ['no main', () => packageZip({ name: 'Tool' }, { 'index.js': '' }), /main is required/],
    [
      'a main file that is missing',
      () => packageZip({ name: 'Tool', main: 'index.js' }),
      'Main entry "index.js" not found',
    ],
    [
      'a main outside the folder',
      () => {
        // The file exists, but three levels above the install folder.
        fs.writeFileSync(path.join(root, 'escape.js'), 'outside');
        // From root/userData/extensions/<folder>, the three steps up pass extensions and userData
        // and end at root. The path therefore leads to a file that exists, and a bare existence
        // check would accept it.
        return packageZip({ name: 'Tool', main: '../../../escape.js' });
      },
      'Main entry "../../../escape.js" not found',
    ],
    ['package.json that is not JSON', () => zipOf([{ name: 'package.json', data: '{ nope' }]), /JSON/],
    ...['"My Tool"', '["My Tool"]', 'null'].map((text): (typeof badPackages)[number] => [
      `package.json that is the JSON ${text}, not an object`,
      () => zipOf([{ name: 'package.json', data: text }]),
      'The extension package is invalid: name is required in package.json',
    ]),
    [
      'package.json given twice',
      () =>
        zipOf([
          { name: 'package.json', data: JSON.stringify(TOOL) },
          { name: 'dist/index.js', data: '' },
          { name: 'package.json', data: JSON.stringify({ ...TOOL, name: 'Other Tool' }) },
        ]),
      /"package.json": the archive holds this name twice/,
    ],
    [
      'an entry whose content does not match its CRC-32',
      () =>
        zipOf([
          { name: 'package.json', data: JSON.stringify(TOOL) },
          { name: 'dist/index.js', data: 'tampered', declaredCrc: 1 },
        ]),
      /does not match its CRC-32/,
    ],
    [
      'an end record that hides entries',
      () =>
        writeZip(
          path.join(root, 'hidden-entries.zip'),
          [
            { name: 'package.json', data: JSON.stringify(TOOL) },
            { name: 'dist/index.js', data: '' },
            { name: 'dist/more.js', data: '' },
          ],
          { declaredEntryCount: 2 },
        ),
      /end record does not count every entry/,
    ],
    [
      'an entry escaping the folder',
      () =>
        zipOf([
          { name: 'package.json', data: JSON.stringify(TOOL) },
          { name: '../../evil.js', data: 'x' },
        ]),
      /Refused zip entry/,
    ],
    [
      'a symbolic link',
      () =>
        zipOf([
          { name: 'package.json', data: JSON.stringify(TOOL) },
          { name: 'dist/index.js', data: '' },
          { name: 'dist/secrets', data: '/home', mode: 0o120777 },
        ]),
      /symbolic links/,
    ],
    [
      'an oversized entry',
      () =>
        zipOf([
          { name: 'package.json', data: JSON.stringify(TOOL) },
          { name: 'dist/index.js', data: Buffer.alloc(4096), method: 'deflate' },
        ]),
      /larger than 2048 bytes/,
    ],
  ];

  it.each(badPackages)(
    'refuses a package with %s and leaves nothing behind',
    async (_label, makeZip, error) => {
      // Small limits let a tiny package break them. In the oversized case the script is 4096
      // bytes, over the 2048 allowed for one entry, while the package as a whole stays under 8192,
      // so the error must name the entry limit.
      const manager = makeManager({
        zipLimits: { maxEntries: 50, maxEntryBytes: 2048, maxTotalBytes: 8192, maxRatio: 100 },
      });
      const result = await manager.installExtension(makeZip());
      expect(result.success).toBe(false);
      if (!result.success)
        expect(result.error).toEqual(typeof error === 'string' ? error : expect.stringMatching(error));
      expect(extensionsDirEntries()).toEqual([]);
      // Looks one level above the extensions folder, where an entry such as ../../evil.js would
      // land when resolved from an install folder. Checking the extensions folder alone would miss
      // it.
      expect(fs.readdirSync(path.dirname(extensionsDir))).toEqual(['extensions']);
      expect(manager.getExtensions()).toEqual([]);
      expect(loadedEvents()).toEqual([]);
    },
  );

  // A file that cannot be read as a zip rejects the promise, unlike the bad packages above, which
  // resolve with success false. Callers must handle both.
  it("fails with the zip reader's message for a file that is not a zip, writing nothing", async () => {
    const file = path.join(root, 'notes.zip');
    fs.writeFileSync(file, 'not a zip at all');
    await expect(makeManager().installExtension(file)).rejects.toThrow(/central directory/);
    expect(extensionsDirEntries()).toEqual([]);
  });
});

describe('an install cut short', () => {
  it('leaves nothing that the next start lists, and the next start sweeps it', async () => {
    // What the disk holds when the host is killed while the third entry is written.
    const snapshot = path.join(root, 'killed', 'extensions');
    // Bound before the spy replaces it, so the spy can still open real streams and the install
    // itself runs to its end.
    const createWriteStream = fs.createWriteStream.bind(fs);
    let writes = 0;
    vi.spyOn(fs, 'createWriteStream').mockImplementation((file, options) => {
      writes += 1;
      // The package has three entries: package.json, dist/index.js and assets/data.txt. The copy
      // is made before the third stream opens, so it holds a half-unpacked package and no finished
      // one.
      if (writes === 3) fs.cpSync(extensionsDir, snapshot, { recursive: true });
      return createWriteStream(file, options);
    });
    const zip = packageZip(TOOL, { 'dist/index.js': 'appAPI;', 'assets/data.txt': 'data' });
    expect(await makeManager().installExtension(zip, { aiSafety: { risk: 'safe' } })).toMatchObject({
      success: true,
    });
    // Guards the test itself: with fewer than three streams no snapshot would have been taken, and
    // the checks below would prove nothing about an interruption.
    expect(writes).toBeGreaterThanOrEqual(3);
    vi.mocked(fs.createWriteStream).mockRestore();

    // A second manager over the copied folder plays the next start. It shares no records with the
    // first, so whatever it lists must come from the disk.
    const next = new ExtensionManager(mainWindow, snapshot, {
      shell,
      bridge,
      log,
      openExtensionStore: () => memoryStore(),
      trackEvent: () => undefined,
    });
    await next.loadExtensions();
    expect(next.getExtensions()).toEqual([]);
    expect(fs.readdirSync(snapshot)).toEqual([]);
  });

  it('writes the sidecars before the package takes its folder name', async () => {
    const rename = fs.renameSync.bind(fs);
    const sidecarsAtRename: string[][] = [];
    // Looks into the source folder at the moment before it takes its final name. Only renames onto
    // the install folder are recorded, so other renames during the install do not disturb the
    // result.
    vi.spyOn(fs, 'renameSync').mockImplementation((from, to) => {
      if (to === path.join(extensionsDir, TOOL_FOLDER)) {
        sidecarsAtRename.push(
          fs
            .readdirSync(from)
            .filter((name) => name.startsWith('.'))
            .sort(),
        );
      }
      rename(from, to);
    });
    await makeManager().installExtension(packageZip(TOOL, { 'dist/index.js': '' }), {
      aiSafety: { risk: 'safe' },
      storeMeta: { id: 'ext-1', slug: null, name: null },
    });
    // One inner list means one rename onto the install folder, with both sidecars already inside.
    // If they were written after it, a stop in between would leave a listed extension without its
    // review and store link.
    expect(sidecarsAtRename).toEqual([['.ai-safety.json', '.store-link.json']]);
  });

  it('at start, sweeps the temporaries of interrupted sidecar writes in the install folders', async () => {
    const folder = path.join(extensionsDir, TOOL_FOLDER);
    fs.mkdirSync(path.join(folder, 'dist'), { recursive: true });
    fs.writeFileSync(path.join(folder, 'package.json'), JSON.stringify(TOOL));
    fs.writeFileSync(path.join(folder, 'dist/index.js'), '');
    // Temporaries carry the sidecar's name, a number, a hexadecimal part and .tmp. The names in
    // `kept` each miss part of that pattern: one has only the ending, the other is a finished
    // sidecar.
    const leftovers = ['.ai-safety.json.4242.0badc0de.tmp', '.store-link.json.77.12345678.tmp'];
    const kept = ['notes.tmp', '.ai-safety.json'];
    // Every file gets the same broken content, so what is swept cannot depend on whether it
    // parses: the finished sidecar stays although it is not valid JSON.
    for (const name of [...leftovers, ...kept]) fs.writeFileSync(path.join(folder, name), '{');
    // Dated 3,600,000 ms back, so that the leftovers do not look like writes still in progress.
    const anHourAgo = new Date(Date.now() - 3_600_000);
    for (const name of leftovers) fs.utimesSync(path.join(folder, name), anHourAgo, anHourAgo);

    await makeManager().loadExtensions();
    expect(fs.readdirSync(folder).sort()).toEqual([...kept, 'dist', 'package.json'].sort());
  });

  // Each row gives the folders before the start and those expected after it. A previous folder is
  // dropped when its install folder exists, but is renamed back when it stands alone, since it is
  // then the only copy left by an update stopped between its two renames. Suffixes count only in
  // full: "pending-soon" has no digits and "notes" is no install folder, so both stay.
  it.each<[string, string[], string[]]>([
    ['a pending folder', [TOOL_FOLDER, `${TOOL_FOLDER}.pending-1700000000000`], [TOOL_FOLDER]],
    [
      'a previous folder beside its install folder',
      [TOOL_FOLDER, `${TOOL_FOLDER}.previous-1700000000000`],
      [TOOL_FOLDER],
    ],
    [
      'a previous folder whose replacement never arrived',
      [`${TOOL_FOLDER}.previous-1700000000000`],
      [TOOL_FOLDER],
    ],
    [
      'folders of other names',
      [TOOL_FOLDER, 'notes.pending-1', `${TOOL_FOLDER}.pending-soon`],
      [TOOL_FOLDER, 'notes.pending-1', `${TOOL_FOLDER}.pending-soon`],
    ],
  ])('at start, sweeps %s', async (_label, folders, left) => {
    for (const folder of folders) {
      fs.mkdirSync(path.join(extensionsDir, folder, 'dist'), { recursive: true });
      fs.writeFileSync(path.join(extensionsDir, folder, 'package.json'), JSON.stringify(TOOL));
      fs.writeFileSync(path.join(extensionsDir, folder, 'dist/index.js'), folder);
    }
    const manager = makeManager();
    await manager.loadExtensions();
    expect(extensionsDirEntries().sort()).toEqual(left.sort());
    // Exactly one record in every row. In the last one the other two folders stay on disk with the
    // same package.json, yet neither is listed.
    expect(manager.getExtensions().map((record) => record.path)).toEqual([
      path.join(extensionsDir, TOOL_FOLDER),
    ]);
  });
});

describe('install folders of two names', () => {
  it.each([false, true])(
    'refuses a package whose folder belongs to another name (force %s)',
    async (force) => {
      const manager = makeManager();
      await manager.installExtension(packageZip(TOOL, { 'dist/index.js': 'mine' }));
      // Differs from "My Tool" in case and spacing only, so it maps to the same folder while being
      // another extension. Force must not let one extension replace another this way.
      const other = packageZip({ ...TOOL, name: 'my   TOOL' }, { 'dist/index.js': 'theirs' });
      expect(await manager.installExtension(other, { force })).toEqual({
        success: false,
        error:
          'The extension "my   TOOL" cannot be installed: its folder "vantorel-my-tool" belongs to the installed extension "My Tool".',
      });
      expect(manager.getExtensions().map((record) => record.name)).toEqual(['My Tool']);
      expect(fs.readFileSync(path.join(extensionsDir, TOOL_FOLDER, 'dist/index.js'), 'utf8')).toBe('mine');
      expect(extensionsDirEntries()).toEqual([TOOL_FOLDER]);
      // Removal goes by the exact name. Deriving the folder from the given name and deleting it
      // would destroy the files of "My Tool".
      expect(await manager.removeExtension('my   TOOL')).toMatchObject({ success: false });
      expect(extensionsDirEntries()).toEqual([TOOL_FOLDER]);
    },
  );
});

describe('sidecar files', () => {
  it('writes the scan review and the store link beside the package', async () => {
    const manager = makeManager();
    // The review passes neither a short description nor a time. The file must hold null for the
    // first and the manager's clock for the second, so a reader finds every field present.
    await manager.installExtension(packageZip(TOOL, { 'dist/index.js': '' }), {
      aiSafety: { risk: 'safe', summary: 'Fine', report_md: '# ok' },
      storeMeta: { id: 'ext-1', slug: 'my-tool', name: null },
    });
    const folder = path.join(extensionsDir, TOOL_FOLDER);
    const safetyText = fs.readFileSync(path.join(folder, '.ai-safety.json'), 'utf8');
    expect(JSON.parse(safetyText)).toEqual({
      risk: 'safe',
      short_description: null,
      summary: 'Fine',
      report_md: '# ok',
      analyzed_at: '2026-03-04T05:06:07.000Z',
    });
    // The file is written indented by two spaces, which parsing alone would not show.
    expect(safetyText).toContain('\n  "risk"');
    expect(JSON.parse(fs.readFileSync(path.join(folder, '.store-link.json'), 'utf8'))).toEqual({
      id: 'ext-1',
      slug: 'my-tool',
      name: null,
    });
    expect(manager.getExtensions()[0]).toMatchObject({
      aiRisk: 'safe',
      aiSummary: 'Fine',
      aiAnalyzedAt: '2026-03-04T05:06:07.000Z',
      storeId: 'ext-1',
      storeSlug: 'my-tool',
      storeName: null,
    });
  });

  it('keeps a review that the package carries and writes no store link that names nothing', async () => {
    const manager = makeManager();
    const carried = {
      risk: 'suspicious',
      short_description: 'Reads files',
      analyzed_at: '2025-01-01T00:00:00Z',
    };
    // No review is passed in the options, so the one inside the package must survive with its own
    // date and not be stamped with the current time.
    await manager.installExtension(
      packageZip(TOOL, { 'dist/index.js': '', '.ai-safety.json': JSON.stringify(carried) }),
      { storeMeta: { id: null, slug: '', name: null } },
    );
    expect(manager.getExtensions()[0]).toMatchObject({
      aiRisk: 'suspicious',
      aiShortDescription: 'Reads files',
      aiAnalyzedAt: '2025-01-01T00:00:00Z',
    });
    expect(fs.existsSync(path.join(extensionsDir, TOOL_FOLDER, '.store-link.json'))).toBe(false);
  });

  // Neither sidecar stops the install; they differ only in the log. Text that does not parse is
  // reported as an error, while valid JSON of the wrong kind is passed over without that message.
  it.each([
    ['does not parse', '{ broken', true],
    ['is not an object', '"text"', false],
  ])('ignores a sidecar that %s', async (_label, content, logged) => {
    const manager = makeManager();
    const result = await manager.installExtension(
      packageZip(TOOL, { 'dist/index.js': '', '.store-link.json': content }),
    );
    expect(result.success).toBe(true);
    expect(manager.getExtensions()[0]).toMatchObject({ storeId: null, storeSlug: null, storeName: null });
    const message = `Failed to parse .store-link.json in ${path.join(extensionsDir, TOOL_FOLDER)}`;
    // Comparing with `logged` tests both directions: the message must appear in the first case and
    // must be absent in the second.
    expect(log.error.mock.calls.some(([line]) => line === message)).toBe(logged);
  });
});

describe('start-up load', () => {
  // Plants a folder directly, bypassing the installer and the defaults it fills in. A string is
  // written as it is, which allows broken JSON; anything else is serialised first.
  function writeFolder(folder: string, info: unknown, files: Record<string, string> = {}): void {
    const full = path.join(extensionsDir, folder);
    fs.mkdirSync(full, { recursive: true });
    fs.writeFileSync(path.join(full, 'package.json'), typeof info === 'string' ? info : JSON.stringify(info));
    for (const [name, content] of Object.entries(files)) {
      fs.mkdirSync(path.dirname(path.join(full, name)), { recursive: true });
      fs.writeFileSync(path.join(full, name), content);
    }
  }

  it('lists install folders as found, skipping broken and leftover folders with their log lines', async () => {
    writeFolder(TOOL_FOLDER, TOOL, { 'dist/index.js': '' });
    writeFolder(
      'vantorel-full',
      { name: 'Full', main: 'a.js', author: 'Ann', version: '3' },
      {
        'a.js': '',
        '.store-link.json': JSON.stringify({ id: 's1', slug: 'full', name: 'Full' }),
      },
    );
    // Complete apart from its folder name, and with a version of its own, so only the pending
    // suffix can keep it out of the list.
    writeFolder(`${TOOL_FOLDER}.pending-123`, { ...TOOL, version: '9' }, { 'dist/index.js': '' });
    writeFolder('vantorel-nameless', { main: 'a.js' });
    writeFolder('vantorel-no-script', { name: 'No Script', main: 'gone.js' });
    writeFolder('vantorel-bad-json', '{ nope');
    writeFolder('vantorel-list-json', '["Listed", "main.js"]');
    fs.mkdirSync(path.join(extensionsDir, 'empty-folder'));

    const manager = makeManager();
    await manager.loadExtensions();

    const records = manager.getExtensions();
    expect(records.map((record) => record.name).sort()).toEqual(['Full', 'My Tool']);
    const tool = records.find((record) => record.name === 'My Tool');
    // The start-up load leaves missing fields undefined, whereas installing the same package fills
    // in "Unknown" and "N/A".
    expect(tool).not.toHaveProperty('author', expect.anything());
    expect(tool?.author).toBeUndefined();
    expect(tool?.version).toBeUndefined();
    expect(records.find((record) => record.name === 'Full')).toMatchObject({
      author: 'Ann',
      version: '3',
      storeId: 's1',
    });
    // Only the first argument of each log call is compared here. The missing script below is
    // checked together with its error object, because that is where the reason stands.
    const warnings = log.warn.mock.calls.map(([line]) => line);
    expect(warnings).toContain('Invalid package.json in extension: vantorel-nameless');
    expect(warnings).toContain('Invalid package.json in extension: vantorel-list-json');
    const errors = log.error.mock.calls;
    expect(errors).toContainEqual([
      'Error loading package.json for extension: vantorel-no-script',
      new Error('Main entry file "gone.js" not found.'),
    ]);
    expect(errors.map(([line]) => line)).toContain(
      'Error loading package.json for extension: vantorel-bad-json',
    );
    expect(log.info.mock.calls.map(([line]) => line)).toContain('Loaded extension: Full');
    // One message for the whole load, sent with the full list in the manager's own order, not one
    // for each folder.
    expect(loadedEvents()).toEqual([
      [manager.getExtensions().map((record) => expect.objectContaining({ name: record.name }))],
    ]);
  });

  it('logs a missing extensions folder and sends nothing', async () => {
    const manager = makeManager();
    // Removal without `force` throws on a missing path, so this line depends on the manager's
    // constructor having created the folder.
    fs.rmSync(extensionsDir, { recursive: true });
    await manager.loadExtensions();
    expect(log.info).toHaveBeenCalledWith('Extensions directory not found.');
    expect(loadedEvents()).toEqual([]);
  });
});

describe('removal', () => {
  it('deletes the folder and the record and tells the main window', async () => {
    const manager = makeManager();
    await manager.installExtension(packageZip(TOOL, { 'dist/index.js': '' }));
    expect(await manager.removeExtension('My Tool')).toEqual({ success: true });
    expect(extensionsDirEntries()).toEqual([]);
    expect(manager.getExtensions()).toEqual([]);
    // The window gets the full list again after a removal, here an empty one, and not a notice
    // about the single extension.
    expect(loadedEvents().at(-1)).toEqual([[]]);
  });

  it('answers a name that is not installed with its text', async () => {
    expect(await makeManager().removeExtension('Ghost')).toEqual({
      success: false,
      error: 'Extension "Ghost" not found.',
    });
  });
});

describe('serial file work', () => {
  it('runs two installs of one package one after the other: the second sees the first', async () => {
    const manager = makeManager();
    const zip = packageZip(TOOL, { 'dist/index.js': '' });
    // Both calls start before either has finished. Without a queue each could find the extension
    // not installed and go on to unpack; run in turn, the second meets the first one's record and
    // is refused.
    const [first, second] = await Promise.all([manager.installExtension(zip), manager.installExtension(zip)]);
    expect(first.success).toBe(true);
    expect(second.success).toBe(false);
    expect(manager.getExtensions()).toHaveLength(1);
  });

  it('sends "extensions-loaded" to whichever main window exists now', async () => {
    let current: FakeWindow | null = null;
    // The manager accepts a function in place of a window and asks it at each send, so a main
    // window that was closed and reopened still gets its messages.
    const manager = new ExtensionManager(() => current, extensionsDir, {
      shell,
      bridge,
      log,
      openExtensionStore: () => memoryStore(),
      trackEvent: () => undefined,
    });
    // No window exists yet, so this install's message has nowhere to go and the install must still
    // complete.
    await manager.installExtension(packageZip(TOOL, { 'dist/index.js': '' }));
    current = await shell.windows.create({ kind: 'main', width: 1, height: 1 });
    await manager.removeExtension('My Tool');
    // The window holds the removal's message alone: what was sent before it existed is not kept
    // and delivered later.
    expect(current.sent).toEqual([{ channel: 'extensions-loaded', args: [[]] }]);
  });
});
