import { HASHES_AT_ONCE, hashPassword, verifyPassword } from './passwords';

let running = 0;
let most = 0;

vi.mock('node:crypto', async (original) => {
  const real = await original<typeof import('node:crypto')>();
  const counted = (...args: unknown[]) => {
    const done = args.pop() as (err: Error | null, key: Buffer) => void;
    running += 1;
    most = Math.max(most, running);
    (real.scrypt as (...a: unknown[]) => void)(...args, (err: Error | null, key: Buffer) => {
      running -= 1;
      done(err, key);
    });
  };
  return { ...real, scrypt: counted };
});

describe('password hashing', () => {
  it('computes a bounded number of hashes at once, and each one in a flood', async () => {
    const hashes = await Promise.all(Array.from({ length: 12 }, (_, i) => hashPassword(`password ${i}`)));
    const checks = await Promise.all(hashes.map((hash, i) => verifyPassword(`password ${i}`, hash)));
    expect(checks.every(Boolean)).toBe(true);
    expect(most).toBe(HASHES_AT_ONCE);
    expect(running).toBe(0);
  });
});
