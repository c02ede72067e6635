// A scriptable hostBridge and the provider chain (with the real screen list) for page tests.
// A test gives the members its screen calls; every other member behaves as one the host
// has no handler for (requests fail, listeners hear nothing).
import { render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { MemoryRouter, useLocation, useNavigationType } from 'react-router';
import type { BackupEntry } from '../../../shared/backups/backupConstants';
import type { HostBridgeApi } from '../../../shared/bridge/bridgeApi';
import type { IpcResult } from '../../../shared/bridge/bridgeResult';
import { BRIDGE_CALL_BINDING, encodeAnswer } from '../../../shared/bridge/wire';
import { installBridge } from '../../bridge/pageBridge';
import { DialogOpenFlagProvider } from '../../shared/dialogOpenFlag';
import { HostBridgeProvider } from '../../shared/useHostBridge';
import { AppConfigProvider } from '../contexts/AppConfigContext';
import { ToastProvider } from '../contexts/ToastContext';
import { SHELL_SCREENS } from '../screens/screenList';
import { ScreensProvider } from '../screens/ScreensContext';
import { SessionProvider } from '../session/SessionProvider';
import type { SessionHostMembers } from '../session/sessionBridge';
import type { SessionState, UserProfile } from '../session/sessionController';

type Members = SessionHostMembers;

/** The backup entry the fake's backup requests answer. */
const FAKE_ENTRY: BackupEntry = {
  id: 'backup-1',
  createdAt: '2026-01-01T00:00:00.000Z',
  source: 'manual_local',
  sizeBytes: 0,
  scope: 'core',
  checksum: '',
  localPath: '',
  owner: null,
  syncedToServerAt: null,
};

/** Some members of a bridge object, each with its contract's type. */
export type BridgePart<T> = {
  [K in keyof T]?: T[K] extends (...args: never[]) => unknown ? T[K] : BridgePart<T[K]>;
};

/** The members of `part` laid over those of `base`. */
function overlay(base: Record<string, unknown>, part: Record<string, unknown>): Record<string, unknown> {
  const result = { ...base };
  for (const [key, given] of Object.entries(part)) {
    if (given === undefined) continue;
    result[key] =
      typeof given === 'function'
        ? given
        : overlay(base[key] as Record<string, unknown>, given as Record<string, unknown>);
  }
  return result;
}

/** A whole `hostBridge` from the table, with the given members in place of unhandled ones. */
export function completeHostBridge(part: BridgePart<HostBridgeApi>): HostBridgeApi {
  const page: Record<string, unknown> = {
    [BRIDGE_CALL_BINDING]: (_kind: string, channel: string) =>
      Promise.resolve(encodeAnswer({ ok: false, error: `No handler registered for '${channel}'` })),
  };
  installBridge(page);
  return overlay(page.hostBridge as Record<string, unknown>, part) as unknown as HostBridgeApi;
}

export function ok<T>(data?: T): Promise<IpcResult<T>> {
  return Promise.resolve({ success: true, data });
}

export function fail(error = ''): Promise<IpcResult<never>> {
  return Promise.resolve({ success: false, error });
}

/** A promise with its settle function, for requests that stay open until the test answers them. */
export function deferred<T>(): { promise: Promise<T>; resolve(value: T): void } {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((settle) => (resolve = settle));
  return { promise, resolve };
}

export function signedIn(id = 'user-1', email = 'ada@example.test', isAdmin = false): SessionState {
  return { user: { id, email }, isAdmin };
}

export function createFakeHostBridge(
  session: SessionState,
  profile: UserProfile | null = { display_name: 'Ada' },
) {
  let notify: ((state: SessionState) => void) | null = null;
  const bridge = {
    ipc: { on: vi.fn(() => () => undefined) },
    auth: {
      getSession: vi.fn<Members['auth']['getSession']>(() => ok(session)),
      onSessionChange: vi.fn((listener: (state: SessionState) => void) => {
        notify = listener;
        return () => {
          notify = null;
        };
      }),
      signOut: vi.fn<Members['auth']['signOut']>(() =>
        ok({ synced: false, clearedLocal: false, limitExceeded: false }),
      ),
    },
    profile: { get: vi.fn<Members['profile']['get']>(() => ok(profile)) },
    backups: {
      resolveLogin: vi.fn<Members['backups']['resolveLogin']>(() => ok({ action: 'none' })),
      applyLoginDecision: vi.fn<Members['backups']['applyLoginDecision']>(() => ok({ action: 'none' })),
      createLocal: vi.fn<Members['backups']['createLocal']>(() => ok(FAKE_ENTRY)),
      createAndSync: vi.fn<Members['backups']['createAndSync']>(() =>
        ok({ local: FAKE_ENTRY, synced: false, limitExceeded: false, remote: null }),
      ),
    },
  } satisfies SessionHostMembers & BridgePart<HostBridgeApi>;
  return {
    bridge,
    /** Sends an "auth-state" notice. */
    notice: (state: SessionState) => notify?.(state),
  };
}

/** Shows where the router is, and whether it got there by replacing the entry. */
export function LocationProbe(): ReactElement {
  const location = useLocation();
  return (
    <output data-testid="location" data-navigation={useNavigationType()}>
      {location.pathname + location.search}
    </output>
  );
}

export function renderInShell(ui: ReactElement, bridge: BridgePart<HostBridgeApi>, { path = '/' } = {}) {
  return render(
    <HostBridgeProvider bridge={completeHostBridge(bridge)}>
      <DialogOpenFlagProvider>
        <ScreensProvider value={SHELL_SCREENS}>
          <ToastProvider>
            <AppConfigProvider>
              <SessionProvider>
                <MemoryRouter initialEntries={[path]}>{ui}</MemoryRouter>
              </SessionProvider>
            </AppConfigProvider>
          </ToastProvider>
        </ScreensProvider>
      </DialogOpenFlagProvider>
    </HostBridgeProvider>,
  );
}

/** Waits for the toast with this text and gives its severity. */
export async function toastSeverity(message: string): Promise<string | undefined> {
  const alert = (await screen.findByText(message)).closest('.MuiAlert-root');
  return /MuiAlert-filled(Success|Info|Warning|Error)/.exec(alert?.className ?? '')?.[1]?.toLowerCase();
}
