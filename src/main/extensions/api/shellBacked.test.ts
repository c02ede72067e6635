// The groups that go through the desktop shell: dialogs, window control, system opener.
import type { ExtensionApiContext } from '../apiContext';
import { FakeShell } from '../../platform/fake/fakeShell';
import { callGroupHandler } from '../../../test-support/testBridge';
import { recordingLog, type RecordingLog } from '../../../test-support/recordingLog';
import { dialogsApi } from './dialogs';
import { systemOpenApi } from './systemOpen';
import { windowControlApi } from './windowControl';

/**
 * Gives each caller a fresh fake shell and window, so prepared answers and recorded calls do not
 * carry over. The store is an empty stub. The log is read from the outer variable when this runs,
 * so it is the one made for the current test.
 */
async function context() {
  const shell = new FakeShell();
  const window = await shell.windows.create({ kind: 'extension', width: 400, height: 300, show: true });
  const ctx: ExtensionApiContext = {
    window,
    shell,
    store: { get: () => undefined, set: () => undefined },
    log,
  };
  return { ctx, shell, window, dialogs: shell.dialogs, openers: shell.system.openers };
}

let log: RecordingLog;
beforeEach(() => {
  // A new recorder per test, so an assertion on a logged line cannot be met by an earlier test.
  log = recordingLog();
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('dialogs', () => {
  // The canceled flag decides before the paths do: "/ignored" is returned by the dialog and still
  // must not be answered. When two folders come back, pick-folder answers just the first.
  it.each([
    { channel: 'pick-folder', canceled: true, paths: [], answer: null },
    { channel: 'pick-folder', canceled: false, paths: ['/a', '/b'], answer: '/a' },
    { channel: 'dialog-pick-files', canceled: true, paths: ['/ignored'], answer: [] },
    { channel: 'dialog-pick-files', canceled: false, paths: ['/a', '/b'], answer: ['/a', '/b'] },
  ])('$channel with canceled $canceled answers $answer', async ({ channel, canceled, paths, answer }) => {
    const { ctx, dialogs } = await context();
    dialogs.answerOpen({ canceled, filePaths: paths });
    expect(await callGroupHandler(dialogsApi(ctx), channel)).toEqual(answer);
  });

  // In the last row the caller's properties replace the defaults instead of being added to them.
  // The expected parent is null, meaning that the dialog is not attached to the extension window.
  it.each([
    { channel: 'pick-folder', options: undefined, properties: ['openDirectory'] },
    { channel: 'dialog-pick-files', options: undefined, properties: ['openFile', 'multiSelections'] },
    {
      channel: 'dialog-pick-files',
      options: { properties: ['openDirectory'] },
      properties: ['openDirectory'],
    },
  ])(
    '$channel is shown free-standing with properties $properties',
    async ({ channel, options, properties }) => {
      const { ctx, dialogs } = await context();
      await callGroupHandler(dialogsApi(ctx), channel, { title: 'Pick', ...options });
      expect(dialogs.calls).toEqual([{ kind: 'open', parent: null, options: { title: 'Pick', properties } }]);
    },
  );

  // The two channels differ on purpose here: the first rejects and leaves the error to its caller,
  // the second logs it and answers an empty list.
  it('pick-folder lets a dialog failure fail the call; dialog-pick-files answers an empty list', async () => {
    const { ctx, dialogs } = await context();
    dialogs.answerOpen(new Error('no display'));
    await expect(dialogsApi(ctx)['pick-folder']?.()).rejects.toThrow('no display');
    // The failure is set up again for the second channel, so the test does not depend on whether
    // an answer is used up by a call.
    dialogs.answerOpen(new Error('no display'));
    expect(await dialogsApi(ctx)['dialog-pick-files']?.()).toEqual([]);
    expect(log.error).toHaveBeenCalledWith('Failed to show open dialog:', expect.any(Error));
  });

  // The same call is made before and after the window is destroyed. The recorded parents must be
  // the window first and null second, so a message box can still be shown without it.
  it('message boxes attach to the extension window while it exists', async () => {
    const { ctx, dialogs, window } = await context();
    const options = { message: 'Sure?', buttons: ['No', 'Yes'], checkboxLabel: 'Remember' };
    dialogs.answerMessageBox({ response: 1, checkboxChecked: true });
    expect(await dialogsApi(ctx)['dialog-show-message']?.(options)).toEqual({
      success: true,
      response: 1,
      checkboxChecked: true,
    });
    window.destroy();
    await dialogsApi(ctx)['dialog-show-message']?.(options);
    // The "in" check narrows the union of recorded calls; a call without a parent field would show
    // up as false and fail the comparison.
    expect(dialogs.calls.map((call) => 'parent' in call && call.parent)).toEqual([window, null]);
  });

  it('a failing message box answers the error', async () => {
    const { ctx, dialogs } = await context();
    // The fake is given an Error in place of an answer, and its message must come back unchanged
    // in the failure.
    dialogs.answerMessageBox(new Error('zenity crashed'));
    expect(await dialogsApi(ctx)['dialog-show-message']?.({ message: 'x' })).toEqual({
      success: false,
      error: 'zenity crashed',
    });
  });

  // Not canceled is not enough: an empty file path is answered as null too, so the caller gets
  // either a usable path or null.
  it.each([
    { result: { canceled: true }, answer: null },
    { result: { canceled: false, filePath: '' }, answer: null },
    { result: { canceled: false, filePath: '/out.txt' }, answer: '/out.txt' },
  ])('dialog-show-save $result answers $answer', async ({ result, answer }) => {
    const { ctx, dialogs, window } = await context();
    dialogs.answerSave(result);
    expect(await dialogsApi(ctx)['dialog-show-save']?.({ defaultPath: 'a.txt' })).toBe(answer);
    // Unlike the open dialogs above, the save dialog is attached to the extension window.
    expect(dialogs.calls).toEqual([{ kind: 'save', parent: window, options: { defaultPath: 'a.txt' } }]);
  });

  // The answer is the same null as after a cancel, so the log entry is what tells the two apart.
  it('a failing save dialog answers null', async () => {
    const { ctx, dialogs } = await context();
    dialogs.answerSave(new Error('boom'));
    expect(await dialogsApi(ctx)['dialog-show-save']?.()).toBeNull();
    expect(log.error).toHaveBeenCalledWith('Failed to show save dialog:', expect.any(Error));
  });
});

describe('window control', () => {
  // Each row names a channel, its arguments and the part of the window state that must hold
  // afterwards; the rest of the state is not compared.
  it.each([
    ['window-minimize', [], { minimized: true }],
    ['window-focus', [], { focused: true }],
    ['window-set-always-on-top', [true], { alwaysOnTop: true }],
    ['window-set-always-on-top', [false], { alwaysOnTop: false }],
  ])('%s %j acts on the extension window', async (channel, args, state) => {
    const { ctx, window } = await context();
    // Takes the focus away first, so that "focused" in the window-focus row can only come from the
    // handler and not from how the window was created.
    window.blur();
    // There is no await: these handlers answer directly, and a promise would not equal the
    // expected object.
    expect(callGroupHandler(windowControlApi(ctx), channel, ...args)).toEqual({ success: true });
    expect(window.getState()).toMatchObject(state);
  });

  it('window-close closes the extension window', async () => {
    const { ctx, window } = await context();
    expect(windowControlApi(ctx)['window-close']?.()).toEqual({ success: true });
    // Checks the window itself as well, since the success answer is also given when there was
    // nothing to close.
    expect(window.isDestroyed()).toBe(true);
  });

  it('does nothing once the window is gone and still answers success', async () => {
    const { ctx, window } = await context();
    window.destroy();
    const group = windowControlApi(ctx);
    // Each channel is called with true, which means something only to window-set-always-on-top.
    // Had that call still acted on the destroyed window, alwaysOnTop would be true in the state
    // checked below.
    for (const channel of ['window-minimize', 'window-close', 'window-focus', 'window-set-always-on-top']) {
      expect(callGroupHandler(group, channel, true)).toEqual({ success: true });
    }
    expect(window.getState()).toMatchObject({ minimized: false, alwaysOnTop: false });
  });
});

describe('system opener', () => {
  // One group serves the three calls, and the fake keeps separate lists for addresses, opened
  // paths and revealed items. Each call must therefore land in its own list, with "~" already
  // replaced by HOME.
  it('opens URLs and paths, expanding "~"', async () => {
    const { ctx, openers } = await context();
    const group = systemOpenApi(ctx);
    expect(await group['shell-open-external']?.('https://example.org/')).toEqual({ success: true });
    expect(await group['shell-open-path']?.('~/file.txt')).toEqual({ success: true });
    // Revealing an item answers directly, while the two openers above return promises and are
    // awaited.
    expect(group['shell-show-item-in-folder']?.('~/dir')).toEqual({ success: true });
    expect(openers.openedUrls).toEqual(['https://example.org/']);
    expect(openers.openedPaths).toEqual([`${process.env.HOME}/file.txt`]);
    expect(openers.shownItems).toEqual([`${process.env.HOME}/dir`]);
  });

  it('answers the error text the system reports for a path', async () => {
    const { ctx, openers } = await context();
    // The fake opener hands back a text instead of throwing, so the handler has to turn that text
    // into a failure answer.
    openers.openPathAnswer = 'No application knows this file';
    expect(await systemOpenApi(ctx)['shell-open-path']?.('/x.weird')).toEqual({
      success: false,
      error: 'No application knows this file',
    });
  });

  it('an address the system opener refuses answers its error', async () => {
    const { ctx, openers } = await context();
    // The refusal has to show in three places: a failure answer, no recorded address and a log
    // entry.
    const answer = await systemOpenApi(ctx)['shell-open-external']?.('file:///etc/passwd');
    expect(answer).toMatchObject({ success: false });
    expect(openers.openedUrls).toEqual([]);
    expect(log.error).toHaveBeenCalledWith('Failed to open external URL:', expect.anything());
  });

  // Both channels answer the same error text for a bad path, so the log line is what shows which
  // of them failed.
  it.each([
    ['shell-open-path', 'Failed to open path:'],
    ['shell-show-item-in-folder', 'Failed to reveal path:'],
  ])('%s with a path that is not text answers the error and logs "%s"', async (channel, logLine) => {
    const { ctx } = await context();
    // The await serves both rows, as it leaves the direct answer of shell-show-item-in-folder
    // unchanged.
    expect(await callGroupHandler(systemOpenApi(ctx), channel, 42)).toEqual({
      success: false,
      error: 'The path must be a text',
    });
    expect(log.error).toHaveBeenCalledWith(logLine, expect.any(TypeError));
  });
});
