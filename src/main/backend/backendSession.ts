// The one backend client of the host and the user's session: restore at start,
// OS-encrypted persistence, saved credentials, the administrator flag and the
// "auth-state" notices to the main window.
import { Listeners } from '../../shared/listeners';
import fs from 'node:fs';
import path from 'node:path';
import WebSocket from 'ws';
import { createClient, type AuthChangeEvent, type Session, type SupabaseClient } from '@supabase/supabase-js';
import type { Log } from '../log';
import type { SecretStorage, ShellWindow } from '../platform/shell';
import { writeFileAtomicSync } from '../../shared/node/atomicWrite';
import type { SessionState } from '../../shared/session/sessionTypes';
import { sendBridgeEvent } from '../bridge/bridgeEvents';

export type { SessionState, SessionUser } from '../../shared/session/sessionTypes';

export interface SavedCredentials {
  email: string;
  password: string;
}

/**
 * Null means that the client holds no session.
 */
export type AuthChangeListener = (session: Session | null) => void;

export interface BackendSessionOptions {
  url: string;
  anonKey: string;
  userDataDir: string;
  secrets: SecretStorage;
  log: Log;
}

/**
 * The session and credentials files hold encrypted bytes in spite of their .json names; the last
 * e-mail is plain text and can be read without the keyring.
 */
export const SESSION_FILE = 'auth.json';
export const CREDENTIALS_FILE = 'credentials.json';
export const LAST_EMAIL_FILE = 'last-email.txt';

/** Answers by which the auth service refuses the credentials themselves. */
const REFUSAL_STATUSES: ReadonlySet<number> = new Set([400, 401, 403, 422]);

/**
 * True for a refusal by the auth service (wrong password, unconfirmed...), not for a network or
 * server failure, and not for a rate limit (429), after which the same credentials may work.
 */
export function isAuthRefusal(error: { status?: number; name?: string } | null | undefined): boolean {
  // A missing or zero status, as when no answer arrived, is no refusal. Thus 401 gives true, while
  // 429 and 503 give false and the saved credentials survive.
  return typeof error?.status === 'number' && REFUSAL_STATUSES.has(error.status);
}

/**
 * Auth events of the client drive this class: each one passes through onSessionChange, which saves
 * the tokens, tells the window and then the listeners. The window is known only after
 * initSupabaseSession has run; the other methods work without it.
 */
export class BackendSession {
  private client: SupabaseClient | null = null;
  private receiver: ShellWindow | null = null;
  /**
   * False stands for both "no administrator" and "not known", so getSessionState asks again while
   * it is false. A true stays until it is invalidated or emitState replaces it.
   */
  private isAdminCache = false;
  private readonly listeners: Listeners<[Session | null]>;
  private readonly files: { session: string; credentials: string; lastEmail: string };

  constructor(private readonly options: BackendSessionOptions) {
    this.listeners = new Listeners((error) => options.log.error('auth change listener threw:', error));
    this.files = {
      session: path.join(options.userDataDir, SESSION_FILE),
      credentials: path.join(options.userDataDir, CREDENTIALS_FILE),
      lastEmail: path.join(options.userDataDir, LAST_EMAIL_FILE),
    };
    // Missing settings only bring a warning here, because the client is not created before
    // getSupabase is first called and the rest of the host can start without it.
    if (!options.url || !options.anonKey) {
      this.options.log.warn(
        '[supabaseClient] SUPABASE_URL / SUPABASE_ANON_KEY are not set. Set them in your .env file or environment before building. Developer sign-in, uploads, and the marketplace store will not work.',
      );
    }
  }

  get url(): string {
    return this.options.url;
  }

  get anonKey(): string {
    return this.options.anonKey;
  }

  /**
   * Creates the client once and subscribes to its events once. A second client would hold a
   * session of its own and refresh tokens independently.
   */
  getSupabase(): SupabaseClient {
    if (this.client) return this.client;
    // The client keeps its session in memory only, since persist stores it encrypted. Automatic
    // refresh replaces the tokens while the host runs, and each replacement arrives as an event,
    // which keeps the file current. There is no page address to read a session from, and realtime
    // gets the ws package as its socket.
    const client = createClient(this.options.url, this.options.anonKey, {
      auth: { persistSession: false, autoRefreshToken: true, detectSessionInUrl: false, debug: false },
      realtime: { transport: WebSocket as never },
    });
    this.client = client;
    client.auth.onAuthStateChange((event, session) => this.onSessionChange(event, session));
    return client;
  }

  private onSessionChange(event: AuthChangeEvent, session: Session | null): void {
    // The client's first notice only reports what it holds at creation; the restore emits the real state.
    if (event !== 'INITIAL_SESSION') {
      // Saving comes first because it is synchronous, so the file is up to date before the
      // administrator lookup starts.
      this.persist(event, session);
      // Not awaited: the lookup inside calls the client again, and supabase-js can deadlock when
      // an auth callback waits for such a call.
      void this.emitState(session);
    }
    // Unlike the window, the listeners also get the initial notice, which may carry null before a
    // stored session is restored.
    this.listeners.emit(session);
  }

