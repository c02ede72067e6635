/*
 * Exercises the JSON store and the configuration manager against real files in a temporary folder
 * made anew for each test, while a fake shell stands in for dialogs, the Dock and quitting. The
 * manager cases queue a dialog answer where one matters, run a writer, then compare the boxes
 * shown, the configuration in memory and the JSON on disk. The manager reads its file while it is
 * being constructed, so a stored file has to exist before setup() runs, and an obstacle to writing
 * has to be placed after it.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { FakeShell } from '../platform/fake/fakeShell';
import { APP_CONFIG_STORE_KEY, defaultAppConfig } from '../../shared/config/appConfig';
import { AppConfigManager, errorBoxFor, RESTART_PROMPT } from './appConfigManager';
import { JsonFileStore } from './jsonFileStore';

let dir: string;
/**
 * Shared by all tests, so beforeEach clears both mocks; otherwise the exact comparison of warn
 * calls would also see those of earlier tests.
 */
const quietLog = { warn: vi.fn(), error: vi.fn() };

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantorel-config-'));
  quietLog.warn.mockClear();
  quietLog.error.mockClear();
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

/**
 * The name has to match the 'user-data' that AppConfigManager passes to its store. It is a
 * function because dir changes with each test.
 */
const storeFile = () => path.join(dir, 'user-data.json');
/**
 * Reads the disk rather than the manager, so it proves that a save happened; it throws when
 * nothing was written.
 */
const readStored = () => JSON.parse(fs.readFileSync(storeFile(), 'utf8'))[APP_CONFIG_STORE_KEY];

/**
 * Defaults to Linux, where the manager makes no Dock calls; the Dock cases pass 'darwin'.
 */
function setup(platform: NodeJS.Platform = 'linux') {
  const shell = new FakeShell({ platform, paths: { userData: dir } });
  const focus = vi.spyOn(shell.app, 'focus');
  const manager = new AppConfigManager({ shell, userDataDir: dir, log: quietLog });
  return { shell, dialogs: shell.dialogs, manager, focus };
}

/** Items with one "menu" item nested `depth` levels deep (the top level is 1). */
function nestedItems(depth: number): unknown[] {
  // Built from the inside out: the innermost list holds a separator, and each pass wraps it in one
  // menu. nestedItems(3) makes two passes and gives "level 2" > "level 1" > separator, which is
  // three lists deep, so depth counts lists and not menus.
  let items: unknown[] = [{ type: 'separator' }];
  for (let level = 1; level < depth; level++) items = [{ type: 'menu', title: `level ${level}`, items }];
  return items;
}

function validConfig(title = 'Changed') {
  const config = defaultAppConfig();
  config.title.text = title;
  return config;
}

describe('JsonFileStore', () => {
  // The last column is the full list of warn calls, each a list of arguments: [] means no warning
  // at all, and the other rows expect exactly one call with one argument.
  it.each([
    ['missing (a first start: nothing to report)', null, []],
    ['not JSON', '{ broken', [[expect.stringMatching(/^Failed to read or parse .*\. Using defaults\.$/)]]],
    [
      'JSON but not an object',
      '[1, 2]',
      [[expect.stringMatching(/^Failed to read or parse .*\. Using defaults\.$/)]],
    ],
  ])('starts from a copy of the defaults when the file is %s', (_name, content, warnings) => {
    // null stands for "write no file"; an empty string would create one and take the parse-failure
    // path instead.
    if (content !== null) fs.writeFileSync(storeFile(), content);
    const defaults = { nested: { value: 1 } };
    const store = new JsonFileStore(dir, 'user-data', defaults, quietLog);
    expect(store.data).toEqual(defaults);
    // Changes a nested value on purpose: a shallow copy would share the inner object, and the
    // defaults would then read 2 instead of 1.
    (store.data.nested as { value: number }).value = 2;
    expect(defaults.nested.value).toBe(1);
    expect(quietLog.warn.mock.calls).toEqual(warnings);
  });

  it('writes the whole object pretty-printed and leaves no temporary file', () => {
    const store = new JsonFileStore(dir, 'user-data', { kept: true }, quietLog);
    store.set('key', { a: 1 });
    expect(fs.readFileSync(storeFile(), 'utf8')).toBe(JSON.stringify({ kept: true, key: { a: 1 } }, null, 2));
    // The write goes through a temporary file in the process, so the folder listing shows that
    // only the final name remains.
    expect(fs.readdirSync(dir)).toEqual(['user-data.json']);
    // A second store with empty defaults can know the key only from the file.
    expect(new JsonFileStore(dir, 'user-data', {}, quietLog).get('key')).toEqual({ a: 1 });
  });

  it('keeps the value in memory and logs when the write fails', () => {
    // Constructed while the path does not exist yet, so the read is an ordinary first start. The
    // plain file created next then takes the folder's place, and writing a file below it must
    // fail.
    const store = new JsonFileStore(path.join(dir, 'file-in-the-way'), 'user-data', {}, quietLog);
    fs.writeFileSync(path.join(dir, 'file-in-the-way'), '');
    store.set('key', 1);
    // set() changes the data before it tries to write and does not roll back on failure.
    expect(store.get('key')).toBe(1);
    expect(quietLog.error).toHaveBeenCalledWith(
      expect.stringMatching(/^Failed to write to /),
      expect.anything(),
    );
  });
});

