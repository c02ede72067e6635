// The session as the host reports it to pages ("auth-state" and the session request).
// Free of Node imports: the page side uses it too.

export interface SessionUser {
  id: string;
  email: string | null;
}

export interface SessionState {
  user: SessionUser | null;
  isAdmin: boolean;
}
