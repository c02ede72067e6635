import { describe, expect, it } from 'vitest';
import { createSecretStorage, openSealed, sealString, type KeyStore } from './secretStorage';
import { silentLog } from './testSupport';

const key = Buffer.alloc(32, 7);

function memoryStore(initial?: Buffer) {
  let stored = initial;
  const calls = { load: 0, save: 0 };
  const store: KeyStore & { calls: typeof calls; reachable: boolean; stored(): Buffer | undefined } = {
    calls,
    reachable: true,
    stored: () => stored,
    load() {
      calls.load++;
      if (!store.reachable) throw new Error('no Secret Service');
      return stored;
    },
    save(value) {
      calls.save++;
      if (!store.reachable) throw new Error('no Secret Service');
      stored = value;
    },
  };
  return store;
}

describe('sealed strings', () => {
  it('round-trip, with a fresh IV each time and no plaintext inside', () => {
    const text = '{"access_token":"aé😀","refresh_token":"r"}';
    const first = sealString(key, text);
    const second = sealString(key, text);
    expect(first.equals(second)).toBe(false);
    expect(first.includes(Buffer.from('access_token'))).toBe(false);
    expect(first[0]).toBe(1);
    expect(first.length).toBe(1 + 12 + Buffer.byteLength(text) + 16);
    expect(openSealed(key, first)).toBe(text);
    expect(openSealed(key, sealString(key, ''))).toBe('');
  });

  const sealed = sealString(key, 'secret');
  const flipped = (at: number) => {
    const copy = Buffer.from(sealed);
    copy[at] = (copy[at] as number) ^ 1;
    return copy;
  };
  it.each([
    ['a changed ciphertext byte', flipped(14), /could not be decrypted/],
    ['a changed tag byte', flipped(sealed.length - 1), /could not be decrypted/],
    ['a changed IV byte', flipped(3), /could not be decrypted/],
    ['another version byte', flipped(0), /not in a known format/],
    ['a truncated buffer', sealed.subarray(0, 20), /not in a known format/],
    ['an empty buffer', Buffer.alloc(0), /not in a known format/],
  ])('refuse %s', (_name, data, error) => {
    expect(() => openSealed(key, data)).toThrow(error);
  });

  it('refuse another key', () => {
    expect(() => openSealed(Buffer.alloc(32, 8), sealed)).toThrow(/could not be decrypted/);
  });
});

describe('secret storage over a key store', () => {
  it('creates one random key on first use, then keeps using it', () => {
    const store = memoryStore();
    const secrets = createSecretStorage(store);
    expect(secrets.isEncryptionAvailable()).toBe(true);
    const created = store.stored();
    expect(created?.length).toBe(32);
    expect(secrets.decryptString(secrets.encryptString('x'))).toBe('x');
    expect(store.calls).toEqual({ load: 2, save: 1 });
    // A second process with the same store reads the same key.
    const other = createSecretStorage(store);
    expect(other.decryptString(secrets.encryptString('shared'))).toBe('shared');
    expect(store.stored()).toBe(created);
  });

  it('uses a key that is already stored', () => {
    const store = memoryStore(key);
    expect(createSecretStorage(store).decryptString(sealString(key, 'old'))).toBe('old');
    expect(store.calls.save).toBe(0);
  });

  it('is unavailable while the store cannot be reached: encrypt refuses, nothing stored, asked again later', () => {
    const store = memoryStore();
    store.reachable = false;
    let now = 1000;
    const log = silentLog();
    const secrets = createSecretStorage(store, { now: () => now, retryAfterMs: 30_000, log });
    expect(secrets.isEncryptionAvailable()).toBe(false);
    expect(() => secrets.encryptString('token')).toThrow('Encryption is not available: no Secret Service');
    expect(() => secrets.decryptString(sealString(key, 'x'))).toThrow(/not available/);
    expect(store.calls.load).toBe(1);
    expect(store.stored()).toBeUndefined();
    expect(log.lines[0]).toMatch(/OS encryption is not available/);

    store.reachable = true;
    now += 29_999;
    expect(secrets.isEncryptionAvailable()).toBe(false);
    now += 1;
    expect(secrets.isEncryptionAvailable()).toBe(true);
  });

  it('is unavailable with a stored key of the wrong length, and never replaces it', () => {
    const store = memoryStore(Buffer.alloc(16));
    const secrets = createSecretStorage(store, { log: silentLog() });
    expect(secrets.isEncryptionAvailable()).toBe(false);
    expect(store.calls.save).toBe(0);
  });
});
