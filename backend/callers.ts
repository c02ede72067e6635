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

const ROLES: ReadonlySet<unknown> = new Set(['anon', 'authenticated', 'service_role']);

/** The caller of verified claims; a role of no other kind, or a user token without subject, is refused. */
export function callerFromClaims(db: Db, claims: JwtPayload): Caller {
  if (!ROLES.has(claims.role)) throw new TokenError('invalid JWT: unknown role', false);
  const role = claims.role as Caller['role'];
  if (role === 'authenticated' && (typeof claims.sub !== 'string' || claims.sub === '')) {
    throw new TokenError('invalid JWT: missing sub claim', false);
  }
  const userId = role === 'authenticated' ? (claims.sub as string) : null;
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
