// The provider tree and the shell: toasts, configuration, session, then the
// in-memory router with the route table and the two overlays.
import { CssBaseline, ThemeProvider } from '@mui/material';
import { useEffect } from 'react';
import { MemoryRouter, Route, Routes } from 'react-router';
import type { AppConfig } from '../../shared/config/appConfig';
import { setAppBackground } from './appBackground';
import { AppConfigProvider, useAppConfig } from './contexts/AppConfigContext';
import { ToastProvider } from './contexts/ToastContext';
import { SupportDialog, UpdateToast } from './overlays';
import { RouteTracker } from './RouteTracker';
import { APP_ROUTES } from './routes';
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
      <Routes>
        {APP_ROUTES.map((route) => (
          <Route key={route.path} path={route.path} element={route.element} />
        ))}
      </Routes>
      <SupportDialog />
      <UpdateToast />
    </MemoryRouter>
  );
}

export function App({ appConfig }: AppProps) {
  return (
    <ThemeProvider theme={appTheme}>
      <CssBaseline />
      <ToastProvider>
        <AppConfigProvider>
          <SessionProvider>
            <AppShell appConfig={appConfig} />
          </SessionProvider>
        </AppConfigProvider>
      </ToastProvider>
    </ThemeProvider>
  );
}