describe('AppConfigManager', () => {
  it('starts with the defaults on a missing file and writes nothing until a change', () => {
    const { manager } = setup();
    expect(manager.getConfig()).toEqual(defaultAppConfig());
    expect(fs.existsSync(storeFile())).toBe(false);
  });

  // An empty title is refused by applyConfiguration but accepted here, so a file with a mistake in
  // it still loads. Normalising turns the non-boolean 'yes' into false and leaves the unknown
  // field alone.
  it('loads a stored configuration unvalidated, only normalised', () => {
    fs.writeFileSync(
      storeFile(),
      JSON.stringify({ [APP_CONFIG_STORE_KEY]: { ...validConfig(''), runOnStartup: 'yes', extra: 1 } }),
    );
    const { manager } = setup();
    expect(manager.getConfig().title.text).toBe('');
    expect(manager.getConfig().runOnStartup).toBe(false);
    expect(manager.getConfig().extra).toBe(1);
  });

  // The numbers are the index of the pressed button and the expected count of quits.
  it.each([
    ['"Yes" quits', 0, 1],
    ['"No" keeps running', 1, 0],
  ])('stores a valid page configuration and asks to restart: %s', async (_name, response, quits) => {
    const { manager, dialogs, shell } = setup();
    dialogs.answerMessageBox({ response, checkboxChecked: false });
    const config = { ...validConfig(), unknownField: 'kept' };
    await manager.updateConfiguration(config);
    expect(dialogs.optionsOf('message')).toEqual([
      {
        type: 'info',
        title: RESTART_PROMPT.title,
        message: RESTART_PROMPT.message,
        buttons: ['Yes', 'No'],
        defaultId: 0,
        cancelId: 1,
      },
    ]);
    expect(shell.quitCount).toBe(quits);
    // Holds for both answers, because the configuration is saved before the prompt appears; "No"
    // only postpones the restart.
    expect(readStored()).toEqual(config);
    expect(manager.getConfig()).toEqual(config);
  });

  it('a dismissed restart prompt counts as "No"', async () => {
    // No answer is queued, so the fake's own default response is what must not count as "Yes".
    const { shell } = setup();
    expect(await AppConfigManager.confirmRestart(shell)).toBe(false);
  });

  // Each row fails in validation, before the store is touched. The depth of 33 is one past the
  // limit of 32, and 42 shows that input which is not an object gets a readable message too.
  it.each([
    [
      'validation',
      { ...validConfig(), items: undefined },
      {
        type: 'error',
        title: 'Invalid Configuration',
        message: 'The new configuration is invalid.',
        detail: 'items is required',
      },
    ],
    [
      'sub-menus nested too deep',
      { ...validConfig(), items: nestedItems(33) },
      {
        type: 'error',
        title: 'Invalid Configuration',
        message: 'The new configuration is invalid.',
        detail: 'Tray menus can be nested at most 32 levels deep',
      },
    ],
    [
      'a non-object',
      42,
      {
        type: 'error',
        title: 'Invalid Configuration',
        message: 'The new configuration is invalid.',
        detail: 'The configuration must be a JSON object',
      },
    ],
  ])(
    'refuses an invalid page configuration (%s) with the error box and keeps the old one',
    async (_n, input, box) => {
      const { manager, dialogs } = setup();
      await manager.updateConfiguration(input);
      expect(dialogs.optionsOf('message')).toEqual([box]);
      expect(manager.getConfig()).toEqual(defaultAppConfig());
      // A missing file shows more than unchanged memory does: set() was never reached.
      expect(fs.existsSync(storeFile())).toBe(false);
    },
  );

  // The other side of the boundary: 32 levels pass where 33 are refused.
  it('accepts sub-menus nested as deep as allowed', () => {
    const { manager } = setup();
    manager.applyConfiguration({ ...validConfig(), items: nestedItems(32) });
    expect(readStored().items).toEqual(nestedItems(32));
  });

  it('a configuration that cannot be written shows the error box, not the restart prompt', async () => {
    const { manager, dialogs, shell } = setup();
    // A folder with the store file's name makes the final write fail. It is created after setup(),
    // so loading still sees a plain first start.
    fs.mkdirSync(storeFile());
    await manager.updateConfiguration(validConfig('Unsaved'));
    expect(dialogs.optionsOf('message')).toEqual([
      expect.objectContaining({ type: 'error', detail: expect.stringContaining('could not be saved') }),
    ]);
    expect(shell.quitCount).toBe(0);
    // The manager replaces its current configuration only after a successful save, so the unsaved
    // title does not show here.
    expect(manager.getConfig()).toEqual(defaultAppConfig());
  });

  it('applyConfiguration stores silently and throws on an invalid configuration', () => {
    const { manager, dialogs } = setup();
    expect(() => manager.applyConfiguration({ ...validConfig(), title: { text: '' } })).toThrow(
      'title.text must not be empty',
    );
    expect(manager.getConfig()).toEqual(defaultAppConfig());
    manager.applyConfiguration(validConfig('Applied'));
    expect(readStored().title.text).toBe('Applied');
    // Covers both calls above: neither the refusal nor the success opens a box, which leaves all
    // reporting to the caller.
    expect(dialogs.optionsOf('message')).toEqual([]);
  });

  describe('loadNewConfiguration', () => {
    const fileDialog = {
      title: 'Select a new configuration JSON file',
      properties: ['openFile'],
      filters: [{ name: 'JSON', extensions: ['json'] }],
    };

    // Writes the file and returns what the open dialog would give for it. The name differs from
    // user-data.json, so the choice does not overwrite the store.
    function chosenFile(content: string) {
      const file = path.join(dir, 'chosen.json');
      fs.writeFileSync(file, content);
      return { canceled: false, filePaths: [file] };
    }

    it('cancelling changes nothing and shows no box; on macOS the Dock shows only meanwhile', async () => {
      const { manager, dialogs, shell, focus } = setup('darwin');
      await manager.loadNewConfiguration();
      expect(dialogs.optionsOf('open')).toEqual([fileDialog]);
      expect(dialogs.optionsOf('message')).toEqual([]);
      // The hide call comes from the finally block, which runs although the method returns early
      // on cancel.
      expect(shell.system.dockCalls).toEqual(['show', 'hide']);
      expect(focus).toHaveBeenCalledTimes(1);
      expect(fs.existsSync(storeFile())).toBe(false);
    });

    it('stores a valid file and asks to restart', async () => {
      const { manager, dialogs, shell } = setup();
      dialogs.answerOpen(chosenFile(JSON.stringify(validConfig('From file'))));
      await manager.loadNewConfiguration();
      expect(manager.getConfig().title.text).toBe('From file');
      expect(dialogs.optionsOf('message').map((box) => box.title)).toEqual([RESTART_PROMPT.title]);
      // On Linux the Dock is left alone even when a file is loaded.
      expect(shell.system.dockCalls).toEqual([]);
    });

    // The answers are functions because the table is built before beforeEach has assigned dir;
    // calling chosenFile there would fail. A bare null is valid JSON, so it gets past the parser
    // and is reported as an invalid configuration, not as a loading error.
    it.each([
      [
        'invalid JSON',
        () => chosenFile('{ nope'),
        { title: 'Error', message: 'An error occurred while loading the configuration file.' },
      ],
      [
        'an invalid configuration',
        () => chosenFile(JSON.stringify({ ...validConfig(), pinger: { enabled: true } })),
        {
          title: 'Invalid Configuration',
          message: 'The selected configuration file is invalid.',
          detail: 'pinger.url is required',
        },
      ],
      [
        'a bare null',
        () => chosenFile('null'),
        { title: 'Invalid Configuration', message: 'The selected configuration file is invalid.' },
      ],
      [
        'an unreadable path',
        () => ({ canceled: false, filePaths: [path.join(dir, 'missing.json')] }),
        { title: 'Error', message: 'An error occurred while loading the configuration file.' },
      ],
      [
        'a failing dialog',
        () => new Error('no display'),
        {
          title: 'Error',
          message: 'An error occurred while opening the configuration file dialog.',
          detail: 'no display',
        },
      ],
    ])('shows the box for %s and keeps the configuration', async (_name, answer, box) => {
      const { manager, dialogs, shell } = setup('darwin');
      dialogs.answerOpen(answer());
      await manager.loadNewConfiguration();
      expect(dialogs.optionsOf('message')).toHaveLength(1);
      // A partial match, since rows without a detail carry text from the JSON parser, the file
      // system or the validator; the next check only asks that there is some.
      expect(dialogs.optionsOf('message')[0]).toMatchObject({ type: 'error', ...box });
      expect(dialogs.optionsOf('message')[0]?.detail).toBeTruthy();
      expect(manager.getConfig()).toEqual(defaultAppConfig());
      // Every kind of failure, including a dialog that cannot open, must still hide the Dock icon
      // again.
      expect(shell.system.dockCalls).toEqual(['show', 'hide']);
    });
  });
});

describe('errorBoxFor', () => {
  // An empty message and a missing failure both end in the unknown-error box, which has no detail.
  // The "as const" keeps the first column typed as 'page' or 'file', as errorBoxFor requires.
  it.each([
    [
      'page',
      new Error('disk full'),
      { title: 'Error', message: 'An error occurred while updating the configuration.', detail: 'disk full' },
    ],
    ['page', new Error(''), { title: 'Unknown Error', message: 'An unknown error occurred.' }],
    ['file', undefined, { title: 'Unknown Error', message: 'An unknown error occurred.' }],
    [
      'file',
      'plain text',
      {
        title: 'Error',
        message: 'An error occurred while loading the configuration file.',
        detail: 'plain text',
      },
    ],
  ] as const)('%s writer, failure %j', (writer, failure, box) => {
    expect(errorBoxFor(writer, failure)).toEqual(box);
  });
});
