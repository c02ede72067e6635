/*
 * Keeps accounts, sessions, refresh tokens and mailed one-time tokens in the database and turns
 * them into the JSON and signed access tokens a client receives. Password sign-in and recovery
 * links both end in startSession, which records a session and issues its first refresh token;
 * refresh then swaps that token for a successor under the same session id. Refresh and mail tokens
 * are stored as hashes, so a row cannot be turned back into a usable token. Writes that must stand
 * or fall together share one transaction, and slow password hashing is awaited before it opens.
 * Refusals are thrown as AuthError.
 */
import { createHash, randomBytes, randomUUID } from 'node:crypto';
import type { Db } from '../database';
import { AuthError } from '../errors';
import { signJwt } from '../jwt';
import type { Outbox } from '../outbox';
import type { BackendSecrets } from '../secrets';
import { hashPassword, verifyPassword } from './passwords';

export interface AuthSettings {
  requireEmailConfirmation: boolean;
  /**
   * Sets both the `exp` claim of the access token and the `expires_in` told to the client, so the
   * two agree.
   */
  accessTokenTtlSeconds: number;
  /** Seconds between two mails of one kind to one address. */
  mailIntervalSeconds: number;
  /**
   * Compared with the string's length, which counts UTF-16 units, not bytes.
   */
  minPasswordLength: number;
}

export interface UserRow {
  id: string;
  email: string | null;
  /**
   * Null for anonymous users, who have no password to check.
   */
  password_hash: string | null;
  /**
   * Null until the address is confirmed; signInWithPassword refuses the account while it is.
   */
  email_confirmed_at: string | null;
  confirmation_sent_at: string | null;
  recovery_sent_at: string | null;
  last_sign_in_at: string | null;
  /**
   * JSON text, not an object: parse it before reading and stringify it before writing.
   */
  user_metadata: string;
  is_anonymous: number;
  created_at: string;
  updated_at: string;
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/** The longest address mail systems deliver to. */
const EMAIL_MAX_LENGTH = 254;
const ONE_TIME_TOKEN_LIFETIME_SECONDS = 24 * 3600;

/**
 * Unsalted on purpose of lookup: the same token must give the same digest to be found by equality.
 * That suits long random tokens; passwords go through hashPassword instead.
 */
function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

/**
 * 32 random bytes become 43 characters of base64url, which need no escaping in a URL or JSON.
 */
function randomToken(): string {
  return randomBytes(32).toString('base64url');
}

/**
 * Accounts are stored and looked up in this form, so two spellings that differ in case or outer
 * spaces mean one account.
 */
export function normaliseEmail(email: string): string {
  return email.trim().toLowerCase();
}

/** A normalised address of a form an account can have, else null. */
export function accountEmail(input: unknown): string | null {
  if (typeof input !== 'string') return null;
  const email = normaliseEmail(input);
  return email.length <= EMAIL_MAX_LENGTH && EMAIL.test(email) ? email : null;
}

export const invalidCredentials = () =>
  new AuthError(400, 'invalid_credentials', 'Invalid login credentials');

/** Users, sessions, refresh tokens and the mails of sign-up and password reset. */
export class AuthService {
  constructor(
    private readonly db: Db,
    private readonly secrets: BackendSecrets,
    private readonly outbox: Outbox,
    private readonly settings: AuthSettings,
    private readonly nowMs: () => number,
    private readonly baseUrl: () => string,
  ) {}

  private unknownHash: Promise<string> | null = null;

  /** A real hash of a random password, compared against when no account has the address. */
  private unknownUserHash(): Promise<string> {
    // The promise itself is kept, not its result, so sign-ins that arrive while the first hash is
    // still running share it instead of each starting another.
    this.unknownHash ??= hashPassword(randomToken());
    return this.unknownHash;
  }

  private nowIso(): string {
    // UTC text with milliseconds, which Date.parse reads back in checkMailInterval and verify.
    return new Date(this.nowMs()).toISOString();
  }

  userById(id: string): UserRow | undefined {
    return this.db.prepare('SELECT * FROM auth_users WHERE id = ?').get(id) as UserRow | undefined;
  }

