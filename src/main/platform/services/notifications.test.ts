/*
 * Tests desktop notifications by putting a stub notify-send on a private PATH and reading back the
 * arguments it was called with. The stub's output decides whether the click callback runs, since
 * the service learns of a click only from what the program prints. Showing returns before the
 * program ends, so results have to be waited for.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createNotifySendNotifications, notifySendArgs } from './notifications';
import { createStubPrograms, silentLog, type StubPrograms } from './testSupport';

/**
 * Kept outside the tests so that the cleanup runs even when a test fails halfway; it stays
 * undefined for tests that need no stubs.
 */
let stubs: StubPrograms | undefined;
afterEach(() => {
  stubs?.remove();
  stubs = undefined;
});

describe('notify-send notifications', () => {
  // The second case shows why "--" comes before the title: without it '-rf' would be read as
  // options. The action is added only when the notification is clickable.
  it.each([
    [{ title: 'Hi' }, false, ['--app-name=Vantorel', '--', 'Hi']],
    [
      { title: '-rf', body: 'Body', icon: '/i.png' },
      true,
      ['--app-name=Vantorel', '--icon=/i.png', '--action=default=Open', '--', '-rf', 'Body'],
    ],
  ])('arguments for %j (clickable: %s)', (options, clickable, expected) => {
    expect(notifySendArgs(options, 'Vantorel', clickable)).toEqual(expected);
  });

  it('runs the click callback when notify-send reports the action', async () => {
    stubs = createStubPrograms();
    // Prints the action name the service looks for; the newline that echo adds is trimmed before
    // the comparison.
    stubs.add('notify-send', 'echo default');
    const notifications = createNotifySendNotifications({
      env: { PATH: stubs.path, DBUS_SESSION_BUS_ADDRESS: 'unix:path=/x' },
      appName: 'Vantorel',
      log: silentLog(),
    });
    expect(notifications.isSupported()).toBe(true);
    const onClick = vi.fn();
    notifications.show({ title: 'Done', body: 'Backup finished' }, onClick);
    await vi.waitFor(() => expect(onClick).toHaveBeenCalledOnce());
    expect(stubs.calls('notify-send')[0]).toEqual([
      '--app-name=Vantorel',
      '--action=default=Open',
      '--',
      'Done',
      'Backup finished',
    ]);
  });

  it('does not run the callback when the notification closes unclicked', async () => {
    stubs = createStubPrograms();
    stubs.add('notify-send', 'exit 0');
    const log = silentLog();
    const notifications = createNotifySendNotifications({
      env: { PATH: stubs.path, DISPLAY: ':1' },
      appName: 'V',
      log,
    });
    const onClick = vi.fn();
    notifications.show({ title: 'Done' }, onClick);
    await vi.waitFor(() => expect(stubs?.calls('notify-send')).toHaveLength(1));
    // The stub's call can be recorded before its exit has been handled, so this pause gives a
    // wrongly run callback time to show up.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(onClick).not.toHaveBeenCalled();
  });

  // Each case takes away one requirement and keeps the other: first a display without the program,
  // then the program without a bus or display.
  it.each([
    ['notify-send missing', false, { DISPLAY: ':1' }],
    ['no session bus and no display', true, {}],
  ])('is not supported with %s', (_name, installed, env) => {
    stubs = createStubPrograms();
    if (installed) stubs.add('notify-send', 'exit 0');
    const log = silentLog();
    const notifications = createNotifySendNotifications({
      env: { PATH: stubs.path, ...env },
      appName: 'V',
      log,
    });
    expect(notifications.isSupported()).toBe(false);
    notifications.show({ title: 'x' });
    // The check comes before the program is started, so show only logs a warning and does not
    // throw.
    expect(stubs.calls('notify-send')).toEqual([]);
    expect(log.lines[0]).toMatch(/notify-send/);
  });
});
