// Encryption of short strings with a key that the desktop's Secret Service keeps for the user.
// The key is 32 random bytes created on first use; strings are sealed with AES-256-GCM.
// Without a Secret Service that answers, encryption is unavailable: no built-in key, no plaintext.
// The Secret Service is asked in the background; the synchronous methods answer from what it said.
import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';
import type { SecretStorage } from '../shell';
import { oneLine, type ServiceLog } from './serviceLog';
import { findProgram, runProgram, type Environment } from './systemPrograms';

/** Where the key lives. Asked asynchronously, so a slow or prompting keyring never blocks the host. */
export interface KeyStore {
  /** The stored key, undefined when none is stored; rejects when the store cannot be reached. */
  load(): Promise<Buffer | undefined>;
  /** Stores the key; rejects when the store cannot be reached or refuses it. */
  save(key: Buffer): Promise<void>;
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
  /** How long after a failed probe the key store is not asked again. */
  retryAfterMs?: number;
  now?: () => number;
}

/** What the log says, once a run, when sessions cannot be kept. */
export const SECRETS_UNAVAILABLE_NOTICE =
  'Sign-ins are not remembered after a restart: Vantorel keeps them only with an unlocked system keyring (such as GNOME Keyring), and none answered';

/**
 * SecretStorage over a key store. The key is fetched (or created) by a probe that starts at once and
 * runs in the background; the synchronous methods answer from its cached result. After a failure a
 * later call starts a new probe (no sooner than retryAfterMs) and answers "unavailable" meanwhile.
 */
export function createSecretStorage(store: KeyStore, options: SecretStorageOptions = {}): SecretStorage {
  const retryAfterMs = options.retryAfterMs ?? 30_000;
  const now = options.now ?? Date.now;
  let key: Buffer | undefined;
  let failedAt: number | undefined;
  let failure = '';
  let told = false;

  const fetchKey = async (): Promise<Buffer> => {
    let found = await store.load();
    if (!found) {
      await store.save(randomBytes(KEY_BYTES));
      // Read back what the store now holds: another process may have stored its key at the same time.
      found = await store.load();
      if (!found) throw new Error('The key just stored cannot be read back');
    }
    if (found.length !== KEY_BYTES) throw new Error('The stored key has the wrong length');
    return found;
  };
  const probe = async (): Promise<boolean> => {
    try {
      key = await fetchKey();
      failedAt = undefined;
      return true;
    } catch (error) {
      failedAt = now();
      failure = error instanceof Error ? error.message : String(error);
      if (!told) options.log?.warn(`${SECRETS_UNAVAILABLE_NOTICE} (${oneLine(failure)}).`);
      told = true;
      return false;
    }
  };
  // The probe under way, if any.
  let probing: Promise<boolean> | undefined;
  const startProbe = (): void => {
    const running = probe().finally(() => {
      if (probing === running) probing = undefined;
    });
    probing = running;
  };
  startProbe();

  const cachedKey = (): Buffer | undefined => {
    if (key) return key;
    if (!probing && failedAt !== undefined && now() - failedAt >= retryAfterMs) startProbe();
    return undefined;
  };
  const requireKey = (): Buffer => {
    const current = cachedKey();
    if (!current) throw new Error(`Encryption is not available${failure ? `: ${failure}` : ''}`);
    return current;
  };

  return {
    whenReady: async () => {
      await probing;
      return key !== undefined;
    },
    isEncryptionAvailable: () => cachedKey() !== undefined,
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
    async load() {
      const result = await runProgram(secretTool(), ['lookup', ...attributes], { env, timeoutMs });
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
    async save(key) {
      const result = await runProgram(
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
    whenReady: async () => available,
    isEncryptionAvailable: () => available,
    encryptString: (plain) => sealString(requireKey(), String(plain)),
    decryptString: (encrypted) => openSealed(requireKey(), Buffer.from(encrypted)),
  };
}
