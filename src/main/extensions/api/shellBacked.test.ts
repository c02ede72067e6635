// The groups that go through the desktop shell: dialogs, window control, system opener.
import type { ExtensionApiContext } from '../apiContext';
import type { DesktopShell, OpenDialogResult } from '../../platform/shell';
import { windowDouble } from '../../../test-support/shellDoubles';
import { dialogsApi } from './dialogs';
import { systemOpenApi } from './systemOpen';
import { windowControlApi } from './windowControl';

function context() {
  const window = windowDouble();
  const dialogs = {
    showOpenDialog: vi.fn(async (): Promise<OpenDialogResult> => ({ canceled: true, filePaths: [] })),
    showSaveDialog: vi.fn(async () => ({ canceled: true }) as { canceled: boolean; filePath?: string }),
    showMessageBox: vi.fn(async () => ({ response: 1, checkboxChecked: true })),
    showErrorBox: vi.fn(async () => undefined),
  };
  const system = {
    openExternal: vi.fn(async (_url: string) => undefined),
    openPath: vi.fn(async (_path: string) => ''),
    showItemInFolder: vi.fn((_path: string) => undefined),
  };
  const shell = { dialogs, system } as unknown as DesktopShell;
  const ctx: ExtensionApiContext = { window, shell, store: { get: () => undefined, set: () => undefined } };
  return { ctx, window, dialogs, system };
}

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('dialogs', () => {
  it.each([
    { channel: 'pick-folder', canceled: true, paths: [], answer: null },
    { channel: 'pick-folder', canceled: false, paths: ['/a', '/b'], answer: '/a' },
    { channel: 'dialog-pick-files', canceled: true, paths: ['/ignored'], answer: [] },
    { channel: 'dialog-pick-files', canceled: false, paths: ['/a', '/b'], answer: ['/a', '/b'] },
  ])('$channel with canceled $canceled answers $answer', async ({ channel, canceled, paths, answer }) => {
    const { ctx, dialogs } = context();
    dialogs.showOpenDialog.mockResolvedValueOnce({ canceled, filePaths: paths });
    expect(await dialogsApi(ctx)[channel]?.()).toEqual(answer);
  });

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
      const { ctx, dialogs } = context();
      await dialogsApi(ctx)[channel]?.({ title: 'Pick', ...options });
      expect(dialogs.showOpenDialog).toHaveBeenCalledWith(null, { title: 'Pick', properties });
    },
  );

  it('pick-folder lets a dialog failure fail the call; dialog-pick-files answers an empty list', async () => {
    const { ctx, dialogs } = context();
    dialogs.showOpenDialog.mockRejectedValue(new Error('no display'));
    await expect(dialogsApi(ctx)['pick-folder']?.()).rejects.toThrow('no display');
    expect(await dialogsApi(ctx)['dialog-pick-files']?.()).toEqual([]);
    expect(console.error).toHaveBeenCalledWith('Failed to show open dialog:', expect.any(Error));
  });

  it('message boxes attach to the extension window while it exists', async () => {
    const { ctx, dialogs, window } = context();
    const options = { message: 'Sure?', buttons: ['No', 'Yes'], checkboxLabel: 'Remember' };
    expect(await dialogsApi(ctx)['dialog-show-message']?.(options)).toEqual({
      success: true,
      response: 1,
      checkboxChecked: true,
    });
    expect(dialogs.showMessageBox).toHaveBeenLastCalledWith(window, options);
    window.destroyed = true;
    await dialogsApi(ctx)['dialog-show-message']?.(options);
    expect(dialogs.showMessageBox).toHaveBeenLastCalledWith(null, options);
  });

  it('a failing message box answers the error', async () => {
    const { ctx, dialogs } = context();
    dialogs.showMessageBox.mockRejectedValueOnce(new Error('zenity crashed'));
    expect(await dialogsApi(ctx)['dialog-show-message']?.({ message: 'x' })).toEqual({
      success: false,
      error: 'zenity crashed',
    });
  });

  it.each([
    { result: { canceled: true }, answer: null },
    { result: { canceled: false, filePath: '' }, answer: null },
    { result: { canceled: false, filePath: '/out.txt' }, answer: '/out.txt' },
  ])('dialog-show-save $result answers $answer', async ({ result, answer }) => {
    const { ctx, dialogs, window } = context();
    dialogs.showSaveDialog.mockResolvedValueOnce(result);
    expect(await dialogsApi(ctx)['dialog-show-save']?.({ defaultPath: 'a.txt' })).toBe(answer);
    expect(dialogs.showSaveDialog).toHaveBeenCalledWith(window, { defaultPath: 'a.txt' });
  });

  it('a failing save dialog answers null', async () => {
    const { ctx, dialogs } = context();
    dialogs.showSaveDialog.mockRejectedValueOnce(new Error('boom'));
    expect(await dialogsApi(ctx)['dialog-show-save']?.()).toBeNull();
    expect(console.error).toHaveBeenCalledWith('Failed to show save dialog:', expect.any(Error));
  });
});

