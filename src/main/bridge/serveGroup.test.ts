/*
 * Serves whole contract groups from one handler object on a bridge that has a fake main window.
 * Handlers go in through serveGroup, calls go through the bridge, and the registered set shows
 * which channels were taken or released. Each test builds its own bridge, because a channel takes
 * one handler and a second registration throws.
 */
import { groupChannels } from '../../shared/bridge/bridgeTable';
import { TestBridge } from '../../test-support/testBridge';
import { FakeShell } from '../platform/fake/fakeShell';
import { NOT_AVAILABLE_YET, serveNotAvailableYet } from './notAvailableYet';
import { removeGroup, serveGroup, servedChannels, type GroupHandlers } from './serveGroup';

async function bridgeWithMainWindow() {
  const shell = new FakeShell();
  return new TestBridge({ mainWindow: await shell.windows.create({ kind: 'main', width: 1, height: 1 }) });
}

/**
 * Keys are member names inside the group, not channels: serveGroup finds the row for
 * dialogPickFiles and registers it as main-dialog-pick-files.
 */
const files: GroupHandlers<'files'> = {
  showOpenDialog: () => ({ canceled: true, filePaths: [] }),
  dialogPickFiles: () => ['/a'],
  fetchUrl: () => ({ success: true, text: 'page' }),
};

describe('serveGroup', () => {
  it('serves each member of the group on its row channel', async () => {
    const bridge = await bridgeWithMainWindow();
    serveGroup(bridge, 'files', files);
    expect(bridge.registered).toEqual(new Set(['show-open-dialog', 'main-dialog-pick-files', 'fetch-url']));
    expect(await bridge.call('main-dialog-pick-files')).toEqual(['/a']);
    expect(await bridge.call('fetch-url', 'https://example.test')).toEqual({ success: true, text: 'page' });
  });

  it('names nested members by their path inside the group', async () => {
    const bridge = await bridgeWithMainWindow();
    const answer = { success: true as const, data: { email: null, available: false, hasPassword: false } };
    const none = () => ({ success: true as const });
    // Only the group's prefix and the dot after it are cut from a row's path, so a member nested
    // deeper keeps a dot in its name and needs a quoted key.
    serveGroup(bridge, 'auth', {
      signUp: () => ({ success: true, data: { needsConfirmation: false } }),
      resetPassword: none,
      resendConfirmation: none,
      signInWithPassword: none,
      updatePassword: none,
      signOut: () => ({ success: true, data: { synced: false, clearedLocal: false, limitExceeded: false } }),
      getSession: () => ({ success: true, data: { user: null, isAdmin: false } }),
      'savedCreds.get': () => answer,
      'savedCreds.set': none,
      'savedCreds.clear': none,
    });
    expect(await bridge.call('supa-auth-saved-creds-get')).toEqual(answer);
    expect(bridge.registered).toEqual(new Set(groupChannels('auth')));
  });

  it('refuses a group object without every member, at compile time and at run time', async () => {
    const bridge = await bridgeWithMainWindow();
    // The rest pattern copies the other members without fetchUrl. serveGroup looks up each handler
    // just before registering it, so rows ahead of the missing one are already registered when it
    // throws.
    const { fetchUrl: _left, ...incomplete } = files;
    // @ts-expect-error fetchUrl is missing
    expect(() => serveGroup(bridge, 'files', incomplete)).toThrow(
      'The files group has no handler for fetchUrl',
    );
  });

  it('serves every member of a group once none of them is on the not-available-yet list', async () => {
    const bridge = await bridgeWithMainWindow();
    const done = () => ({ success: true as const });
    const administration: GroupHandlers<'administration'> = {
      pending: done,
      approved: done,
      developers: done,
      approve: done,
      manage: done,
      reanalyze: done,
      analyticsOverview: done,
    };
    // The two calls cannot claim the same channel: serveGroup skips the rows that are on the list,
    // and this call registers only those.
    serveNotAvailableYet(bridge);
    serveGroup(bridge, 'administration', administration);
    // With an empty list nothing is filtered out of a group's rows, which is why servedChannels
    // can equal groupChannels below.
    expect(Object.keys(NOT_AVAILABLE_YET)).toEqual([]);
    expect(await bridge.call('analytics-admin-overview', '7d')).toEqual({ success: true });
    expect(servedChannels('administration')).toEqual(groupChannels('administration'));
  });

  it('removes what it served, and only that', async () => {
    const bridge = await bridgeWithMainWindow();
    serveNotAvailableYet(bridge);
    const before = bridge.registered;
    serveGroup(bridge, 'files', files);
    removeGroup(bridge, 'files');
    // The second removal finds no handlers left and must pass quietly.
    removeGroup(bridge, 'files');
    expect(bridge.registered).toEqual(before);
    await expect(bridge.call('fetch-url', 'x')).rejects.toThrow("No handler registered for 'fetch-url'");
  });
});