  userByEmail(email: string): UserRow | undefined {
    return this.db.prepare('SELECT * FROM auth_users WHERE email = ?').get(normaliseEmail(email)) as
      | UserRow
      | undefined;
  }

  /**
   * The public view of a row: password_hash is left out. Fields set to undefined vanish when the
   * object is serialised, so an unconfirmed user has no `email_confirmed_at` key, while a null
   * address is sent as an empty string.
   */
  userJson(user: UserRow): Record<string, unknown> {
    const anonymous = user.is_anonymous === 1;
    return {
      id: user.id,
      aud: 'authenticated',
      role: 'authenticated',
      email: user.email ?? '',
      email_confirmed_at: user.email_confirmed_at ?? undefined,
      phone: '',
      confirmation_sent_at: user.confirmation_sent_at ?? undefined,
      recovery_sent_at: user.recovery_sent_at ?? undefined,
      confirmed_at: user.email_confirmed_at ?? undefined,
      last_sign_in_at: user.last_sign_in_at ?? undefined,
      app_metadata: anonymous ? {} : { provider: 'email', providers: ['email'] },
      user_metadata: JSON.parse(user.user_metadata) as unknown,
      identities: [],
      created_at: user.created_at,
      updated_at: user.updated_at,
      is_anonymous: anonymous,
    };
  }

  /**
   * Takes an unknown value and returns it typed as a string, so callers can pass request input
   * directly. A missing or non-string password gets the same weak_password error as a short one.
   */
  checkPassword(password: unknown): string {
    if (typeof password !== 'string' || password.length < this.settings.minPasswordLength) {
      throw new AuthError(
        422,
        'weak_password',
        `Password should be at least ${this.settings.minPasswordLength} characters.`,
        {
          weak_password: { reasons: ['length'] },
        },
      );
    }
    return password;
  }

  /** Creates a password user with a profile row; `confirmed` skips the confirmation mail. */
  async createUser(
    emailInput: string,
    password: string,
    options: { confirmed: boolean; metadata?: unknown; isAdmin?: boolean },
  ): Promise<UserRow> {
    const email = accountEmail(emailInput);
    if (email === null)
      throw new AuthError(400, 'validation_failed', 'Unable to validate email address: invalid format');
    this.checkPassword(password);
    // Hashing is asynchronous and the transaction body is synchronous, so the hash has to be ready
    // before the transaction starts.
    const hash = await hashPassword(password);
    const now = this.nowIso();
    const id = randomUUID();
    // Anything that is not an object, null included, is stored as an empty object, so the column
    // holds parseable JSON.
    const metadata = options.metadata && typeof options.metadata === 'object' ? options.metadata : {};
    this.db.transaction(() => {
      // Checked here and not before the hashing, because another sign-up for the same address may
      // have finished during that await. Throwing also rolls the transaction back, so no user is
      // left without a profile.
      if (this.userByEmail(email)) throw new AuthError(422, 'user_already_exists', 'User already registered');
      this.db
        .prepare(
          `INSERT INTO auth_users (id, email, password_hash, email_confirmed_at, user_metadata, is_anonymous, created_at, updated_at)
           VALUES (?, ?, ?, ?, ?, 0, ?, ?)`,
        )
        .run(id, email, hash, options.confirmed ? now : null, JSON.stringify(metadata), now, now);
      this.db
        .prepare('INSERT INTO profiles (id, is_admin, suspended, created_at) VALUES (?, ?, 0, ?)')
        .run(id, options.isAdmin ? 1 : 0, now);
    })();
    return this.userById(id) as UserRow;
  }

  createAnonymousUser(metadata: unknown): UserRow {
    const now = this.nowIso();
    const id = randomUUID();
    this.db
      .prepare(
        `INSERT INTO auth_users (id, email, user_metadata, is_anonymous, created_at, updated_at) VALUES (?, NULL, ?, 1, ?, ?)`,
      )
      .run(id, JSON.stringify(metadata && typeof metadata === 'object' ? metadata : {}), now, now);
    return this.userById(id) as UserRow;
  }

