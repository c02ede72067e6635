// The page-wide session context over one SessionController, with the login decision dialog.
import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactElement,
  type ReactNode,
} from 'react';
import { useHostBridge } from '../../shared/useHostBridge';
import { useAppConfig } from '../contexts/AppConfigContext';
import { useToastContext } from '../contexts/ToastContext';
import { useScreens } from '../screens/ScreensContext';
import { LoginDecisionDialog } from './LoginDecisionDialog';
import { sessionBridgeOf } from './sessionBridge';
import { SessionController, type SessionState, type UserProfile } from './sessionController';

export interface SessionContextValue {
  session: SessionState;
  profile: UserProfile | null;
  loading: boolean;
  refresh(): Promise<void>;
  signOut(): Promise<void>;
}

/**
 * Null marks a missing provider, which useSession turns into an error.
 */
const SessionContext = createContext<SessionContextValue | null>(null);

export function useSession(): SessionContextValue {
  const value = useContext(SessionContext);
  if (!value) throw new Error('useSession must be used within SessionProvider');
  return value;
}

/**
 * The browser sends storage events for changes made by other pages of the origin, not for this
 * page's own writes. The key is null when the whole storage was cleared. The returned function
 * ends the listening.
 */
function onWindowStorageChange(listener: (key: string | null) => void): () => void {
  const handler = (event: StorageEvent) => listener(event.key);
  window.addEventListener('storage', handler);
  return () => window.removeEventListener('storage', handler);
}

export function SessionProvider({ children }: { children?: ReactNode }): ReactElement {
  const { showToast } = useToastContext();
  const { appConfig } = useAppConfig();
  const { coreStorageKeys } = useScreens();
  const host = useHostBridge();
  // The controller is built once, so it reads the current showToast through this ref rather than
  // holding on to the first one.
  const toastRef = useRef(showToast);
  toastRef.current = showToast;

  // The initializer runs for the first render; a later host or coreStorageKeys does not reach the
  // controller.
  const [controller] = useState(
    () =>
      new SessionController({
        bridge: sessionBridgeOf(host),
        toast: (message, severity) => toastRef.current(message, severity),
        reload: () => window.location.reload(),
        sessionStorage: window.sessionStorage,
        coreStorageKeys,
        onStorageChange: onWindowStorageChange,
      }),
  );

  // Declared before the start effect because effects run in order: the controller has its
  // configuration when it starts.
  useEffect(() => controller.setConfig(appConfig), [controller, appConfig]);
  useEffect(() => {
    controller.start();
    return () => controller.stop();
  }, [controller]);

  // Both methods are passed detached, so they must work without a receiver. The snapshot must stay
  // the same object until the state changes, or React would render again without end.
  const state = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  const { session, profile, loading } = state;
  // Leaves out pendingDecision and deciding, so opening or locking the dialog does not render the
  // readers of the session again.
  const value = useMemo<SessionContextValue>(
    () => ({ session, profile, loading, refresh: controller.refresh, signOut: controller.signOut }),
    [session, profile, loading, controller],
  );

  return (
    <SessionContext.Provider value={value}>
      {children}
      <LoginDecisionDialog
        pending={state.pendingDecision}
        deciding={state.deciding}
        onLater={controller.decideLater}
        onDecide={(decision) => void controller.submitDecision(decision)}
      />
    </SessionContext.Provider>
  );
}
