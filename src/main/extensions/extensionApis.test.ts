/*
 * Drives the appAPI services of one extension window from the outside: requests go through a test
 * bridge as if its page had sent them, and the answers, stored data, sent events and log calls are
 * checked. The outer hook builds a fresh shell, bridge, window and log for each test, but the
 * services themselves exist only after a test calls start(), which also begins the clipboard poll.
 * Time is faked, so a test moves the poll by advancing the clock. The folder tests go back to real
 * timers and work on real files in a temporary directory.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { BRIDGE_TABLE } from '../../shared/bridge/bridgeTable';
import { ExtensionApis } from './extensionApis';
import { expandPath } from './api/expandPath';
import { withCopiedText } from './api/clipboardHistory';
import { memoryStore } from '../../test-support/memoryStore';
import { recordingLog, type RecordingLog } from '../../test-support/recordingLog';
import { senderOf, TestBridge } from '../../test-support/testBridge';
import { FakeShell } from '../platform/fake/fakeShell';
import type { FakeWindow } from '../platform/fake/fakeWindow';

let shell: FakeShell;
let bridge: TestBridge;
let window: FakeWindow;
let store: ReturnType<typeof memoryStore>;
let apis: ExtensionApis;
let log: RecordingLog;

/**
 * Takes the stored data as an argument because the services load the clipboard history while they
 * are constructed; data put in the store later would miss that load.
 */
function start(initial: Record<string, unknown> = {}) {
  store = memoryStore(initial);
  apis = new ExtensionApis(window, store, { shell, bridge, log });
}

/**
 * Sends the request as the extension window itself, since the handlers are bound to that window.
 */
const call = (channel: string, ...args: unknown[]) => bridge.invoke(channel, senderOf(window), ...args);

/**
 * Takes the expected channels from the bridge table rather than from the groups, so a table entry
 * without a handler, or a handler without an entry, makes the comparison fail.
 */
const appRequestChannels = (): string[] =>
  BRIDGE_TABLE.flatMap((member) =>
    member.scope === 'app' && member.kind === 'request' ? [member.channel] : [],
  );

beforeEach(async () => {
  // Has to come before start(), so that the clipboard poll is scheduled on the fake clock.
  vi.useFakeTimers();
  shell = new FakeShell({ platform: 'linux', version: '9.8.7' });
  bridge = new TestBridge();
  window = await shell.windows.create({ kind: 'extension', width: 800, height: 600 });
  log = recordingLog();
});

afterEach(() => {
  // Optional because some tests never call start(). When start() throws, this is still the object
  // of an earlier test, and stopping that one again does no harm.
  apis?.removeHandlers();
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllEnvs();
});

describe('channel lifetime', () => {
  it('registers the channels of every group and removes them all, twice without harm', async () => {
    start();
    expect(new Set(apis.registeredChannels)).toEqual(new Set(appRequestChannels()));
    expect([...bridge.registered].sort()).toEqual([...apis.registeredChannels].sort());
    apis.removeHandlers();
    apis.removeHandlers();
    expect(bridge.registered.size).toBe(0);
    await expect(call('store-get', 'x')).rejects.toThrow(/No handler/);
  });

  it('registers exactly the request channels of appAPI, each once', () => {
    start();
    const appChannels = appRequestChannels();
    // Pins the size of the contract: adding or removing an app request channel in the table means
    // changing this number too.
    expect(appChannels).toHaveLength(34);
    // Compares sorted lists instead of sets, so a channel registered twice would show up as an
    // extra entry.
    expect([...apis.registeredChannels].sort()).toEqual([...appChannels].sort());
  });

  it('registers nothing when a channel is already taken', () => {
    // Taking one channel beforehand makes registration fail midway, after other channels are
    // already on the bridge. The constructor then removes those it had registered; "store-set" is
    // not among them, because a channel is noted only after the bridge accepts it, so the earlier
    // handler stays.
    bridge.handle('store-set', () => ({ success: false, error: 'someone else' }));
    expect(() => start()).toThrow(/already registered/);
    expect([...bridge.registered]).toEqual(['store-set']);
  });
});