  private accessToken(user: UserRow, sessionId: string): { token: string; expiresAt: number } {
    // JWT times are whole seconds, so milliseconds are dropped: a clock of 1700000000900 gives iat
    // 1700000000, and with a lifetime of 3600 exp is 1700003600.
    const iat = Math.floor(this.nowMs() / 1000);
    const exp = iat + this.settings.accessTokenTtlSeconds;
    const json = this.userJson(user);
    const token = signJwt(
      {
        iss: `${this.baseUrl()}/auth/v1`,
        sub: user.id,
        aud: 'authenticated',
        exp,
        iat,
        email: user.email ?? '',
        phone: '',
        app_metadata: json.app_metadata,
        user_metadata: json.user_metadata,
        role: 'authenticated',
        aal: 'aal1',
        amr: [{ method: user.is_anonymous ? 'anonymous' : 'password', timestamp: iat }],
        session_id: sessionId,
        is_anonymous: user.is_anonymous === 1,
      },
      this.secrets.jwtSecret,
    );
    return { token, expiresAt: exp };
  }

  /**
   * The caller gets the plain token, and the table gets its hash. Run it inside the caller's
   * transaction, so that a token is not stored for a session change that failed.
   */
  private issueRefreshToken(sessionId: string): string {
    const token = randomToken();
    this.db
      .prepare(
        'INSERT INTO auth_refresh_tokens (token_hash, session_id, used, created_at) VALUES (?, ?, 0, ?)',
      )
      .run(sha256(token), sessionId, this.nowIso());
    return token;
  }

  /**
   * Call this after the user row has been updated, as both the token's claims and the `user` field
   * are built from the row passed in.
   */
  private sessionJson(user: UserRow, sessionId: string, refreshToken: string): Record<string, unknown> {
    const access = this.accessToken(user, sessionId);
    return {
      access_token: access.token,
      token_type: 'bearer',
      expires_in: this.settings.accessTokenTtlSeconds,
      expires_at: access.expiresAt,
      refresh_token: refreshToken,
      user: this.userJson(user),
    };
  }

  /** Starts a new session for a user and answers its session JSON. */
  startSession(userId: string): Record<string, unknown> {
    const now = this.nowIso();
    const sessionId = randomUUID();
    return this.db.transaction(() => {
      this.db
        .prepare('INSERT INTO auth_sessions (id, user_id, created_at) VALUES (?, ?, ?)')
        .run(sessionId, userId, now);
      this.db
        .prepare('UPDATE auth_users SET last_sign_in_at = ?, updated_at = ? WHERE id = ?')
        .run(now, now, userId);
      const refresh = this.issueRefreshToken(sessionId);
      // Read again after the UPDATE, so the answer carries the new last_sign_in_at.
      return this.sessionJson(this.userById(userId) as UserRow, sessionId, refresh);
    })();
  }

  async signInWithPassword(emailInput: unknown, password: unknown): Promise<Record<string, unknown>> {
    const invalid = invalidCredentials();
    if (typeof emailInput !== 'string' || typeof password !== 'string') throw invalid;
    const user = this.userByEmail(emailInput);
    // An unknown address costs the same hashing as a known one, so timing tells neither apart.
    const stored = user?.password_hash ?? (await this.unknownUserHash());
    const matches = await verifyPassword(password, stored);
    // One error covers an unknown address and a wrong password. The unconfirmed case is tested
    // after this, so that answer is given only to someone who knows the password.
    if (!user || !matches) throw invalid;
    if (!user.email_confirmed_at) throw new AuthError(400, 'email_not_confirmed', 'Email not confirmed');
    return this.startSession(user.id);
  }

