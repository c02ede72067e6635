// The host's own administrator check, for the requests that make it before asking the backend.
import type { SessionState } from '../../shared/session/sessionTypes';
import type { BackendSession } from './backendSession';

export type SignedInUser = NonNullable<SessionState['user']>;

/** The signed-in administrator; throws "You must be signed in" or "Admin only". */
export async function requireAdministrator(
  session: Pick<BackendSession, 'getSessionState'>,
): Promise<SignedInUser> {
  const state = await session.getSessionState();
  if (!state.user) throw new Error('You must be signed in');
  if (!state.isAdmin) throw new Error('Admin only');
  return state.user;
}