describe('clipboard history', () => {
  // Histories are listed newest first. Only a repeat of the newest entry is dropped, so A, B, A
  // keeps both A entries, and an empty clipboard adds nothing. The list holds 20 texts: after t0
  // to t20 it runs from t20 down to t1, and t0 has fallen off.
  it.each<[string, string[], string[]]>([
    ['the same text twice', ['A', 'A'], ['A']],
    ['A, B, A', ['A', 'B', 'A'], ['A', 'B', 'A']],
    ['an empty clipboard', ['', 'A', ''], ['A']],
    [
      'a 21st distinct text',
      Array.from({ length: 21 }, (_, i) => `t${i}`),
      Array.from({ length: 20 }, (_, i) => `t${20 - i}`),
    ],
  ])('after copying %s', async (_label, copies, expected) => {
    start();
    for (const text of copies) {
      shell.clipboard.writeText(text);
      // One pass for each copy: the clipboard holds just the latest text, so two writes between
      // passes would record only the second.
      await vi.advanceTimersByTimeAsync(1000);
    }
    expect(await call('get-clipboard-history')).toEqual(expected);
    expect(store.data.clipboardHistory).toEqual(expected);
    const updates = window.sent.filter((event) => event.channel === 'clipboard-history-updated');
    // The event carries the whole list as its single argument, not just the new text.
    expect(updates.at(-1)?.args).toEqual([expected]);
  });

  it('polls once a second and takes text written through the API at the next pass', async () => {
    start();
    await expect(call('clipboard-write-text', 'hello')).resolves.toEqual({ success: true });
    expect(await call('clipboard-read-text')).toBe('hello');
    expect(await call('get-clipboard-history')).toEqual([]);
    // Stops one millisecond short of the pass: the text can already be read from the clipboard,
    // but the history picks it up at 1000 ms.
    await vi.advanceTimersByTimeAsync(999);
    expect(await call('get-clipboard-history')).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(await call('get-clipboard-history')).toEqual(['hello']);
  });

  it('starts from the stored history, keeping only texts, and clears it', async () => {
    start({ clipboardHistory: ['old', 5, null, 'older'] });
    expect(await call('get-clipboard-history')).toEqual(['old', 'older']);
    await expect(call('clear-clipboard-history')).resolves.toEqual({ success: true });
    expect(store.data.clipboardHistory).toEqual([]);
  });

  it('stops polling when the handlers are removed', async () => {
    start();
    apis.removeHandlers();
    shell.clipboard.writeText('late');
    // Long enough for five passes if the poll were still running. The store key staying undefined
    // shows that stopping does not save either.
    await vi.advanceTimersByTimeAsync(5000);
    expect(window.sent).toEqual([]);
    expect(store.data.clipboardHistory).toBeUndefined();
  });

  it('sends no update to a window that is gone', async () => {
    start();
    // Nothing here removes the handlers when the window goes, so the poll carries on: the text is
    // still saved and only the event is held back.
    window.destroy();
    shell.clipboard.writeText('copied');
    await vi.advanceTimersByTimeAsync(1000);
    expect(window.sentAfterClose).toEqual([]);
    expect(store.data.clipboardHistory).toEqual(['copied']);
  });

  it('keeps the list unchanged when the text repeats the newest entry', () => {
    // null stands for "no change", which differs from a new list; an older duplicate further down,
    // as in the next line, stays in place.
    expect(withCopiedText(['a', 'b'], 'a')).toBeNull();
    expect(withCopiedText(['a', 'b'], 'b')).toEqual(['b', 'a', 'b']);
  });
});

describe('store', () => {
  it('answers nothing for a key never set, and stores any JSON value', async () => {
    start();
    // undefined means the key holds nothing, while a refused key is answered with null, as the
    // next test shows.
    expect(await call('store-get', 'missing')).toBeUndefined();
    await expect(call('store-set', 'settings', { a: [1, null] })).resolves.toEqual({ success: true });
    expect(await call('store-get', 'settings')).toEqual({ a: [1, null] });
  });

  it('refuses keys that are not texts', async () => {
    start();
    // Reading has no failure form: the error is logged and the answer is null. Writing answers the
    // failure with its message.
    expect(await call('store-get', { key: 1 })).toBeNull();
    expect(await call('store-set', 5, 'x')).toEqual({
      success: false,
      error: 'The store key must be a text',
    });
  });
});

