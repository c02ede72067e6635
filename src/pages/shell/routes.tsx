// The route table, one route per screen definition (matched whole; no fallback route).
// Screens load on demand; the previous screen stays until the next one has loaded.
import { Suspense, type ReactElement, type ReactNode } from 'react';
import { Route, Routes } from 'react-router';
import { guardOf, type ScreenDefinition } from './screens/screenDefinition';
import { useScreens } from './screens/ScreensContext';
import { RequireAuth } from './session/RequireAuth';

export interface AppRoute {
  path: string;
  element: ReactNode;
}

// Keyed by path: screens sharing one component (the placeholders) still draw their own
// frame anew, as every screen does.
function routeOf(screen: ScreenDefinition): AppRoute {
  const Screen = screen.element;
  const guard = guardOf(screen.access);
  return {
    path: screen.path,
    element: guard ? (
      <RequireAuth key={screen.path} {...guard}>
        <Screen />
      </RequireAuth>
    ) : (
      <Screen key={screen.path} />
    ),
  };
}

export function appRoutes(screens: readonly ScreenDefinition[]): AppRoute[] {
  return screens.map(routeOf);
}

export function ScreenRoutes(): ReactElement {
  const { screens } = useScreens();
  return (
    <Suspense fallback={null}>
      <Routes>
        {appRoutes(screens).map((route) => (
          <Route key={route.path} path={route.path} element={route.element} />
        ))}
      </Routes>
    </Suspense>
  );
}
