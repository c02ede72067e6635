import { randomBytes } from 'node:crypto';
import { chmodSync, existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { writeFileAtomicSync } from '../src/shared/node/atomicWrite';
import { moveAside } from './damagedFiles';
import { signJwt } from './jwt';

export interface BackendSecrets {
  jwtSecret: string;
  anonKey: string;
  serviceKey: string;
}

const FILE = 'secrets.json';
/** Keys are long-lived like the hosted service's project keys. */
const KEY_LIFETIME_SECONDS = 10 * 365 * 24 * 3600;

function isSecrets(value: unknown): value is BackendSecrets {
  if (!value || typeof value !== 'object') return false;
  const v = value as Record<string, unknown>;
  return typeof v.jwtSecret === 'string' && typeof v.anonKey === 'string' && typeof v.serviceKey === 'string';
}

/** Moves a damaged key file aside (never deleting it) and answers the error that says what to do. */
function damaged(path: string, nowSeconds: number): Error {
  const aside = moveAside(path, nowSeconds * 1000);
  return new Error(
    `The local backend's key file ${path} is damaged and was moved to ${aside}. ` +
      'Start again to make new keys (everyone signs in again; accounts and data stay), ' +
      `or put a good copy of the file back at ${path}.`,
  );
}

/** Loads the JWT secret and API keys of a data folder, generating them on first start (file mode 0600). */
export function loadSecrets(dataDir: string, nowSeconds: number): BackendSecrets {
  const path = join(dataDir, FILE);
  if (existsSync(path)) {
    let parsed: unknown;
    try {
      parsed = JSON.parse(readFileSync(path, 'utf8'));
    } catch {
      parsed = undefined;
    }
    if (!isSecrets(parsed)) throw damaged(path, nowSeconds);
    chmodSync(path, 0o600);
    return parsed;
  }
  const jwtSecret = randomBytes(48).toString('base64url');
  const key = (role: string) =>
    signJwt(
      { iss: 'vantorel-local', role, iat: nowSeconds, exp: nowSeconds + KEY_LIFETIME_SECONDS },
      jwtSecret,
    );
  const secrets: BackendSecrets = { jwtSecret, anonKey: key('anon'), serviceKey: key('service_role') };
  writeFileAtomicSync(path, JSON.stringify(secrets, null, 2), 0o600);
  chmodSync(path, 0o600);
  return secrets;
}
