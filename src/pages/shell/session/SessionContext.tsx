// Stand-in for the session context and route guard until they are built:
// nobody is signed in and the guard lets its screen through.
import type { ReactNode } from 'react';

export function SessionProvider({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

export interface RequireAuthProps {
  children: ReactNode;
  requireProfile?: boolean;
  requireAdmin?: boolean;
}

export function RequireAuth({ children }: RequireAuthProps) {
  return <>{children}</>;
}
