import type { IncomingMessage } from 'node:http';
import type { Caller } from './access';
import type { Db } from './database';
import { bearerToken, header } from './http';
import { JwtError, verifyJwt, type JwtPayload } from './jwt';
import type { BackendSecrets } from './secrets';

export class ApiKeyError extends Error {
  constructor() {
    super('Invalid API key');
  }
}

/** A token that failed verification: `expired` tells an expired one from a bad one. */
export class TokenError extends Error {
  constructor(
    message: string,
    readonly expired: boolean,
  ) {
    super(message);
  }
}

export function isAdmin(db: Db, userId: string): boolean {
  const flag = db.prepare('SELECT is_admin FROM profiles WHERE id = ?').pluck().get(userId) as
    | number
    | undefined;
  return flag === 1;
}

export function callerFromClaims(db: Db, claims: JwtPayload): Caller {
  const role =
    claims.role === 'service_role'
      ? 'service_role'
      : claims.role === 'authenticated'
        ? 'authenticated'
        : 'anon';
  const userId = role === 'authenticated' && typeof claims.sub === 'string' ? claims.sub : null;
  return {
    role,
    userId,
    email: typeof claims.email === 'string' && claims.email ? claims.email : null,
    isAnonymous: claims.is_anonymous === true,
    sessionId: typeof claims.session_id === 'string' ? claims.session_id : null,
    isAdmin: userId ? isAdmin(db, userId) : false,
  };
}

export function verifyToken(token: string, secrets: BackendSecrets, nowSeconds: number): JwtPayload {
  try {
    return verifyJwt(token, secrets.jwtSecret, nowSeconds);
  } catch (err) {
    if (err instanceof JwtError) throw new TokenError(err.message, err.expired);
    throw err;
  }
}

/**
 * Checks the apikey header (a project key) and the bearer token, which defaults to the apikey.
 * With `apikeyOptional` a bearer token alone is enough (resumable uploads send no apikey).
 */
export function resolveCaller(
  req: IncomingMessage,
  db: Db,
  secrets: BackendSecrets,
  nowSeconds: number,
  apikeyOptional = false,
): Caller {
  const url = new URL(req.url ?? '/', 'http://localhost');
  const apikey = header(req, 'apikey') ?? url.searchParams.get('apikey') ?? null;
  const bearer = bearerToken(req);
  const keyMissingButAllowed = apikeyOptional && apikey === null && bearer !== null;
  if (!keyMissingButAllowed && apikey !== secrets.anonKey && apikey !== secrets.serviceKey)
    throw new ApiKeyError();
  const token = bearer ?? (apikey as string);
  return callerFromClaims(db, verifyToken(token, secrets, nowSeconds));
}
