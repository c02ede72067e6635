import type { SupabaseClient } from '@supabase/supabase-js';
import { verifyPassword } from './auth/passwords';
import { seedBackend } from './seed';
import { IDS, PASSWORD, seedStore, startTestBackend, type TestBackend } from './testSupport';

vi.mock('./auth/passwords', async (original) => {
  const real = await original<typeof import('./auth/passwords')>();
  return { ...real, verifyPassword: vi.fn(real.verifyPassword) };
});

let clock = Date.now();
let t: TestBackend;
const LIMIT = { max: 2, windowSeconds: 60 };

beforeAll(async () => {
  t = await startTestBackend({
    now: () => clock,
    rateLimits: { passwordSignIn: LIMIT, signUp: LIMIT, anonymousSignIn: LIMIT, downloadCount: LIMIT },
  });
  await seedStore(t.backend);
  await seedBackend(t.backend, { users: [{ email: 'second@example.test', password: PASSWORD }] });
});
afterAll(() => t.stop());

type Attempt = (client: SupabaseClient, round: number) => PromiseLike<{ status: number | undefined }>;
const auth = (p: PromiseLike<{ error: { status?: number } | null }>) =>
  p.then(({ error }) => ({ status: error ? error.status : 200 }));

describe('rate limits', () => {
  it.each<[string, Attempt, Attempt]>([
    [
      'password sign-in per address and e-mail',
      (x) => auth(x.auth.signInWithPassword({ email: 'author@example.test', password: 'wrong-password' })),
      (x) => auth(x.auth.signInWithPassword({ email: 'second@example.test', password: PASSWORD })),
    ],
    [
      'password sign-in per normalised e-mail, whatever its case and spaces',
      (x, round) =>
        auth(
          x.auth.signInWithPassword({
            email: ['Author@example.test', 'AUTHOR@EXAMPLE.TEST', ' author@example.test '][round % 3]!,
            password: 'wrong-password',
          }),
        ),
      (x) => auth(x.auth.signInWithPassword({ email: 'second@example.test', password: PASSWORD })),
    ],
    [
      'sign-up per address',
      (x, round) => auth(x.auth.signUp({ email: `new${round}@example.test`, password: PASSWORD })),
      (x) => auth(x.auth.signInWithPassword({ email: 'second@example.test', password: PASSWORD })),
    ],
    [
      'anonymous sign-in per address',
      (x) => auth(x.auth.signInAnonymously()),
      (x) => auth(x.auth.signUp({ email: 'other-kind@example.test', password: PASSWORD })),
    ],
    [
      'the download count per caller and listing',
      (x) => x.rpc('increment_extension_downloads', { eid: IDS.alpha }),
      (x) => x.rpc('increment_extension_downloads', { eid: IDS.gamma }),
    ],
  ])('%s answers 429 past the limit, and again later', async (_label, attempt, unrelated) => {
    clock += 3_600_000;
    const client = t.client();
    const statuses = [];
    for (let round = 0; round < LIMIT.max + 1; round += 1)
      statuses.push((await attempt(client, round)).status);
    expect(statuses.slice(0, LIMIT.max)).not.toContain(429);
    expect(statuses[LIMIT.max]).toBe(429);
    expect((await unrelated(client, 99)).status).not.toBe(429);
    clock += LIMIT.windowSeconds * 1000;
    expect((await attempt(client, 100)).status).not.toBe(429);
  });

  it('answers the protocol error bodies', async () => {
    clock += 3_600_000;
    const signIn = () =>
      fetch(`${t.backend.url}/auth/v1/token?grant_type=password`, {
        method: 'POST',
        headers: { apikey: t.backend.anonKey, 'content-type': 'application/json' },
        body: JSON.stringify({ email: 'author@example.test', password: 'wrong-password' }),
      });
    for (let round = 0; round < LIMIT.max; round += 1) await signIn();
    const res = await signIn();
    expect(res.status).toBe(429);
    expect(await res.json()).toMatchObject({ code: 'over_request_rate_limit', msg: expect.any(String) });
  });

  it('hashes the password of a sign-in for an unknown address as for a known one', async () => {
    clock += 3_600_000;
    const verify = vi.mocked(verifyPassword);
    verify.mockClear();
    const client = t.client();
    await client.auth.signInWithPassword({ email: 'nobody@example.test', password: PASSWORD });
    await client.auth.signInWithPassword({ email: 'author@example.test', password: 'wrong-password' });
    expect(verify).toHaveBeenCalledTimes(2);
    for (const [, stored] of verify.mock.calls) expect(stored).toMatch(/^scrypt\$[^$]+\$[^$]+$/);
  });
});
