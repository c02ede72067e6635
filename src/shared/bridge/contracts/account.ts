// Sign-up, sign-in, saved credentials, the session and the user's profile.
import type { BackupSnapshot, SignOutResult } from '../../backups/backupConstants';
import type { SessionState } from '../../session/sessionTypes';
import type { IpcResult } from '../bridgeResult';
import type { EdgeFunctionAnswer } from './developer';
import type { Unsubscribe } from '../../listeners';

/** The signed-in user's row of "profiles", with every column the backend returns. */
export interface UserProfile {
  id?: string;
  display_name?: string | null;
  bio?: string | null;
  website?: string | null;
  avatar_url?: string | null;
  [column: string]: unknown;
}

/** The profile columns a page may write. */
export interface ProfileFields {
  display_name?: string | null;
  bio?: string | null;
  website?: string | null;
}

export interface SavedCredentialsStatus {
  email: string | null;
  available: boolean;
  hasPassword: boolean;
}

export interface SavedCredentialsBridge {
  get(): Promise<IpcResult<SavedCredentialsStatus>>;
  set(email: string, password: string): Promise<IpcResult<void>>;
  clear(): Promise<IpcResult<void>>;
}

export interface AuthBridge {
  signUp(email: string, password: string): Promise<IpcResult<{ needsConfirmation: boolean }>>;
  resetPassword(email: string): Promise<IpcResult<void>>;
  resendConfirmation(email: string): Promise<IpcResult<void>>;
  signInWithPassword(email: string, password: string): Promise<IpcResult<void>>;
  updatePassword(password: string): Promise<IpcResult<void>>;
  /** Signs out after a final backup of the given snapshot (local only when offline). */
  signOut(snapshot: BackupSnapshot, options: { offline: boolean }): Promise<IpcResult<SignOutResult>>;
  getSession(): Promise<IpcResult<SessionState>>;
  savedCreds: SavedCredentialsBridge;
  onSessionChange(callback: (state: SessionState) => void): Unsubscribe;
}

export interface ProfileBridge {
  /** Null when signed out or without a profile. */
  get(): Promise<IpcResult<UserProfile | null>>;
  upsert(fields: ProfileFields): Promise<IpcResult<UserProfile>>;
  /** The edge function's answer holds the new `public_url`. */
  uploadAvatar(imagePath: string): Promise<IpcResult<EdgeFunctionAnswer>>;
  removeAvatar(): Promise<IpcResult<EdgeFunctionAnswer>>;
}

export interface AccountBridge {
  auth: AuthBridge;
  profile: ProfileBridge;
}