  /** Writes the session while OS encryption is available; deletes the file only when the session ended. */
  private persist(event: AuthChangeEvent, session: Session | null): void {
    try {
      if (!session) {
        // A null session with another event leaves the file in place, so the next start can still
        // try the stored tokens.
        if (event === 'SIGNED_OUT') fs.rmSync(this.files.session, { force: true });
        return;
      }
      // Without OS encryption the tokens are not written at all, and the user has to sign in again
      // after a restart.
      if (!this.options.secrets.isEncryptionAvailable()) return;
      // These two tokens are all that setSession needs; the user's data is not stored.
      const text = JSON.stringify({
        access_token: session.access_token,
        refresh_token: session.refresh_token,
      });
      // The atomic write keeps a crash from leaving half a file, and mode 0o600 limits it to the
      // owner where the system honours such modes.
      writeFileAtomicSync(this.files.session, this.options.secrets.encryptString(text), 0o600);
    } catch (error) {
      this.options.log.error('Failed to persist session:', error);
    }
  }

  /**
   * Refreshes the administrator flag before sending, so the window and a later getSessionState
   * start from the same value.
   */
  private async emitState(session: Session | null): Promise<void> {
    const state: SessionState = { user: null, isAdmin: false };
    if (session?.user) {
      state.user = { id: session.user.id, email: session.user.email || null };
      this.isAdminCache = await this.lookupIsAdmin(session.user.id);
      state.isAdmin = this.isAdminCache;
    } else {
      this.isAdminCache = false;
    }
    // Read after the lookup has been awaited, because the window may have been closed in the
    // meantime.
    const receiver = this.receiver;
    if (receiver && !receiver.isDestroyed()) sendBridgeEvent(receiver, 'auth-state', state);
  }

  /**
   * Any doubt answers false: no client, a failed query, an exception or a missing profile row. A
   * passing failure thus hides the administrator's rights for a while but does not grant them.
   */
  private async lookupIsAdmin(userId: string): Promise<boolean> {
    if (!this.client) return false;
    try {
      const { data, error } = await this.client
        .from('profiles')
        .select('is_admin')
        .eq('id', userId)
        .maybeSingle<{ is_admin: unknown }>();
      if (error) {
        this.options.log.warn(`is_admin lookup failed: ${error.message}`);
        return false;
      }
      return Boolean(data?.is_admin);
    } catch (error) {
      this.options.log.warn('is_admin lookup threw:', error);
      return false;
    }
  }

  private readPersistedSession(): { access_token: string; refresh_token: string } | null {
    // Unavailable encryption leaves the file alone, as it may be readable at another start; only a
    // file that fails to decrypt or parse is deleted below.
    if (!fs.existsSync(this.files.session) || !this.options.secrets.isEncryptionAvailable()) return null;
    try {
      const text = this.options.secrets.decryptString(fs.readFileSync(this.files.session));
      const parsed = JSON.parse(text) as { access_token?: unknown; refresh_token?: unknown };
      // Thrown into the catch below, so that a file with the wrong shape is logged and deleted
      // like an undecryptable one.
      if (typeof parsed.access_token !== 'string' || typeof parsed.refresh_token !== 'string') {
        throw new Error('Malformed session file');
      }
      return { access_token: parsed.access_token, refresh_token: parsed.refresh_token };
    } catch (error) {
      this.options.log.error(
        'Failed to read persisted session:',
        error instanceof Error ? error.message : 'unreadable',
      );
      // A file that cannot be read now would fail again at each start, so it is removed and the
      // user counts as signed out.
      fs.rmSync(this.files.session, { force: true });
      return null;
    }
  }

  /**
   * Tries the stored tokens first, then the saved credentials, and ends by telling the window the
   * result. Failures of either sign-in are logged and do not stop the start.
   */
  async initSupabaseSession(mainWindow: ShellWindow): Promise<void> {
    // Set before the restore, because the auth events it causes already send notices to this
    // window.
    this.receiver = mainWindow;
    const client = this.getSupabase();
    // The stored session can only be read once the keyring has answered.
    await this.options.secrets.whenReady();
    const persisted = this.readPersistedSession();
    if (persisted) {
      try {
        await client.auth.setSession(persisted);
      } catch (error) {
        this.options.log.error(
          'Failed to restore session:',
          error instanceof Error ? error.message : 'failed',
        );
      }
    }
    // The client is asked what it holds now, since setSession can also fail by returning an error,
    // which the code above does not look at.
    let { data } = await client.auth.getSession();
    let session = data.session;
    // Saved credentials are read only when no session was restored, so a working session costs no
    // second sign-in.
    const credentials = session ? null : this.readCredentials();
    if (credentials) {
      try {
        const { error } = await client.auth.signInWithPassword(credentials);
        if (error) {
          this.options.log.warn(`Saved-credentials auto sign-in failed: ${error.message}`);
          // Only a refusal by the service forgets them; an outage must not.
          if (isAuthRefusal(error)) this.clearCredentials();
        } else {
          ({ data } = await client.auth.getSession());
          session = data.session;
        }
      } catch (error) {
        this.options.log.warn(
          'Saved-credentials auto sign-in threw:',
          error instanceof Error ? error.message : 'failed',
        );
      }
    }
    // Also needed without a session, when no sign-in event has told the window that nobody is
    // signed in. After a successful restore it may repeat a notice already sent.
    await this.emitState(session);
  }

