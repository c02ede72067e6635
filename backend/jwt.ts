/*
 * Makes and checks compact HS256 tokens: two base64url JSON parts and an HMAC-SHA256 over their
 * text, joined by dots. Signing and checking share `signature`, so both compute it over the same
 * `head.body` text. Checking returns the claims only after form, algorithm, signature and expiry
 * have passed; role and subject are left to the caller.
 */
import { createHmac, timingSafeEqual } from 'node:crypto';

export type JwtPayload = Record<string, unknown> & { exp?: number; sub?: string; role?: string };

export class JwtError extends Error {
  constructor(
    message: string,
    readonly expired = false,
  ) {
    super(message);
  }
}

function encodePart(value: unknown): string {
  return Buffer.from(JSON.stringify(value), 'utf8').toString('base64url');
}

function signature(secret: string, data: string): string {
  return createHmac('sha256', secret).update(data).digest('base64url');
}

export function signJwt(payload: JwtPayload, secret: string): string {
  const head = encodePart({ alg: 'HS256', typ: 'JWT' });
  const body = encodePart(payload);
  return `${head}.${body}.${signature(secret, `${head}.${body}`)}`;
}

/**
 * The `+` refuses empty parts, so a token that ends in a bare dot, with no signature, fails here.
 */
const PART = /^[A-Za-z0-9_-]+$/;

/** Verifies an HS256 token and its expiry against `nowSeconds`. */
export function verifyJwt(token: string, secret: string, nowSeconds: number): JwtPayload {
  const parts = token.split('.');
  if (parts.length !== 3 || !parts.every((p) => PART.test(p)))
    throw new JwtError('invalid JWT: token is malformed');
  const [head, body, sig] = parts as [string, string, string];
  let header: unknown;
  let payload: unknown;
  try {
    header = JSON.parse(Buffer.from(head, 'base64url').toString('utf8'));
    payload = JSON.parse(Buffer.from(body, 'base64url').toString('utf8'));
  } catch {
    throw new JwtError('invalid JWT: token is malformed');
  }
  if (!header || typeof header !== 'object' || (header as { alg?: unknown }).alg !== 'HS256') {
    throw new JwtError('invalid JWT: signing method is not HS256');
  }
  const expected = Buffer.from(signature(secret, `${head}.${body}`));
  const given = Buffer.from(sig);
  // `timingSafeEqual` throws on buffers of unequal length, so the lengths are compared first.
  if (expected.length !== given.length || !timingSafeEqual(expected, given)) {
    throw new JwtError('invalid JWT: signature is invalid');
  }
  if (!payload || typeof payload !== 'object' || Array.isArray(payload))
    throw new JwtError('invalid JWT: bad claims');
  const claims = payload as JwtPayload;
  if (typeof claims.exp !== 'number') throw new JwtError('invalid JWT: missing exp claim');
  // A token is expired from the very second of its `exp`: with `exp` 1000 it passes at 999 and
  // fails at 1000.
  if (claims.exp <= nowSeconds)
    throw new JwtError('invalid JWT: token has invalid claims: token is expired', true);
  return claims;
}