describe('window control', () => {
  it.each([
    ['window-minimize', [], 'minimize'],
    ['window-close', [], 'close'],
    ['window-focus', [], 'focus'],
    ['window-set-always-on-top', [true], 'setAlwaysOnTop(true)'],
    ['window-set-always-on-top', [false], 'setAlwaysOnTop(false)'],
  ])('%s %j acts on the extension window', (channel, args, call) => {
    const { ctx, window } = context();
    expect(windowControlApi(ctx)[channel]?.(...args)).toEqual({ success: true });
    expect(window.calls).toEqual([call]);
  });

  it('does nothing once the window is gone and still answers success', () => {
    const { ctx, window } = context();
    window.destroyed = true;
    const group = windowControlApi(ctx);
    for (const channel of ['window-minimize', 'window-close', 'window-focus', 'window-set-always-on-top']) {
      expect(group[channel]?.(true)).toEqual({ success: true });
    }
    expect(window.calls).toEqual([]);
  });
});

describe('system opener', () => {
  it('opens URLs and paths, expanding "~"', async () => {
    const { ctx, system } = context();
    const group = systemOpenApi(ctx);
    expect(await group['shell-open-external']?.('https://example.org')).toEqual({ success: true });
    expect(await group['shell-open-path']?.('~/file.txt')).toEqual({ success: true });
    expect(group['shell-show-item-in-folder']?.('~/dir')).toEqual({ success: true });
    expect(system.openExternal).toHaveBeenCalledWith('https://example.org');
    expect(system.openPath).toHaveBeenCalledWith(`${process.env.HOME}/file.txt`);
    expect(system.showItemInFolder).toHaveBeenCalledWith(`${process.env.HOME}/dir`);
  });

  it('answers the error text the system reports for a path', async () => {
    const { ctx, system } = context();
    system.openPath.mockResolvedValueOnce('No application knows this file');
    expect(await systemOpenApi(ctx)['shell-open-path']?.('/x.weird')).toEqual({
      success: false,
      error: 'No application knows this file',
    });
  });

  it.each([
    ['shell-open-external', 'openExternal', 'Failed to open external URL:'],
    ['shell-open-path', 'openPath', 'Failed to open path:'],
    ['shell-show-item-in-folder', 'showItemInFolder', 'Failed to reveal path:'],
  ] as const)('%s failure answers the error and logs "%s"', async (channel, member, logLine) => {
    const { ctx, system } = context();
    system[member].mockImplementationOnce(() => {
      throw new Error('refused');
    });
    expect(await systemOpenApi(ctx)[channel]?.('/x')).toEqual({ success: false, error: 'refused' });
    expect(console.error).toHaveBeenCalledWith(logLine, expect.any(Error));
  });
});