describe('notifications', () => {
  it('reports clicks of a notification with an id to the window while it exists', async () => {
    start();
    await expect(call('notifications-show', { title: 'T', body: 'B', id: 'n1' })).resolves.toEqual({
      success: true,
    });
    await expect(call('notifications-show', { title: 'No id' })).resolves.toEqual({ success: true });
    const [withId, withoutId] = shell.notifications.shown;
    // The id is not handed to the system with the options; it serves the click handler, which
    // exists only when an id was given.
    expect(withId?.options).toEqual({ title: 'T', body: 'B' });
    expect(withoutId?.onClick).toBeUndefined();
    withId?.onClick?.();
    expect(window.sent).toEqual([{ channel: 'notification-clicked', args: ['n1'] }]);
    window.destroy();
    // A notification can outlive its window, so a late click must neither throw nor send.
    expect(() => withId?.onClick?.()).not.toThrow();
    expect(window.sentAfterClose).toEqual([]);
  });

  it('answers when the system has no notifications', async () => {
    start();
    shell.notifications.setSupported(false);
    expect(await call('notifications-show', { title: 'T' })).toEqual({
      success: false,
      error: 'Notifications not supported',
    });
  });
});

describe('system facts', () => {
  it('answers the system info with the app version and the root volume', async () => {
    start();
    const info = (await call('get-system-info')) as Record<string, unknown>;
    // Free memory is left out because it can change between the two readings. The os value comes
    // from the fake shell, not from the machine running the test.
    expect(info).toMatchObject({
      os: 'linux',
      arch: os.arch(),
      cpus: os.cpus().length,
      totalMemory: Math.round(os.totalmem() / 1024 / 1024),
      nodeVersion: process.versions.node,
      appVersion: '9.8.7',
    });
    expect(info.storage).toEqual({ totalStorage: expect.any(Number), availableStorage: expect.any(Number) });
  });

  it('marks the storage unavailable when the disk query fails, and nothing else', async () => {
    start();
    // Works because the handler calls statfsSync on the same fs object at request time.
    vi.spyOn(fs, 'statfsSync').mockImplementation(() => {
      throw new Error('no disk');
    });
    const info = (await call('get-system-info')) as Record<string, unknown>;
    expect(info.storage).toEqual({ totalStorage: 'Unavailable', availableStorage: 'Unavailable' });
    expect(info.appVersion).toBe('9.8.7');
  });

  it("answers the system's network interfaces", async () => {
    start();
    expect(await call('system-get-network-interfaces')).toEqual(os.networkInterfaces());
  });
});

describe('paths', () => {
  // Only the first "~" is replaced, wherever it stands: "/data/a~b/~c" becomes "/data/a" +
  // "/home/ann" + "b/~c". An unset HOME counts as an empty text, so "~/x" ends up as "/x".
  it.each([
    ['~/Downloads', '/home/ann', '/home/ann/Downloads'],
    ['/data/a~b/~c', '/home/ann', '/data/a/home/annb/~c'],
    ['~/x', undefined, path.resolve('/x')],
    ['relative', '/home/ann', path.resolve('relative')],
  ])('expands %s with HOME=%s', (input, home, expected) => {
    // An empty object stands for the unset HOME; leaving the argument out would bring in the real
    // environment.
    expect(expandPath(input, home === undefined ? {} : { HOME: home })).toBe(expected);
  });
});