  /** Exchanges a refresh token for a new session state; the old token is spent. */
  refresh(refreshToken: unknown): Record<string, unknown> {
    if (typeof refreshToken !== 'string' || !refreshToken) {
      throw new AuthError(400, 'refresh_token_not_found', 'Invalid Refresh Token: Refresh Token Not Found');
    }
    // A replayed token is returned as an AuthError, not thrown, because a throw would roll back
    // the deletion of its session. The error is thrown once the transaction has committed.
    const outcome = this.db.transaction((): Record<string, unknown> | AuthError => {
      // The inner join also rejects a token whose session is gone: with no session row there is no
      // match, and it is answered as not found.
      const row = this.db
        .prepare(
          `SELECT t.used, t.session_id, s.user_id FROM auth_refresh_tokens t JOIN auth_sessions s ON s.id = t.session_id
           WHERE t.token_hash = ?`,
        )
        .get(sha256(refreshToken)) as { used: number; session_id: string; user_id: string } | undefined;
      if (!row)
        throw new AuthError(400, 'refresh_token_not_found', 'Invalid Refresh Token: Refresh Token Not Found');
      if (row.used) {
        // A spent token came back: end the session, as it may have been stolen.
        this.db.prepare('DELETE FROM auth_sessions WHERE id = ?').run(row.session_id);
        return new AuthError(400, 'refresh_token_already_used', 'Invalid Refresh Token: Already Used');
      }
      // Marked as used, not deleted, since the row is what lets a second use be recognised.
      // Spending the old token and issuing the next share the transaction, so a failure in between
      // leaves the client's token valid.
      this.db
        .prepare('UPDATE auth_refresh_tokens SET used = 1 WHERE token_hash = ?')
        .run(sha256(refreshToken));
      this.db
        .prepare('UPDATE auth_sessions SET refreshed_at = ? WHERE id = ?')
        .run(this.nowIso(), row.session_id);
      const next = this.issueRefreshToken(row.session_id);
      return this.sessionJson(this.userById(row.user_id) as UserRow, row.session_id, next);
    })();
    if (outcome instanceof AuthError) throw outcome;
    return outcome;
  }

  sessionExists(sessionId: string): boolean {
    return this.db.prepare('SELECT 1 FROM auth_sessions WHERE id = ?').get(sessionId) !== undefined;
  }

  logout(userId: string, sessionId: string | null, scope: string): void {
    // Without a session id there is no single session to end or to spare, so all of the user's
    // sessions go, whatever the scope. Any scope other than `global` and `others` ends just the
    // given session.
    if (scope === 'global' || !sessionId)
      this.db.prepare('DELETE FROM auth_sessions WHERE user_id = ?').run(userId);
    else if (scope === 'others') {
      this.db.prepare('DELETE FROM auth_sessions WHERE user_id = ? AND id <> ?').run(userId, sessionId);
    } else this.db.prepare('DELETE FROM auth_sessions WHERE id = ?').run(sessionId);
  }

  async updateUser(user: UserRow, body: Record<string, unknown>): Promise<UserRow> {
    const now = this.nowIso();
    // Clients may send the current address along with other changes; it passes if it equals the
    // stored one after normalising.
    if (
      body.email !== undefined &&
      (typeof body.email !== 'string' || normaliseEmail(body.email) !== user.email)
    ) {
      throw new AuthError(422, 'validation_failed', 'Changing the e-mail address is not supported');
    }
    // Null means unchanged here and for `metadata` below: coalesce in the UPDATE then keeps the
    // column's present value. All checks come before that single write, so a refused field leaves
    // the others unsaved too.
    let hash: string | null = null;
    if (body.password !== undefined) {
      const password = this.checkPassword(body.password);
      if (await verifyPassword(password, user.password_hash)) {
        throw new AuthError(422, 'same_password', 'New password should be different from the old password.');
      }
      hash = await hashPassword(password);
    }
    let metadata: string | null = null;
    if (body.data !== undefined) {
      if (!body.data || typeof body.data !== 'object' || Array.isArray(body.data)) {
        throw new AuthError(400, 'validation_failed', 'data must be an object');
      }
      // A shallow merge: {a: 1, b: 2} updated with {b: 3} gives {a: 1, b: 3}. A nested object is
      // replaced whole, and a key sent as null is kept with the value null.
      metadata = JSON.stringify({ ...(JSON.parse(user.user_metadata) as object), ...body.data });
    }
    this.db
      .prepare(
        `UPDATE auth_users SET password_hash = coalesce(?, password_hash), user_metadata = coalesce(?, user_metadata),
         updated_at = ? WHERE id = ?`,
      )
      .run(hash, metadata, now, user.id);
    return this.userById(user.id) as UserRow;
  }

