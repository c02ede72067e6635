/*
 * Exercises the host's request handlers through a bridge double, with a fake shell, a mocked
 * extension manager and store, and real files and a local HTTP server where a test needs them.
 * Each test builds its own set of doubles, sends a request by channel name, then checks the answer
 * together with its side effects: the log line, the tray rebuild and the arguments handed on. The
 * grants object is what links requests: a path becomes installable or scannable only after it is
 * granted, so several tests open the dialog or grant a path first.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { TestBridge } from '../test-support/testBridge';
import type { ExtensionManagerPort, StoreInstallerPort } from './extensions/extensionPorts';
import { GrantedPaths } from './files/grantedPaths';
import { HOST_REQUEST_CHANNELS, registerHostRequests } from './hostRequests';
import { FakeShell } from './platform/fake/fakeShell';

/**
 * The override has three meanings: left out, the default store is used; an object replaces single
 * store methods; null makes the store getter answer undefined, as in a run without a store.
 */
async function setup(overrides: { store?: Partial<StoreInstallerPort> | null } = {}) {
  const shell = new FakeShell();
  const registry = new TestBridge({
    mainWindow: await shell.windows.create({ kind: 'main', width: 800, height: 600 }),
  });
  // With `satisfies` the port's shape is checked while the mock types stay, so tests can still
  // call `mockReturnValue` and the like on each method.
  const manager = {
    installExtension: vi.fn(async () => ({ success: true as const, name: 'demo', updated: false })),
    removeExtension: vi.fn(async () => ({ success: true as const })),
    runExtension: vi.fn(async () => {}),
    list: vi.fn(() => []),
    loadExtensions: vi.fn(async () => {}),
  } satisfies ExtensionManagerPort;
  // The overrides are spread last so that they win over the defaults; spreading null or undefined
  // adds nothing.
  const store = {
    installExtensionFromUrl: vi.fn(async () => ({ success: true as const, name: 'demo' })),
    fetchStoreExtensions: vi.fn(async () => [{ id: 1 }]),
    ...overrides.store,
  } as StoreInstallerPort;
  const rebuildTray = vi.fn();
  const log = { error: vi.fn() };
  const grants = new GrantedPaths();
  const scanPackage = vi.fn(async () => ({ success: true as const, data: { risk: 'safe' as const } }));
  registerHostRequests(registry, {
    shell,
    extensions: () => manager,
    store: () => (overrides.store === null ? undefined : store),
    scanPackage,
    grants,
    rebuildTray,
    log,
  });
  // Passes raw channel names and arguments, so tests can send what a typed caller could not.
  const call = (channel: string, ...args: unknown[]) => registry.callUntyped<unknown>(channel, ...args);
  return { dialogs: shell.dialogs, registry, grants, manager, store, scanPackage, rebuildTray, log, call };
}

