// Encryption of short strings with a key that the desktop's Secret Service keeps for the user.
// The key is 32 random bytes created on first use; strings are sealed with AES-256-GCM.
// Without a Secret Service that answers, encryption is unavailable: no built-in key, no plaintext.
import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';
import type { SecretStorage } from '../shell';
import type { ServiceLog } from './serviceLog';
import { findProgram, runProgramSync, type Environment } from './systemPrograms';

/** Where the key lives; both methods are synchronous because SecretStorage is. */
export interface KeyStore {
  /** The stored key, undefined when none is stored; throws when the store cannot be reached. */
  load(): Buffer | undefined;
  /** Stores the key; throws when the store cannot be reached or refuses it. */
  save(key: Buffer): void;
}

const KEY_BYTES = 32;
const IV_BYTES = 12;
const TAG_BYTES = 16;
// Sealed form: version byte, IV, ciphertext, authentication tag. The version byte is authenticated too.
const FORMAT_VERSION = 1;
const HEADER = Buffer.from([FORMAT_VERSION]);

export function sealString(key: Buffer, plain: string): Buffer {
  const iv = randomBytes(IV_BYTES);
  const cipher = createCipheriv('aes-256-gcm', key, iv);
  cipher.setAAD(HEADER);
  const body = Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]);
  return Buffer.concat([HEADER, iv, body, cipher.getAuthTag()]);
}

export function openSealed(key: Buffer, sealed: Buffer): string {
  if (sealed.length < HEADER.length + IV_BYTES + TAG_BYTES || sealed[0] !== FORMAT_VERSION) {
    throw new Error('The encrypted data is not in a known format');
  }
  const iv = sealed.subarray(1, 1 + IV_BYTES);
  const body = sealed.subarray(1 + IV_BYTES, sealed.length - TAG_BYTES);
  const decipher = createDecipheriv('aes-256-gcm', key, iv);
  decipher.setAAD(HEADER);
  decipher.setAuthTag(sealed.subarray(sealed.length - TAG_BYTES));
  try {
    return Buffer.concat([decipher.update(body), decipher.final()]).toString('utf8');
  } catch {
    throw new Error('The encrypted data could not be decrypted with this key');
  }
}

export interface SecretStorageOptions {
  log?: ServiceLog;
  /** How long an unreachable key store is not asked again. */
  retryAfterMs?: number;
  now?: () => number;
}

/** SecretStorage over a key store: the key is fetched (or created) once and cached. */
export function createSecretStorage(store: KeyStore, options: SecretStorageOptions = {}): SecretStorage {
  const retryAfterMs = options.retryAfterMs ?? 30_000;
  const now = options.now ?? Date.now;
  let key: Buffer | undefined;
  let failedAt: number | undefined;
  let failure = '';

  const obtainKey = (): Buffer | undefined => {
    if (key) return key;
    if (failedAt !== undefined && now() - failedAt < retryAfterMs) return undefined;
    try {
      let found = store.load();
      if (!found) {
        store.save(randomBytes(KEY_BYTES));
        // Read back what the store now holds: another process may have stored its key at the same time.
        found = store.load();
        if (!found) throw new Error('The key just stored cannot be read back');
      }
      if (found.length !== KEY_BYTES) throw new Error('The stored key has the wrong length');
      key = found;
      failedAt = undefined;
      return key;
    } catch (error) {
      failedAt = now();
      failure = error instanceof Error ? error.message : String(error);
      options.log?.warn('OS encryption is not available:', failure);
      return undefined;
    }
  };
  const requireKey = (): Buffer => {
    const current = obtainKey();
    if (!current) throw new Error(`Encryption is not available${failure ? `: ${failure}` : ''}`);
    return current;
  };

  return {
    isEncryptionAvailable: () => obtainKey() !== undefined,
    encryptString: (plain) => sealString(requireKey(), String(plain)),
    decryptString: (encrypted) => openSealed(requireKey(), Buffer.from(encrypted)),
  };
}

export interface SecretToolKeyStoreDeps {
  env: Environment;
  /** Names the application in the key's attributes, so that each application has its own key. */
  appId: string;
  appName: string;
  timeoutMs?: number;
}

/** The key as one item of the Secret Service, reached through libsecret's secret-tool. */
export function createSecretToolKeyStore({
  env,
  appId,
  appName,
  timeoutMs = 5000,
}: SecretToolKeyStoreDeps): KeyStore {
  const attributes = ['application', appId, 'purpose', 'safe-storage-key'];
  const secretTool = (): string => {
    const program = findProgram('secret-tool', env);
    if (!program) throw new Error('The program secret-tool (libsecret-tools) is not installed');
    return program;
  };
  return {
    load() {
      const result = runProgramSync(secretTool(), ['lookup', ...attributes], { env, timeoutMs });
      if (result.error) throw new Error(`secret-tool lookup failed: ${result.error.message}`);
      const stderr = result.stderr.trim();
      // "Not found" is exit code 1 with nothing said; a store that cannot be reached says why.
      if (result.code !== 0) {
        if (result.code === 1 && !stderr) return undefined;
        throw new Error(`secret-tool lookup failed: ${stderr || `exit code ${result.code}`}`);
      }
      const text = result.stdout.trim();
      return text ? Buffer.from(text, 'base64') : undefined;
    },
    save(key) {
      const result = runProgramSync(
        secretTool(),
        ['store', `--label=${appName} Safe Storage`, ...attributes],
        {
          env,
          timeoutMs,
          input: key.toString('base64'),
        },
      );
      if (result.error || result.code !== 0) {
        throw new Error(
          `secret-tool store failed: ${result.error?.message ?? (result.stderr.trim() || `exit code ${result.code}`)}`,
        );
      }
    },
  };
}

export interface FakeSecretStorage extends SecretStorage {
  setAvailable(available: boolean): void;
}

/** The same sealed format with a key made for this process; availability is scripted. */
export function createFakeSecretStorage(): FakeSecretStorage {
  const key = randomBytes(KEY_BYTES);
  let available = true;
  const requireKey = (): Buffer => {
    if (!available) throw new Error('Encryption is not available');
    return key;
  };
  return {
    setAvailable(value) {
      available = value;
    },
    isEncryptionAvailable: () => available,
    encryptString: (plain) => sealString(requireKey(), String(plain)),
    decryptString: (encrypted) => openSealed(requireKey(), Buffer.from(encrypted)),
  };
}
