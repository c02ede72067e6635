// The backend session as a host module: restored after each main window's first
// load; its token refresh stopped on quit.
import type { HostModule } from '../hostModule';
import type { BackendSession } from './backendSession';

export function sessionModule(session: BackendSession): HostModule {
  return {
    onMainWindow(window, { log }) {
      let loads = 0;
      window.on('did-finish-load', () => {
        loads += 1;
        if (loads !== 1) return;
        session
          .initSupabaseSession(window)
          .catch((error: unknown) => log.error('Failed to init Supabase session:', error));
      });
    },
    beforeQuit: () => session.getSupabase().auth.stopAutoRefresh(),
  };
}