  async getSessionState(): Promise<SessionState> {
    const { data } = await this.getSupabase().auth.getSession();
    const user = data.session?.user;
    if (!user) return { user: null, isAdmin: false };
    // Only a true is reused. Users who are no administrators cost a lookup at each call, but a
    // newly granted right shows without a restart.
    if (!this.isAdminCache) this.isAdminCache = await this.lookupIsAdmin(user.id);
    return { user: { id: user.id, email: user.email || null }, isAdmin: this.isAdminCache };
  }

  /** The signed-in (or anonymous) user's id, asked of the client now. */
  async currentUserId(): Promise<string | null> {
    const { data } = await this.getSupabase().auth.getSession();
    return data.session?.user.id ?? null;
  }

  /**
   * Sends no notice to the window; the effect shows at the next getSessionState.
   */
  invalidateIsAdminCache(): void {
    this.isAdminCache = false;
  }

  /**
   * The listener hears each auth event, token refreshes included, so a call does not imply that
   * the user changed.
   */
  onAuthChange(listener: AuthChangeListener): () => void {
    return this.listeners.add(listener);
  }

  writeLastEmail(email: string): void {
    const trimmed = email.trim();
    // A blank address is ignored and leaves the earlier one in the file.
    if (!trimmed) return;
    try {
      writeFileAtomicSync(this.files.lastEmail, trimmed);
    } catch (error) {
      this.options.log.error('Failed to persist last email:', error);
    }
  }

  /**
   * A missing, blank or unreadable file gives null, so callers need no error handling for what is
   * only a convenience.
   */
  readLastEmail(): string | null {
    try {
      if (!fs.existsSync(this.files.lastEmail)) return null;
      return fs.readFileSync(this.files.lastEmail, 'utf8').trim() || null;
    } catch (error) {
      this.options.log.error('Failed to read last email:', error);
      return null;
    }
  }

  isCredentialsStorageAvailable(): boolean {
    return this.options.secrets.isEncryptionAvailable();
  }

  /** Settles once the keyring has answered at start; true when sessions and credentials can be kept. */
  whenCredentialsStorageReady(): Promise<boolean> {
    return this.options.secrets.whenReady();
  }

  /**
   * False covers both missing encryption and a failed write; in neither case is the password
   * stored in plain text.
   */
  saveCredentials(email: string, password: string): boolean {
    if (!this.options.secrets.isEncryptionAvailable()) return false;
    try {
      const encrypted = this.options.secrets.encryptString(JSON.stringify({ email, password }));
      writeFileAtomicSync(this.files.credentials, encrypted, 0o600);
      // Kept in its own file so that the address outlives clearCredentials. Its failure is logged
      // there and does not turn the saved credentials into a failure.
      this.writeLastEmail(email);
      return true;
    } catch (error) {
      this.options.log.error(
        'Failed to persist credentials:',
        error instanceof Error ? error.message : 'failed',
      );
      return false;
    }
  }

  /**
   * Null has three causes with different effects: no file, encryption unavailable, which keeps the
   * file, and unreadable content, which deletes it. Calling this can therefore change the disk.
   */
  readCredentials(): SavedCredentials | null {
    if (!fs.existsSync(this.files.credentials)) return null;
    if (!this.options.secrets.isEncryptionAvailable()) return null;
    try {
      const parsed = JSON.parse(
        this.options.secrets.decryptString(fs.readFileSync(this.files.credentials)),
      ) as {
        email?: unknown;
        password?: unknown;
      };
      if (typeof parsed.email !== 'string' || typeof parsed.password !== 'string') {
        throw new Error('Malformed credentials file');
      }
      return { email: parsed.email, password: parsed.password };
    } catch (error) {
      this.options.log.error(
        'Failed to read credentials:',
        error instanceof Error ? error.message : 'unreadable',
      );
      fs.rmSync(this.files.credentials, { force: true });
      return null;
    }
  }

  /**
   * Prefers the address that belongs to the saved password, so the two match when a page shows
   * them together.
   */
  readSavedEmail(): string | null {
    return this.readCredentials()?.email ?? this.readLastEmail();
  }

  /**
   * Removes only the encrypted pair; the last e-mail stays and readSavedEmail still finds it. A
   * missing file is no error, and other failures are only logged.
   */
  clearCredentials(): void {
    try {
      fs.rmSync(this.files.credentials, { force: true });
    } catch (error) {
      this.options.log.error('Failed to clear credentials:', error);
    }
  }
}
