// Route guard: waits for the session, then needs a user, a profile with a display name and,
// where asked, the administrator flag.
import { Box, CircularProgress } from '@mui/material';
import type { ReactElement, ReactNode } from 'react';
import { Navigate, useLocation } from 'react-router';
import { useSession, type SessionContextValue } from './SessionProvider';

export interface RequireAuthProps {
  children?: ReactNode;
  requireAdmin?: boolean;
  requireProfile?: boolean;
}

export type GuardOutcome = 'loading' | '/auth' | '/profile?mode=complete' | '/' | 'allow';

/** The first rule that applies, in the guard's fixed order. */
export function guardOutcome(
  { loading, session, profile }: Pick<SessionContextValue, 'loading' | 'session' | 'profile'>,
  requireAdmin: boolean,
  requireProfile: boolean,
): GuardOutcome {
  if (loading) return 'loading';
  if (!session.user) return '/auth';
  if (requireProfile && !profile?.display_name) return '/profile?mode=complete';
  if (requireAdmin && !session.isAdmin) return '/';
  return 'allow';
}

export function RequireAuth({
  children,
  requireAdmin = false,
  requireProfile = true,
}: RequireAuthProps): ReactElement {
  const location = useLocation();
  const outcome = guardOutcome(useSession(), requireAdmin, requireProfile);
  if (outcome === 'loading') {
    return (
      <Box sx={{ minHeight: '100vh', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress />
      </Box>
    );
  }
  if (outcome === 'allow') return <>{children}</>;
  return (
    <Navigate to={outcome} replace state={outcome === '/auth' ? { from: location.pathname } : undefined} />
  );
}
