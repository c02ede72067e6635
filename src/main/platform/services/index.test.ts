/*
 * Exercises the services returned by createFakeServices, which replace dialogs, notifications,
 * clipboard, secrets, login items and desktop calls with objects a test can script and inspect.
 * Each test builds its own set, so no state passes from one test to the next. Within a test the
 * order counts: answers are queued before the call that uses them, and the recording members are
 * read after the calls they record.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ShellWindow } from '../shell';
import { createFakeServices, mergeDialogOptions } from './index';

/**
 * Only an id is needed: the tests pass this window in and compare it with what the dialog fake
 * recorded.
 */
const parent = { id: 1 } as ShellWindow;

describe('fake services', () => {
  it('answer dialogs from the script in order, then as dismissed dialogs', async () => {
    const { dialogs } = createFakeServices();
    dialogs.answerOpen({ canceled: false, filePaths: ['/a.zip'] });
    // An answer may also be a function of the call's options. The second call passes defaultPath
    // '/b' and gets filePaths ['/b'], which shows that the options of that very call reach it.
    dialogs.answerOpen((options) => ({ canceled: false, filePaths: [String(options.defaultPath)] }));
    dialogs.answerSave({ canceled: false, filePath: '/out.json' });

    expect(await dialogs.showOpenDialog(parent, { title: 'One' })).toEqual({
      canceled: false,
      filePaths: ['/a.zip'],
    });
    expect(await dialogs.showOpenDialog(null, { defaultPath: '/b' })).toEqual({
      canceled: false,
      filePaths: ['/b'],
    });
    // The open answers are used up here while a save answer is still queued, so each kind of
    // dialog draws on its own answers and an open dialog never takes a save answer.
    expect(await dialogs.showOpenDialog(null, {})).toEqual({ canceled: true, filePaths: [] });
    expect(await dialogs.showSaveDialog(null, {})).toEqual({ canceled: false, filePath: '/out.json' });
    expect(await dialogs.showSaveDialog(null, {})).toEqual({ canceled: true });
    // The two dismissed dialogs took nothing from the script, so the count ends at zero.
    expect(dialogs.pendingAnswers()).toBe(0);
    // Calls are recorded whether a scripted answer was left or not, in one list across all kinds.
    expect(dialogs.calls.map((call) => call.kind)).toEqual(['open', 'open', 'open', 'save', 'save']);
    expect(dialogs.calls[0]).toEqual({ kind: 'open', parent, options: { title: 'One' } });
  });

  it('answer message boxes with the scripted button, a full result, a failure or the cancel button', async () => {
    const { dialogs } = createFakeServices();
    // The checkbox starts checked so that the results below show where its value came from: these
    // options or the scripted answer.
    const restart = {
      message: 'Restart now?',
      buttons: ['Restart', 'Later'],
      cancelId: 1,
      checkboxChecked: true,
    };
    // A bare number is the index of the pressed button. The checkbox state then comes from the
    // options, giving response 0 with checkboxChecked true.
    dialogs.answerMessageBox(0);
    // A full result is returned as given, so its false wins over the true in the options.
    dialogs.answerMessageBox({ response: 1, checkboxChecked: false });
    dialogs.answerMessageBox(new Error('no display'));
    await expect(dialogs.showMessageBox(parent, restart)).resolves.toEqual({
      response: 0,
      checkboxChecked: true,
    });
    await expect(dialogs.showMessageBox(parent, restart)).resolves.toEqual({
      response: 1,
      checkboxChecked: false,
    });
    // The scripted Error arrives as a rejected promise. A synchronous throw would escape this
    // assertion and fail the test.
    await expect(dialogs.showMessageBox(parent, restart)).rejects.toThrow('no display');
    // With the script empty the answer is cancelId, here 1 for 'Later', and the checkbox keeps its
    // initial state.
    await expect(dialogs.showMessageBox(parent, restart)).resolves.toEqual({
      response: 1,
      checkboxChecked: true,
    });
    await dialogs.showErrorBox('Error', 'Broken');
    expect(dialogs.calls.at(-1)).toEqual({ kind: 'error', title: 'Error', content: 'Broken' });
  });

  it('lay caller options over dialog defaults the way the host does before asking', async () => {
    const { dialogs } = createFakeServices();
    const defaults = { properties: ['openFile' as const, 'multiSelections' as const] };
    await dialogs.showOpenDialog(
      null,
      mergeDialogOptions(defaults, { properties: ['openDirectory'], title: 'T' }),
    );
    // The caller's properties replace the default list and are not joined to it. toMatchObject
    // compares arrays by length too, so a leftover 'openFile' would fail here.
    expect(dialogs.calls[0]).toMatchObject({ options: { properties: ['openDirectory'], title: 'T' } });
  });

  it('record notifications and click them', () => {
    const { notifications } = createFakeServices();
    const onClick = vi.fn();
    notifications.show({ title: 'Hello', body: 'World' }, onClick);
    notifications.show({ title: 'No callback' });
    expect(notifications.shown.map((shown) => shown.options.title)).toEqual(['Hello', 'No callback']);
    notifications.click(0);
    // Without an index the last notification is clicked, here index 1. It has no callback, so
    // nothing runs and onClick stays at one call.
    notifications.click();
    expect(onClick).toHaveBeenCalledOnce();
    expect(() => notifications.click(5)).toThrow();
    notifications.setSupported(false);
    // While unsupported, show drops the notification silently, so the list keeps its two earlier
    // entries.
    notifications.show({ title: 'Hidden' });
    expect(notifications.isSupported()).toBe(false);
    expect(notifications.shown).toHaveLength(2);
  });

  it('keep clipboard text', () => {
    const { clipboard } = createFakeServices();
    expect(clipboard.readText()).toBe('');
    clipboard.writeText('copied');
    expect(clipboard.readText()).toBe('copied');
  });

  it('encrypt only while secret storage is available', () => {
    const { secrets } = createFakeServices();
    const sealed = secrets.encryptString('token');
    // The search is for the bytes of the plain text anywhere in the sealed buffer, not for
    // equality with it.
    expect(sealed.includes(Buffer.from('token'))).toBe(false);
    expect(secrets.decryptString(sealed)).toBe('token');
    secrets.setAvailable(false);
    expect(secrets.isEncryptionAvailable()).toBe(false);
    expect(() => secrets.encryptString('token')).toThrow(/not available/);
    // Availability counts for each call: even a value sealed earlier cannot be read once storage
    // is switched off.
    expect(() => secrets.decryptString(sealed)).toThrow(/not available/);
    // Another fake has another key.
    expect(() => createFakeServices().secrets.decryptString(sealed)).toThrow();
  });

  it('record login item writes', () => {
    const { loginItems } = createFakeServices();
    loginItems.setLoginItemSettings({ openAtLogin: true, openAsHidden: true });
    expect(loginItems.getLoginItemSettings()).toEqual({ openAtLogin: true, openAsHidden: true });
    loginItems.setLoginItemSettings({ openAtLogin: false, openAsHidden: true });
    // Hidden start has no meaning without start at login, so it reads back as false although true
    // was written. The writes list below keeps the request unchanged.
    expect(loginItems.getLoginItemSettings()).toEqual({ openAtLogin: false, openAsHidden: false });
    expect(loginItems.writes).toEqual([
      { openAtLogin: true, openAsHidden: true },
      { openAtLogin: false, openAsHidden: true },
    ]);
  });

  it('record what the system was asked, refusing addresses the real opener refuses', async () => {
    const { system } = createFakeServices();
    await system.openExternal('https://example.org/a');
    await system.openExternal('mailto:me@example.org');
    // This address parses but has a refused scheme, while the next one does not parse at all,
    // hence the two different messages.
    await expect(system.openExternal('file:///etc/passwd')).rejects.toThrow(/Refusing/);
    await expect(system.openExternal('not a url')).rejects.toThrow(/Not a valid address/);
    // The answer must be set before openPath is called. The path is recorded below even though the
    // answer reports a failure.
    system.openers.openPathAnswer = 'No application';
    expect(await system.openPath('/tmp/x')).toBe('No application');
    system.showItemInFolder('/tmp/y');
    system.setAppUserModelId('/usr/bin/vantorel');
    // The fake's dockHide notes the call in dockCalls and then runs the original, which is why
    // dockVisible also becomes false.
    system.dockHide();
    // Neither refused address appears, so an address is recorded only after it passes the checks.
    expect(system.openers.openedUrls).toEqual(['https://example.org/a', 'mailto:me@example.org']);
    expect(system.openers.openedPaths).toEqual(['/tmp/x']);
    expect(system.openers.shownItems).toEqual(['/tmp/y']);
    expect(system.recorded).toMatchObject({ appUserModelId: '/usr/bin/vantorel', dockVisible: false });
  });

  it('keep the about panel facts and show the panel from an about role item', () => {
    const { system, menus } = createFakeServices();
    system.setAboutPanelOptions({ applicationName: 'Vantorel', authors: ['A'] });
    // A second call adds to the earlier facts; applicationName from the first call survives.
    system.setAboutPanelOptions({ applicationVersion: '0.1.0' });
    const facts = system.getAboutPanelOptions();
    // The getter must hand out a copy that includes the authors array, otherwise this push would
    // change the stored facts.
    facts.authors?.push('B');
    expect(system.getAboutPanelOptions()).toEqual({
      applicationName: 'Vantorel',
      applicationVersion: '0.1.0',
      authors: ['A'],
    });
    // The item has no click handler, so the menu falls back to the about role, which the services
    // bind to showAboutPanel. Together with the direct call that makes two.
    menus.build([{ label: 'About', role: 'about' }]).click(['About']);
    system.showAboutPanel();
    expect(system.recorded.aboutPanelShown).toBe(2);
  });

  it('run the shell role handlers it is given', () => {
    const quit = vi.fn();
    // These handlers are laid over the built-in about handler, so giving quit alone leaves about
    // working.
    const { menus, tray } = createFakeServices({ menuRoles: () => ({ quit }) });
    const icon = tray.create(Buffer.from('png'));
    icon.setContextMenu(menus.build([{ label: 'Extensions', submenu: [{ label: 'Quit', role: 'quit' }] }]));
    // If the icon had lost its menu, the optional call would skip silently, and the count on the
    // next line would catch it.
    icon.getContextMenu()?.click(['Extensions', 'Quit']);
    expect(quit).toHaveBeenCalledOnce();
  });
});
