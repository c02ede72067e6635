// The provider tree and the shell: the screen list, toasts, configuration, session,
// then the in-memory router with the route table and the two overlays.
import { CssBaseline, ThemeProvider } from '@mui/material';
import { useEffect } from 'react';
import { MemoryRouter } from 'react-router';
import type { AppConfig } from '../../shared/config/appConfig';
import { setAppBackground } from '../shared/rendererUtils/background';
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

export function AppShell({ appConfig }: AppProps) {
  const { setAppConfig } = useAppConfig();
  useEffect(() => {
    setAppConfig(appConfig);
    setAppBackground(appConfig.appBackground);
  }, [appConfig, setAppConfig]);

  return (
    <MemoryRouter initialEntries={['/']}>
      <RouteTracker />
      <ScreenRoutes />
      <SupportDialog />
      <UpdateToast />
    </MemoryRouter>
  );
}

export function App({ appConfig }: AppProps) {
  return (
    <ThemeProvider theme={appTheme}>
      <CssBaseline />
      <ScreensProvider value={SHELL_SCREENS}>
        <ToastProvider>
          <AppConfigProvider>
            <SessionProvider>
              <AppShell appConfig={appConfig} />
            </SessionProvider>
          </AppConfigProvider>
        </ToastProvider>
      </ScreensProvider>
    </ThemeProvider>
  );
}