  /**
   * Throws while the interval is running and passes when nothing was sent before. With an interval
   * of 60 and 12.4 seconds waited, 47.6 remain and the message says 48; at exactly 60 the mail may
   * go.
   */
  private checkMailInterval(sentAt: string | null): void {
    if (!sentAt) return;
    const waited = (this.nowMs() - Date.parse(sentAt)) / 1000;
    if (waited < this.settings.mailIntervalSeconds) {
      const left = Math.ceil(this.settings.mailIntervalSeconds - waited);
      throw new AuthError(
        429,
        'over_email_send_rate_limit',
        `For security purposes, you can only request this after ${left} seconds.`,
      );
    }
  }

  /**
   * Stores the token's hash with its kind and puts the plain token in the link. `token` and `type`
   * are the parameters that GET /verify reads, so rename them in both places.
   */
  private mailLink(user: UserRow, kind: 'signup' | 'recovery'): string {
    const token = randomToken();
    this.db
      .prepare('INSERT INTO auth_one_time_tokens (token_hash, user_id, kind, created_at) VALUES (?, ?, ?, ?)')
      .run(sha256(token), user.id, kind, this.nowIso());
    const params = new URLSearchParams({ token, type: kind });
    return `${this.baseUrl()}/auth/v1/verify?${params.toString()}`;
  }

  /**
   * Does nothing for a user without an address or with a confirmed one. The interval is judged by
   * the row passed in, so hand over a freshly read one.
   */
  sendConfirmation(user: UserRow): void {
    if (!user.email || user.email_confirmed_at) return;
    this.checkMailInterval(user.confirmation_sent_at);
    const now = this.nowIso();
    const link = this.mailLink(user, 'signup');
    // Recorded before the outbox is called, so the interval starts even if sending throws.
    this.db.prepare('UPDATE auth_users SET confirmation_sent_at = ? WHERE id = ?').run(now, user.id);
    this.outbox.send({
      to: user.email,
      kind: 'signup',
      subject: 'Confirm your e-mail address',
      text: `Follow this link to confirm your e-mail address:\n${link}\n`,
      link,
      sent_at: now,
    });
  }

  /**
   * Keeps its own timestamp, so a recent confirmation mail does not delay a reset. An unconfirmed
   * address is accepted, as following the link confirms it.
   */
  sendRecovery(user: UserRow): void {
    if (!user.email) return;
    this.checkMailInterval(user.recovery_sent_at);
    const now = this.nowIso();
    const link = this.mailLink(user, 'recovery');
    this.db.prepare('UPDATE auth_users SET recovery_sent_at = ? WHERE id = ?').run(now, user.id);
    this.outbox.send({
      to: user.email,
      kind: 'recovery',
      subject: 'Reset your password',
      text: `Follow this link to sign in and choose a new password:\n${link}\n`,
      link,
      sent_at: now,
    });
  }

  /** Spends a mailed token: confirms the address (sign-up) or starts a session (recovery). */
  verify(token: string, kind: string): { user: UserRow; session: Record<string, unknown> | null } {
    const expired = new AuthError(403, 'otp_expired', 'Email link is invalid or has expired');
    return this.db.transaction(() => {
      const row = this.db
        .prepare('SELECT user_id, kind, created_at FROM auth_one_time_tokens WHERE token_hash = ?')
        .get(sha256(token)) as { user_id: string; kind: string; created_at: string } | undefined;
      // A token presented under the wrong kind is refused before the deletion below, so it stays
      // usable for its real purpose.
      if (!row || row.kind !== kind) throw expired;
      this.db.prepare('DELETE FROM auth_one_time_tokens WHERE token_hash = ?').run(sha256(token));
      // The limit is 86400 seconds; a token of exactly that age still passes, since the test is
      // strictly greater.
      if ((this.nowMs() - Date.parse(row.created_at)) / 1000 > ONE_TIME_TOKEN_LIFETIME_SECONDS) throw expired;
      const now = this.nowIso();
      // Runs for both kinds: a recovery link reached the mailbox too, so it also confirms the
      // address. coalesce keeps the first confirmation time if there is one.
      this.db
        .prepare(
          'UPDATE auth_users SET email_confirmed_at = coalesce(email_confirmed_at, ?), updated_at = ? WHERE id = ?',
        )
        .run(now, now, row.user_id);
      const user = this.userById(row.user_id) as UserRow;
      return { user, session: kind === 'recovery' ? this.startSession(user.id) : null };
    })();
  }
}
