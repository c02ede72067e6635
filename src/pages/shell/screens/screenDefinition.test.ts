/*
 * Runs the screen rules against the real screen list and checks what they derive: the sidebar
 * entries, the account entry, the guard outcome of a route and the key list for backups. Sessions
 * and access rules go in as tables, and results are compared whole, so an extra entry or a changed
 * order fails as well. The access cases chain guardOf into guardOutcome, because a route opens or
 * redirects by the two together. The sessions are constants shared by the cases, which read them
 * without changing them.
 */
import { guardOutcome } from '../session/RequireAuth';
import type { SessionState, UserProfile } from '../session/sessionController';
import {
  accountScreen,
  guardOf,
  ownedStorageKeys,
  sidebarScreens,
  type ScreenAccess,
} from './screenDefinition';
import { APPS, CORE_LOCAL_STORAGE_KEYS, SCREENS } from './screenList';

const SIGNED_OUT: SessionState = { user: null, isAdmin: false };
const USER: SessionState = { user: { id: 'u', email: null }, isAdmin: false };
const ADMIN: SessionState = { user: { id: 'a', email: null }, isAdmin: true };

describe('sidebar of a session', () => {
  // Labels stand in the order of SCREENS, since sidebarScreens filters and does not sort.
  const TOOLS = ['Home', 'News', 'JSON', 'Notes', 'Flow', 'Wire', 'Extensions'];
  it.each([
    ['signed out', SIGNED_OUT, TOOLS, 'Sign in'],
    ['a user', USER, [...TOOLS, 'Developer'], 'Account'],
    ['an administrator', ADMIN, [...TOOLS, 'Developer', 'Admin'], 'Account'],
  ])('%s', (_case, session, entries, account) => {
    expect(sidebarScreens(SCREENS, session).map((screen) => screen.shortLabel)).toEqual(entries);
    expect(accountScreen(SCREENS, session)?.shortLabel).toBe(account);
  });

  it('APPS names the seven tools with their paths and colours', () => {
    expect(APPS.map(({ name, path, color }) => [name, path, color])).toEqual([
      ['Home', '/', '#e5e7eb'],
      ['News', '/DevNewsApp', '#f87171'],
      ['JSON', '/JsonFormatterApp', '#60a5fa'],
      ['Notes', '/NotesApp', '#f59e0b'],
      ['Flow', '/FlowchartApp', '#34d399'],
      ['Wire', '/WireframeApp', '#a78bfa'],
      ['Extensions', '/ExtensionManager', '#c084fc'],
    ]);
  });
});

describe('access rules', () => {
  const named: UserProfile = { display_name: 'Ada' };
  // The profile rule comes before the administrator rule: ADMIN without a profile goes to the
  // profile page, and a named USER goes to "/".
  it.each<[ScreenAccess, SessionState, UserProfile | null, ReturnType<typeof guardOutcome>]>([
    ['public', SIGNED_OUT, null, 'allow'],
    ['signedIn', SIGNED_OUT, null, '/auth'],
    ['signedIn', USER, null, 'allow'],
    ['profileComplete', USER, null, '/profile?mode=complete'],
    ['profileComplete', USER, named, 'allow'],
    ['administrator', USER, named, '/'],
    ['administrator', ADMIN, null, '/profile?mode=complete'],
    ['administrator', ADMIN, named, 'allow'],
  ])('%s for %j with profile %j', (access, session, profile, outcome) => {
    const guard = guardOf(access);
    const state = { loading: false, session, profile };
    // A public screen has a null guard, so guardOutcome is not asked; with SIGNED_OUT it would
    // answer "/auth".
    expect(guard ? guardOutcome(state, guard.requireAdmin, guard.requireProfile) : 'allow').toBe(outcome);
  });
});

describe('backup keys', () => {
  it('are the stored keys every backup so far has carried', () => {
    // Both sides are sorted, so the set of keys counts and not their order. The spread copies the
    // list first because sort works in place.
    expect([...CORE_LOCAL_STORAGE_KEYS].sort()).toEqual(
      [
        'notesAppData',
        'notesSplitPaneSize',
        'flowchartTabs',
        'flowchartNextTabId',
        'splitPaneSize-flowChart',
        'flowchartTheme',
        'wireframeTabs',
        'wireframeNextTabId',
        'jsonFormatterTabs',
        'splitPaneSize',
        'vantorel-devto-tags',
        'vantorel-saved-articles',
        'vantorel-support-dialog-snoozed-until',
      ].sort(),
    );
  });

  it('refuse a key claimed by two owners', () => {
    expect(() =>
      ownedStorageKeys([{ records: [{ key: 'a' }, { key: 'b' }] }, { records: [{ key: 'b' }] }]),
    ).toThrow('Local-storage key "b" is claimed twice');
  });
});
