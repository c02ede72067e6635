/*
 * Checks the sealed format byte by byte, then the life of the key behind createSecretStorage. Most
 * storage tests use an in-memory key store that counts its calls and can be made unreachable.
 * Creating a storage starts a background probe at once, so tests await whenReady before they
 * expect a key, and the ones about not blocking deliberately look before that. Retry timing is
 * driven by a hand-moved clock, and one test runs a stub secret-tool program to cover the real
 * child process path.
 */
import { describe, expect, it } from 'vitest';
import fs from 'node:fs';
import path from 'node:path';
import {
  createSecretStorage,
  createSecretToolKeyStore,
  openSealed,
  sealString,
  SECRETS_UNAVAILABLE_NOTICE,
  type KeyStore,
} from './secretStorage';
import { createStubPrograms, silentLog } from './testSupport';

const key = Buffer.alloc(32, 7);

function memoryStore(initial?: Buffer) {
  let stored = initial;
  const calls = { load: 0, save: 0 };
  // The methods read reachable from this object on each call, so a test can cut off or restore the
  // store after a storage has been created over it.
  const store: KeyStore & { calls: typeof calls; reachable: boolean; stored(): Buffer | undefined } = {
    calls,
    reachable: true,
    stored: () => stored,
    async load() {
      calls.load++;
      if (!store.reachable) throw new Error('no Secret Service');
      return stored;
    },
    async save(value) {
      // Counted before the reachability check, so failed attempts show up in the counts too.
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
    // GCM ciphertext is as long as its plaintext. Here the text is 46 UTF-8 bytes (é takes 2 and
    // the emoji 4), so the sealed form is 1 + 12 + 46 + 16 = 75 bytes.
    expect(first.length).toBe(1 + 12 + Buffer.byteLength(text) + 16);
    expect(openSealed(key, first)).toBe(text);
    // An empty text seals to 29 bytes, exactly the shortest length openSealed accepts.
    expect(openSealed(key, sealString(key, ''))).toBe('');
  });

  // Six bytes of text give 35 sealed bytes: version at 0, IV at 1 to 12, ciphertext at 13 to 18,
  // tag at 19 to 34. The offsets in the table below depend on this layout.
  const sealed = sealString(key, 'secret');
  const flipped = (at: number) => {
    // Copies first, since Buffer.from on a buffer duplicates its bytes; the shared sealed value
    // stays intact for the other rows.
    const copy = Buffer.from(sealed);
    copy[at] = (copy[at] as number) ^ 1;
    return copy;
  };
  // The first three rows pass the format check and fail tag verification. The last three stop
  // earlier: the version byte becomes 0, and lengths 20 and 0 are under the minimum of 29.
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
  it('creates one random key on first use, then keeps using it', async () => {
    const store = memoryStore();
    const secrets = createSecretStorage(store);
    expect(await secrets.whenReady()).toBe(true);
    expect(secrets.isEncryptionAvailable()).toBe(true);
    const created = store.stored();
    expect(created?.length).toBe(32);
    expect(secrets.decryptString(secrets.encryptString('x'))).toBe('x');
    // The first load finds nothing, the new key is saved, and the second load reads back what the
    // store holds.
    expect(store.calls).toEqual({ load: 2, save: 1 });
    // A second process with the same store reads the same key.
    const other = createSecretStorage(store);
    await other.whenReady();
    expect(other.decryptString(secrets.encryptString('shared'))).toBe('shared');
    // Compares identity, not content: a save by the second storage would have put another buffer
    // here.
    expect(store.stored()).toBe(created);
  });

  it('uses a key that is already stored', async () => {
    const store = memoryStore(key);
    const secrets = createSecretStorage(store);
    await secrets.whenReady();
    expect(secrets.decryptString(sealString(key, 'old'))).toBe('old');
    expect(store.calls.save).toBe(0);
  });

  it('is unavailable while the store cannot be reached: encrypt refuses, nothing stored, asked again later', async () => {
    const store = memoryStore();
    store.reachable = false;
    let now = 1000;
    const log = silentLog();
    // The first probe fails at 1000, so the next one is allowed from 31000 on.
    const secrets = createSecretStorage(store, { now: () => now, retryAfterMs: 30_000, log });
    expect(await secrets.whenReady()).toBe(false);
    expect(secrets.isEncryptionAvailable()).toBe(false);
    expect(() => secrets.encryptString('token')).toThrow('Encryption is not available: no Secret Service');
    expect(() => secrets.decryptString(sealString(key, 'x'))).toThrow(/not available/);
    // Three refused calls came after the failure, but the clock has not moved, so none of them
    // started a new probe.
    expect(store.calls.load).toBe(1);
    expect(store.stored()).toBeUndefined();
    expect(log.lines).toEqual([`warn: ${SECRETS_UNAVAILABLE_NOTICE} (no Secret Service).`]);

    // A retry that fails again says nothing more.
    now += 30_000;
    // This call starts the second probe and still answers false; whenReady on the next line waits
    // for that probe. It fails at 31000, which restarts the waiting time.
    expect(secrets.isEncryptionAvailable()).toBe(false);
    expect(await secrets.whenReady()).toBe(false);
    expect(store.calls.load).toBe(2);
    expect(log.lines).toHaveLength(1);

    store.reachable = true;
    now += 29_999;
    // At 60999 only 29999 ms have passed since the second failure, one short of the limit, so the
    // store is not asked although it is reachable again.
    expect(secrets.isEncryptionAvailable()).toBe(false);
    expect(store.calls.load).toBe(2);
    now += 1;
    // The retry runs in the background; the call itself answers from the cache.
    expect(secrets.isEncryptionAvailable()).toBe(false);
    expect(await secrets.whenReady()).toBe(true);
    expect(secrets.isEncryptionAvailable()).toBe(true);
    expect(log.lines).toHaveLength(1);
  });

  it('tells a failure of several lines in one notice line', async () => {
    const log = silentLog();
    // The inner line break must become one space, and the trailing one must vanish instead of
    // leaving a space before the closing bracket.
    const failure =
      'secret-tool lookup failed: ** Message: no keyring\nsecret-tool: Cannot autolaunch D-Bus\n';
    const store = { load: () => Promise.reject(new Error(failure)), save: () => Promise.resolve() };
    expect(await createSecretStorage(store, { log }).whenReady()).toBe(false);
    expect(log.lines).toEqual([
      `warn: ${SECRETS_UNAVAILABLE_NOTICE} (secret-tool lookup failed: ** Message: no keyring secret-tool: Cannot autolaunch D-Bus).`,
    ]);
  });

  it('never waits for the key store: a keyring that does not answer leaves every call answering at once', () => {
    // A promise that never settles keeps the first probe running for good. Awaiting whenReady here
    // would hang the test.
    const pending = new Promise<never>(() => undefined);
    const secrets = createSecretStorage({ load: () => pending, save: () => pending });
    expect(secrets.isEncryptionAvailable()).toBe(false);
    expect(() => secrets.encryptString('token')).toThrow(/not available/);
  });

  it('asks secret-tool without blocking: the call returns before the program has finished', async () => {
    const stubs = createStubPrograms();
    try {
      const marker = path.join(stubs.dir, 'finished');
      stubs.add('secret-tool', `sleep 0.5; touch ${JSON.stringify(marker)}; exit 1`);
      // The system folders stay on the path because the stub script needs sleep and touch; the
      // stub's folder comes first so that it wins over an installed secret-tool.
      const store = createSecretToolKeyStore({
        env: { PATH: `${stubs.path}:/usr/bin:/bin` },
        appId: 'test',
        appName: 'Test',
      });
      const secrets = createSecretStorage(store, { log: silentLog() });
      expect(secrets.isEncryptionAvailable()).toBe(false);
      expect(fs.existsSync(marker)).toBe(false);
      // Exit code 1 with nothing said is "no key"; the store then refuses the new key the same way.
      expect(await secrets.whenReady()).toBe(false);
      // The marker proves that whenReady waited for the program, which the synchronous call above
      // did not.
      expect(fs.existsSync(marker)).toBe(true);
    } finally {
      stubs.remove();
    }
  });

  it('is unavailable with a stored key of the wrong length, and never replaces it', async () => {
    // A 16-byte key counts as found, so the branch that creates a key is skipped and the length
    // check fails. Overwriting it would make everything sealed with it unreadable.
    const store = memoryStore(Buffer.alloc(16));
    const secrets = createSecretStorage(store, { log: silentLog() });
    await secrets.whenReady();
    expect(secrets.isEncryptionAvailable()).toBe(false);
    expect(store.calls.save).toBe(0);
  });
});
