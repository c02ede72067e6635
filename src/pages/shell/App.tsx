// The provider tree and the shell: the bridge, the dialog flag, the screen list, toasts, configuration, session,
// then the in-memory router with the route table and the two overlays.
import { CssBaseline, ThemeProvider } from '@mui/material';
import { useEffect } from 'react';
import { MemoryRouter } from 'react-router';
import type { HostBridgeApi } from '../../shared/bridge/bridgeApi';
import type { AppConfig } from '../../shared/config/appConfig';
import { DialogOpenFlagProvider } from '../shared/dialogOpenFlag';
import { setAppBackground } from '../shared/rendererUtils/background';
import { HostBridgeProvider } from '../shared/useHostBridge';
import { AppConfigProvider, useAppConfig } from './contexts/AppConfigContext';
import { ToastProvider } from './contexts/ToastContext';
import { SupportDialog, UpdateToast } from './overlays';
import { RouteTracker } from './RouteTracker';
import { ScreenRoutes } from './routes';
import { SHELL_SCREENS } from './screens/screenList';
import { ScreensProvider } from './screens/ScreensContext';
import { SessionProvider } from './session/SessionProvider';
import { appTheme } from './theme';

export interface AppProps {
  appConfig: AppConfig;
}

/**
 * Separate from `App` because `useAppConfig` has to be called below `AppConfigProvider`, which
 * `App` itself renders.
 */
export function AppShell({ appConfig }: AppProps) {
  const { setAppConfig } = useAppConfig();
  // Runs after the first render, so the routes render once with the configuration the provider
  // starts with. It runs again when `appConfig` is a different object, even one with equal
  // content.
  useEffect(() => {
    setAppConfig(appConfig);
    setAppBackground(appConfig.appBackground);
  }, [appConfig, setAppConfig]);

  // The memory router keeps its location apart from the window's address, so each mount starts at
  // '/'.
  return (
    <MemoryRouter initialEntries={['/']}>
      <RouteTracker />
      <ScreenRoutes />
      <SupportDialog />
      <UpdateToast />
    </MemoryRouter>
  );
}

/**
 * The nesting order matters: a provider can read only the contexts above it. The session provider
 * can thus use the bridge, toasts and configuration, while the toast provider cannot read the
 * configuration or the session.
 */
export function App({ bridge, appConfig }: AppProps & { bridge: HostBridgeApi }) {
  return (
    <ThemeProvider theme={appTheme}>
      <CssBaseline />
      <HostBridgeProvider bridge={bridge}>
        <DialogOpenFlagProvider>
          <ScreensProvider value={SHELL_SCREENS}>
            <ToastProvider>
              <AppConfigProvider>
                <SessionProvider>
                  <AppShell appConfig={appConfig} />
                </SessionProvider>
              </AppConfigProvider>
            </ToastProvider>
          </ScreensProvider>
        </DialogOpenFlagProvider>
      </HostBridgeProvider>
    </ThemeProvider>
  );
}
