// Secret storage for unit tests: reversible, with a switch for "unavailable".
import type { SecretStorage } from '../main/platform/shell';

/**
 * Encodes text as base64 behind a `sealed:` marker and reverses it; both directions throw while
 * `available` is false, and decrypting also throws on bytes that lack the marker.
 */
export class MemorySecrets implements SecretStorage {
  available = true;

  isEncryptionAvailable(): boolean {
    return this.available;
  }

  encryptString(plain: string): Buffer {
    if (!this.available) throw new Error('Encryption is not available');
    // For example, 'hi' becomes the bytes of `sealed:aGk=`.
    return Buffer.from(`sealed:${Buffer.from(plain, 'utf8').toString('base64')}`, 'utf8');
  }

  decryptString(encrypted: Buffer): string {
    if (!this.available) throw new Error('Encryption is not available');
    const text = encrypted.toString('utf8');
    if (!text.startsWith('sealed:')) throw new Error('Unable to decrypt');
    return Buffer.from(text.slice('sealed:'.length), 'base64').toString('utf8');
  }
}