describe('folders', () => {
  let dir: string;
  const MB = 1024 * 1024;

  beforeEach(() => {
    // Undoes the fake clock of the outer hook, since these tests wait for real file work.
    vi.useRealTimers();
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ext-folders-'));
    // Sparse files: large sizes without the disk use.
    const sized = (name: string, bytes: number) => {
      fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
      fs.writeFileSync(path.join(dir, name), '');
      // Truncating needs a whole number of bytes, and 0.4 * MB is not one.
      fs.truncateSync(path.join(dir, name), Math.round(bytes));
    };
    sized('tiny.txt', 0.4 * MB);
    sized('one.bin', 1.2 * MB);
    sized('three.bin', 3 * MB);
    // Together with b.bin this makes 2.6 MB, which the listing rounds to 3.
    sized('big/inner/a.bin', 2 * MB);
    sized('big/b.bin', 0.6 * MB);
    sized('small/c.txt', 10);
    // The link target is relative to big/inner, so it points back to big and closes a cycle.
    // Counting its files again would push big above 3.
    fs.symlinkSync('..', path.join(dir, 'big', 'inner', 'loop'));
  });

  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  function sizes(info: unknown) {
    const { children } = info as { children: { name: string; size: number | null; isDirectory: boolean }[] };
    return Object.fromEntries(children.map((child) => [child.name, child.size]));
  }

  // A minimum of 0 acts like none given: tiny.txt with 0.4 MB is missing from both. With 2,
  // one.bin drops out as well, while small stays because folders are not filtered; its 10 bytes
  // give null instead of 0.
  it.each<[number | undefined, Record<string, number | null>]>([
    [undefined, { 'one.bin': 1, 'three.bin': 3, big: 3, small: null }],
    [0, { 'one.bin': 1, 'three.bin': 3, big: 3, small: null }],
    [2, { 'three.bin': 3, big: 3, small: null }],
  ])(
    'lists folders always and files from %s MB, sizes rounded, a link cycle counted once',
    async (min, expected) => {
      start();
      const info = await call('get-folder-info', dir, min);
      expect(sizes(info)).toEqual(expected);
      expect((info as { path: string }).path).toBe(dir);
      expect((info as { children: { path: string }[] }).children.every((c) => c.path.startsWith(dir))).toBe(
        true,
      );
    },
  );

  it('expands "~" against HOME', async () => {
    start();
    // HOME becomes the parent of the test folder, so "~" plus the folder name leads back to it.
    // Set after start(), which shows that HOME is read at the time of the request.
    vi.stubEnv('HOME', path.dirname(dir));
    const info = await call('get-folder-info', `~/${path.basename(dir)}/big`);
    expect((info as { path: string }).path).toBe(path.join(dir, 'big'));
  });

  it('fails the whole listing when something deep inside cannot be read', async () => {
    start();
    // A link to a missing target two levels down is enough: the answer has no partial listing,
    // only the general error.
    fs.symlinkSync(path.join(dir, 'nowhere'), path.join(dir, 'big', 'inner', 'dangling'));
    expect(await call('get-folder-info', dir)).toEqual({ path: dir, error: 'Could not access folder' });
    expect(log.error).toHaveBeenCalledWith(`Failed to read folder: ${dir}`, expect.anything());
  });

  it('deletes paths in order, skips missing ones and stops at the first failure', async () => {
    start();
    // The third path fails differently from the missing one: its parent is a file, which gives
    // ENOTDIR and ends the run, so one.bin after it is left alone.
    const result = await call('remove-selected-files', [
      path.join(dir, 'big'),
      path.join(dir, 'ghost'),
      path.join(dir, 'tiny.txt', 'child'),
      path.join(dir, 'one.bin'),
    ]);
    expect(result).toEqual({ success: false, error: expect.stringContaining('ENOTDIR') });
    expect(fs.existsSync(path.join(dir, 'big'))).toBe(false);
    expect(fs.existsSync(path.join(dir, 'one.bin'))).toBe(true);
    expect(log.warn).toHaveBeenCalledWith(`File or directory not found: ${path.join(dir, 'ghost')}`);
    // The same file goes in a second call, so it survived the first one only because the run had
    // stopped.
    expect(await call('remove-selected-files', [path.join(dir, 'one.bin')])).toEqual({ success: true });
    expect(fs.existsSync(path.join(dir, 'one.bin'))).toBe(false);
  });
});
