/*
 * Maps the HTTP routes under /auth/v1 onto AuthService and writes its results as JSON. Each
 * request is matched by method and path, its body or bearer token is checked, a limiter is
 * consulted where the route has one, and then the service does the work. Routes for a signed-in
 * user go through sessionUser first. Errors are not caught here: an AuthError from this code or
 * the service rejects the promise of handleAuth, and the caller has to turn it into a response.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Db } from '../database';
import { AuthError } from '../errors';
import { bearerToken, readJsonBody, sendEmpty, sendJson, sendRaw } from '../http';
import { TokenError, verifyToken } from '../callers';
import type { BackendSecrets } from '../secrets';
import { invalidCredentials, accountEmail, type AuthService, type UserRow } from './authService';
import type { RateLimiters } from '../rateLimits';
import { requestSource } from '../requestSource';

export interface AuthDeps {
  db: Db;
  auth: AuthService;
  secrets: BackendSecrets;
  nowSeconds: () => number;
  requireEmailConfirmation: boolean;
  bodyLimit: number;
  limiters: RateLimiters;
}

/**
 * Calling this uses up an attempt for the key, so place it after cheap input checks and before
 * costly work such as hashing.
 */
function limited(deps: AuthDeps, limit: keyof RateLimiters, key: string): void {
  if (!deps.limiters[limit].take(key)) {
    throw new AuthError(429, 'over_request_rate_limit', 'Request rate limit reached');
  }
}

/**
 * Sent with the JSON answers and the empty logout answer, but not with the plain text page of GET
 * /verify.
 */
const API_VERSION = { 'x-supabase-api-version': '2024-01-01' };

function jsonBody(req: IncomingMessage, limit: number): Promise<Record<string, unknown>> {
  return readJsonBody(
    req,
    limit,
    'object',
    () => new AuthError(400, 'bad_json', 'Could not parse request body as JSON'),
  );
}

/** The user and session of a request's bearer token. */
function sessionUser(deps: AuthDeps, req: IncomingMessage): { user: UserRow; sessionId: string | null } {
  const token = bearerToken(req);
  if (!token) throw new AuthError(401, 'no_authorization', 'This endpoint requires a Bearer token');
  let claims;
  try {
    claims = verifyToken(token, deps.secrets, deps.nowSeconds());
  } catch (err) {
    // Only a TokenError means a bad token; other failures are passed on unchanged, so they do not
    // look like a client mistake. The message's own `invalid JWT: ` prefix is cut so that it does
    // not appear twice.
    if (err instanceof TokenError) {
      throw new AuthError(
        403,
        'bad_jwt',
        `invalid JWT: unable to parse or verify signature, ${err.message.replace(/^invalid JWT: /, '')}`,
      );
    }
    throw err;
  }
  if (claims.role !== 'authenticated' || typeof claims.sub !== 'string') {
    throw new AuthError(403, 'bad_jwt', 'invalid claim: missing sub claim');
  }
  const sessionId = typeof claims.session_id === 'string' ? claims.session_id : null;
  // A signed token stays valid until its expiry, so this lookup is what makes a logout take effect
  // at once. A token without a session id skips it and yields null.
  if (sessionId && !deps.auth.sessionExists(sessionId)) {
    throw new AuthError(403, 'session_not_found', 'Session from session_id claim in JWT does not exist');
  }
  const user = deps.auth.userById(claims.sub);
  if (!user) throw new AuthError(403, 'user_not_found', 'User from sub claim in JWT does not exist');
  return { user, sessionId };
}

function send(res: ServerResponse, status: number, body: unknown): void {
  sendJson(res, status, body, API_VERSION);
}