describe('host requests', () => {
  it('registers every channel of its table', async () => {
    const { registry } = await setup();
    // The second argument of `expect` is the failure message, so a missing handler is reported by
    // its channel name.
    for (const channel of HOST_REQUEST_CHANNELS) expect(registry.hasHandler(channel), channel).toBe(true);
  });

  it('"get-extensions" answers the list of the manager the run has now', async () => {
    const { call, manager } = await setup();
    const installed = { name: 'demo', description: '', logo: null } as never;
    // Set after registration: the expected answer appears only if the handler asks the manager on
    // each request instead of keeping an earlier list.
    manager.list.mockReturnValue([installed]);
    expect(await call('get-extensions')).toEqual([installed]);
  });

  it('"show-open-dialog" asks for one zip and answers cancelled with no paths', async () => {
    const { call, dialogs } = await setup();
    // No answer was queued, so the fake dialog reports a cancel.
    expect(await call('show-open-dialog')).toEqual({ canceled: true, filePaths: [] });
    expect(dialogs.optionsOf('open')).toEqual([
      {
        title: 'Select an Extension ZIP File',
        properties: ['openFile'],
        filters: [{ name: 'ZIP Files', extensions: ['zip'] }],
      },
    ]);
  });

  // The page's options are spread over the defaults one key deep. A title alone keeps both default
  // properties, while `['openDirectory']` replaces the whole array and is not appended to it.
  it.each([
    ['no options', undefined, { properties: ['openFile', 'multiSelections'] }],
    ['a title', { title: 'Pick' }, { properties: ['openFile', 'multiSelections'], title: 'Pick' }],
    [
      'own properties replace the defaults',
      { properties: ['openDirectory'] },
      { properties: ['openDirectory'] },
    ],
  ])('"main-dialog-pick-files" with %s', async (_name, options, expected) => {
    const { call, dialogs } = await setup();
    expect(await call('main-dialog-pick-files', options)).toEqual([]);
    expect(dialogs.optionsOf('open')).toEqual([expected]);
  });

  it.each(['show-open-dialog', 'main-dialog-pick-files'])(
    'a cancelled "%s" grants none of the paths it was given',
    async (channel) => {
      const { call, dialogs, grants } = await setup();
      const picked = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'vantorel-pick-')), 'demo.zip');
      fs.writeFileSync(picked, 'zip');
      // A cancelled answer that still carries a path shows that the handlers go by the `canceled`
      // flag, not by an empty list.
      dialogs.answerOpen({ canceled: true, filePaths: [picked] });
      await call(channel);
      expect(grants.isGranted(picked)).toBe(false);
      fs.rmSync(path.dirname(picked), { recursive: true });
    },
  );

  it('a failing dialog fails the request', async () => {
    const { call, dialogs } = await setup();
    dialogs.answerOpen(new Error('no display'));
    // The dialog handlers catch nothing, so the error rejects the request instead of becoming a
    // `success: false` answer.
    await expect(call('show-open-dialog')).rejects.toThrow('no display');
  });

  it('installs only a zip the dialog returned, then rebuilds the tray', async () => {
    const { call, dialogs, manager, rebuildTray } = await setup();
    // The grant check throws while the manager's arguments are still being evaluated, so the
    // manager is not reached and the error comes back as an answer.
    expect(await call('install-extension', '/elsewhere/demo.zip')).toEqual({
      success: false,
      error: 'The file was not chosen in the file dialog',
    });
    expect(manager.installExtension).not.toHaveBeenCalled();

    const picked = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'vantorel-pick-')), 'demo.zip');
    fs.writeFileSync(picked, 'zip');
    dialogs.answerOpen({ canceled: false, filePaths: [picked] });
    // This request grants the path; the one grant then serves both the install and the update
    // below.
    await call('show-open-dialog');
    const analysis = { risk: 'safe' };
    expect(await call('install-extension', picked, analysis)).toEqual({
      success: true,
      name: 'demo',
      updated: false,
    });
    await call('update-extension', picked);
    // An install passes the analysis on, while an update passes only `force`.
    expect(manager.installExtension.mock.calls).toEqual([
      [picked, { aiSafety: analysis }],
      [picked, { force: true }],
    ]);
    fs.rmSync(path.dirname(picked), { recursive: true });
    // Two, for the two successful calls; the refused one at the start must not rebuild.
    expect(rebuildTray).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['install-extension', 'Failed to install extension:'],
    ['update-extension', 'Failed to update extension:'],
    ['remove-extension', 'Failed to remove extension:'],
  ])('"%s" answers and logs what the manager throws', async (channel, line) => {
    const { call, dialogs, manager, log } = await setup();
    const failure = new Error('End of central directory record signature not found');
    // Both methods are primed although each case uses one; the leftover cannot reach another case
    // because every case has its own manager.
    manager.installExtension.mockRejectedValueOnce(failure);
    manager.removeExtension.mockRejectedValueOnce(failure);
    const picked = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'vantorel-pick-')), 'broken.zip');
    fs.writeFileSync(picked, 'not a zip');
    dialogs.answerOpen({ canceled: false, filePaths: [picked] });
    await call('show-open-dialog');
    // Removal takes an extension name and needs no grant; the other two need the path granted
    // above.
    const argument = channel === 'remove-extension' ? 'demo' : picked;
    expect(await call(channel, argument)).toEqual({ success: false, error: failure.message });
    expect(log.error).toHaveBeenCalledWith(line, failure);
    fs.rmSync(path.dirname(picked), { recursive: true });
  });

  it('"run-extension" answers success at once; a failed launch is only logged', async () => {
    const { call, manager, log } = await setup();
    manager.runExtension.mockRejectedValueOnce(new Error('not installed'));
    expect(await call('run-extension', 'ghost')).toEqual({ success: true });
    // The launch is not awaited by the handler, so its rejection may be logged only after the
    // answer has arrived.
    await vi.waitFor(() =>
      expect(log.error).toHaveBeenCalledWith('Failed to run extension "ghost":', new Error('not installed')),
    );
  });

  it('"run-extension" answers a launch that cannot be queued as a failure', async () => {
    const { call, manager, log } = await setup();
    // Throws synchronously instead of returning a rejected promise, which takes the handler's
    // `catch` block rather than the promise's `.catch`, and so changes the answer.
    manager.runExtension.mockImplementationOnce(() => {
      throw new Error('queue broken');
    });
    expect(await call('run-extension', 'demo')).toEqual({ success: false, error: 'queue broken' });
    expect(log.error).toHaveBeenCalledWith('Failed to run extension "demo":', new Error('queue broken'));
  });

  // `fetch` resolves for a 404 as well, and the handler does not look at the status, so the body
  // counts as a success.
  it('"fetch-url" answers the body whatever the status, and a network failure as failure', async () => {
    const server = http.createServer((_req, res) => {
      res.statusCode = 404;
      res.end('not here');
    });
    // Port 0 lets the system pick a free port, which is read back from the server's address.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    try {
      const { call } = await setup();
      expect(await call('fetch-url', `http://127.0.0.1:${port}/missing`)).toEqual({
        success: true,
        text: 'not here',
      });
      // Kept-alive connections would hold up the `close` callback. Once the server is down, the
      // same port refuses the next request, which gives a real network failure.
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
      const failed = (await call('fetch-url', `http://127.0.0.1:${port}/`)) as {
        success: boolean;
        error: string;
      };
      expect(failed.success).toBe(false);
      expect(failed.error).not.toBe('');
    } finally {
      // Covers an assertion failing before the close above; a second close without a callback is
      // harmless.
      server.close();
    }
  });

  it('"generate-code" takes one record', async () => {
    const { call } = await setup();
    // The language and the JSON text travel as fields of one argument, not as two arguments.
    const result = (await call('generate-code', { language: 'typescript', jsonString: '{"a":1}' })) as {
      code: string;
    };
    expect(result.code).toContain('export interface GeneratedType');
  });

  // Both channels share one handler factory and differ only in `force` and in the log line used on
  // failure.
  it.each([
    ['install-store-extension', false],
    ['update-store-extension', true],
  ])('"%s" installs from the address with the store link (force %s)', async (channel, force) => {
    const { call, store, rebuildTray } = await setup();
    await call(channel, 'https://backend.test/file.zip', { id: 'x' });
    expect(store.installExtensionFromUrl).toHaveBeenCalledWith('https://backend.test/file.zip', {
      storeLink: { id: 'x' },
      force,
    });
    expect(rebuildTray).toHaveBeenCalled();
  });

  it.each([
    ['install-store-extension', 'Failed to install store extension:'],
    ['update-store-extension', 'Failed to update store extension:'],
  ])('"%s" logs a failure as "%s" and answers its message', async (channel, line) => {
    const refusal = new Error('The download failed with status 404');
    const { call, log, rebuildTray } = await setup({
      store: {
        installExtensionFromUrl: async () => {
          throw refusal;
        },
      },
    });
    // No store link is sent, which the handler accepts and turns into null.
    expect(await call(channel, 'https://backend.test/file.zip')).toEqual({
      success: false,
      error: refusal.message,
    });
    expect(log.error).toHaveBeenCalledWith(line, refusal);
    // The rebuild comes after the awaited install, so a rejection skips it.
    expect(rebuildTray).not.toHaveBeenCalled();
  });

  // The last column is the logged text: this handler logs the message, not the error object as the
  // install handlers do.
  it.each([
    ['no store', null, 'The extension store is not available'],
    [
      'a refused listing',
      {
        fetchStoreExtensions: async () => {
          throw new Error('permission denied');
        },
      },
      'permission denied',
    ],
  ])('"fetch-store-extensions" answers an empty list with %s', async (_label, store, logged) => {
    const { call, log } = await setup({ store });
    expect(await call('fetch-store-extensions', 'db')).toEqual([]);
    expect(log.error).toHaveBeenCalledWith('Failed to fetch store extensions:', logged);
  });

  it('"analyze-extension-file" scans only an existing file the dialog returned', async () => {
    const { call, scanPackage, grants } = await setup();
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'vantorel-scan-'));
    try {
      const file = path.join(folder, 'demo.zip');
      // The path is neither on disk nor granted, and the answer shows that existence is checked
      // before the grant.
      expect(await call('analyze-extension-file', file)).toEqual({ success: false, error: 'File not found' });
      fs.writeFileSync(file, 'zip');
      expect(await call('analyze-extension-file', file)).toEqual({
        success: false,
        error: 'File not chosen in this session',
      });
      expect(scanPackage).not.toHaveBeenCalled();
      // Grants directly, without a dialog, so that only the grant differs from the refused call
      // before.
      grants.grantFiles([file]);
      expect(await call('analyze-extension-file', file)).toEqual({ success: true, data: { risk: 'safe' } });
      expect(scanPackage).toHaveBeenCalledWith(file);
    } finally {
      fs.rmSync(folder, { recursive: true, force: true });
    }
  });

  it('a store install failing without a message answers "Unknown error"', async () => {
    const { call } = await setup({
      store: {
        installExtensionFromUrl: async () => {
          // An object with no `message` has no text to answer with, so the fallback wording is
          // used.
          throw {};
        },
      },
    });
    expect(await call('install-store-extension', 'https://backend.test/file.zip')).toEqual({
      success: false,
      error: 'Unknown error',
    });
  });
});
