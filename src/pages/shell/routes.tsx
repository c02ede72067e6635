// Every screen of the main window, by path (matched whole; no fallback route).
import type { ReactNode } from 'react';
import {
  AdminDashboard,
  AuthPage,
  DevNewsApp,
  DeveloperDashboardPage,
  ExtensionManagerPage,
  FlowchartRoute,
  HomePage,
  JsonFormatterRoute,
  NotesRoute,
  ProfilePage,
  WireframeRoute,
} from './placeholderScreens';
import { RequireAuth } from './session/RequireAuth';

export interface AppRoute {
  path: string;
  element: ReactNode;
}

export const APP_ROUTES: AppRoute[] = [
  { path: '/', element: <HomePage /> },
  { path: '/JsonFormatterApp', element: <JsonFormatterRoute /> },
  { path: '/NotesApp', element: <NotesRoute /> },
  { path: '/FlowchartApp', element: <FlowchartRoute /> },
  { path: '/WireframeApp', element: <WireframeRoute /> },
  { path: '/ExtensionManager', element: <ExtensionManagerPage /> },
  { path: '/DevNewsApp', element: <DevNewsApp /> },
  { path: '/auth', element: <AuthPage /> },
  {
    path: '/profile',
    element: (
      <RequireAuth requireProfile={false}>
        <ProfilePage />
      </RequireAuth>
    ),
  },
  {
    path: '/dev',
    element: (
      <RequireAuth>
        <DeveloperDashboardPage />
      </RequireAuth>
    ),
  },
  {
    path: '/admin',
    element: (
      <RequireAuth requireAdmin>
        <AdminDashboard />
      </RequireAuth>
    ),
  },
];