export async function handleAuth(
  deps: AuthDeps,
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
): Promise<void> {
  // The pathname holds no query string, so POST /auth/v1/token?grant_type=password becomes `POST
  // /token`. The prefix is cut by length and not checked, so the caller must pass only URLs below
  // it.
  const route = `${req.method ?? 'GET'} ${url.pathname.slice('/auth/v1'.length)}`;
  const { auth } = deps;
  const source = requestSource(req);
  switch (route) {
    case 'POST /signup': {
      const body = await jsonBody(req, deps.bodyLimit);
      // Both fields must be absent. A body with just one of them counts as a failed password
      // sign-up, not as an anonymous one.
      const anonymous = body.email === undefined && body.password === undefined;
      limited(deps, anonymous ? 'anonymousSignIn' : 'signUp', source);
      if (anonymous) {
        const user = auth.createAnonymousUser(body.data);
        send(res, 200, auth.startSession(user.id));
        return;
      }
      if (typeof body.email !== 'string' || !body.email.trim()) {
        throw new AuthError(400, 'validation_failed', 'To signup, please provide your email');
      }
      // The cast on the password is unchecked here; createUser passes the value through
      // checkPassword, which rejects a missing or non-string one.
      const user = await auth.createUser(body.email, body.password as string, {
        confirmed: !deps.requireEmailConfirmation,
        metadata: body.data,
      });
      if (deps.requireEmailConfirmation) {
        auth.sendConfirmation(user);
        // Read again because sendConfirmation has just set confirmation_sent_at, which the row
        // from createUser lacks. No session is started, as the address is still unconfirmed.
        send(res, 200, auth.userJson(auth.userById(user.id) as UserRow));
      } else send(res, 200, auth.startSession(user.id));
      return;
    }
    case 'POST /token': {
      const body = await jsonBody(req, deps.bodyLimit);
      const grant = url.searchParams.get('grant_type');
      if (grant === 'password') {
        // Refused input is answered before any limiter keeps a key for it.
        const email = accountEmail(body.email);
        if (email === null || typeof body.password !== 'string') throw invalidCredentials();
        // The wider limit comes first, so a source that is over it uses up nothing for the single
        // address. The second key holds the normalised address, so changing its case does not give
        // fresh attempts.
        limited(deps, 'signInPerSource', source);
        limited(deps, 'passwordSignIn', `${source} ${email}`);
        send(res, 200, await auth.signInWithPassword(email, body.password));
      } else if (grant === 'refresh_token') send(res, 200, auth.refresh(body.refresh_token));
      else throw new AuthError(400, 'unsupported_grant_type', 'unsupported_grant_type');
      return;
    }
    case 'GET /user':
      send(res, 200, auth.userJson(sessionUser(deps, req).user));
      return;
    case 'PUT /user': {
      const { user } = sessionUser(deps, req);
      const body = await jsonBody(req, deps.bodyLimit);
      // Metadata changes do not count against this limit; a password change does, as it costs
      // hashing.
      if (body.password !== undefined) limited(deps, 'passwordChange', source);
      send(res, 200, auth.userJson(await auth.updateUser(user, body)));
      return;
    }
    case 'POST /logout': {
      const { user, sessionId } = sessionUser(deps, req);
      // Without a scope, all of the user's sessions end, not just the current one.
      auth.logout(user.id, sessionId, url.searchParams.get('scope') ?? 'global');
      sendEmpty(res, 204, API_VERSION);
      return;
    }
    case 'POST /recover': {
      const body = await jsonBody(req, deps.bodyLimit);
      if (typeof body.email !== 'string' || !body.email.trim()) {
        throw new AuthError(400, 'validation_failed', 'Password recovery requires an email');
      }
      const user = auth.userByEmail(body.email);
      // An address without an account gets the same empty 200 answer as one that was sent a mail.
      if (user) auth.sendRecovery(user);
      send(res, 200, {});
      return;
    }
    case 'POST /resend': {
      const body = await jsonBody(req, deps.bodyLimit);
      if (body.type !== 'signup')
        throw new AuthError(400, 'validation_failed', 'Only the signup confirmation can be resent');
      if (typeof body.email !== 'string' || !body.email.trim()) {
        throw new AuthError(400, 'validation_failed', 'An email is required');
      }
      const user = auth.userByEmail(body.email);
      // An already confirmed address is skipped inside sendConfirmation and is answered like the
      // rest.
      if (user) auth.sendConfirmation(user);
      send(res, 200, {});
      return;
    }
    case 'GET /verify': {
      const token = url.searchParams.get('token') ?? '';
      const kind = url.searchParams.get('type') ?? '';
      const { session } = auth.verify(token, kind);
      // A recovery link yields a session, sent as JSON; a sign-up link yields null and shows a
      // short text, so the user still signs in afterwards.
      if (session) send(res, 200, session);
      else
        sendRaw(res, 200, 'Your e-mail address has been confirmed. You can sign in now.\n', {
          'content-type': 'text/plain; charset=utf-8',
        });
      return;
    }
    default:
      throw new AuthError(404, 'not_found', 'Not found');
  }
}
