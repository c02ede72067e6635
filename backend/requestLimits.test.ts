/*
 * Checks, mostly over real HTTP against one seeded test backend, that oversized or costly requests
 * are refused and that the rate limiters count under the right keys. The setup signs in two users
 * and keeps their tokens for all the tests. The limiter tests share one backend and so one set of
 * counts, which is why those over HTTP first move the clock past the windows before them.
 */
import { request } from 'node:http';
import { RATE_LIMIT_MAX_KEYS, RateLimiter } from './rateLimits';
import { seedBackend } from './seed';
import { IDS, PASSWORD, seedStore, signedIn, startTestBackend, type TestBackend } from './testSupport';

/**
 * The backend and the limiter read this instead of the real time, so a test gets past a window by
 * adding to it rather than waiting.
 */
let clock = Date.now();
let t: TestBackend;
let authorId: string;
let authorToken: string;
let changerToken: string;

/**
 * Lies between the two pattern rows below: the 100,000-character text times 6 literal characters
 * is 600,000, while times 201 it is 20,100,000.
 */
const PATTERN_WORK = 1_000_000;
/**
 * Small enough to use up in a few calls. The per-source sign-in limit has to stay above the
 * per-e-mail one, or the fourth wrong password for one address could be refused by the other
 * limiter.
 */
const LIMITS = {
  passwordSignIn: { max: 3, windowSeconds: 60 },
  signInPerSource: { max: 5, windowSeconds: 60 },
  passwordChange: { max: 2, windowSeconds: 60 },
  downloadCount: { max: 2, windowSeconds: 60 },
};

interface Answer {
  status: number;
  code: unknown;
}

/** One call over HTTP, optionally from another loopback address; answers the status and error code. */
function call(
  method: string,
  path: string,
  options: { body?: string; token?: string; from?: string } = {},
): Promise<Answer> {
  const url = new URL(path, t.backend.url);
  return new Promise((resolve, reject) => {
    // Node's own `request` is used because it can set the outgoing address through `localAddress`;
    // left undefined, the system picks one.
    const req = request(
      url,
      {
        method,
        localAddress: options.from,
        headers: {
          apikey: t.backend.anonKey,
          authorization: `Bearer ${options.token ?? t.backend.anonKey}`,
          'content-type': 'application/json',
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          const body = text ? (JSON.parse(text) as { code?: unknown }) : {};
          resolve({ status: res.statusCode ?? 0, code: body.code });
        });
      },
    );
    req.on('error', reject);
    req.end(options.body);
  });
}

/**
 * `deep(2)` is `[[]]`. The rows use 200,000 levels, far past `JSON_MAX_DEPTH`, and insert them as
 * text, so no nested value has to be built here.
 */
const deep = (levels: number) => `${'['.repeat(levels)}${']'.repeat(levels)}`;
const repeated = (param: string, times: number) => Array.from({ length: times }, () => param).join('&');

beforeAll(async () => {
  // The access tokens are fetched once below while the tests keep moving the clock an hour ahead,
  // so they are given ten years to live.
  t = await startTestBackend({
    now: () => clock,
    accessTokenTtlSeconds: 10 * 365 * 24 * 3600,
    limits: { patternWork: PATTERN_WORK },
    rateLimits: LIMITS,
  });
  ({ author: authorId } = await seedStore(t.backend));
  await seedBackend(t.backend, { users: [{ email: 'changer@example.test', password: PASSWORD }] });
  // A text stored before texts were capped, as long as a pattern can make costly.
  t.backend.services.db
    .prepare('UPDATE extensions SET long_description = ? WHERE id = ?')
    .run('a'.repeat(100_000), IDS.alpha);
  authorToken = (await (await signedIn(t, 'author@example.test')).auth.getSession()).data.session!
    .access_token;
  changerToken = (await (await signedIn(t, 'changer@example.test')).auth.getSession()).data.session!
    .access_token;
});
afterAll(() => t.stop());

describe('per-request limits', () => {
  // The calls are wrapped in functions because the table is built before `beforeAll` has set the
  // ids and tokens.
  it.each<[string, () => Promise<Answer>, number, string | undefined]>([
    [
      'a display name as long as the profile page allows',
      () =>
        call('PATCH', `/rest/v1/profiles?id=eq.${authorId}`, {
          token: authorToken,
          body: JSON.stringify({ display_name: 'Ä'.repeat(50) }),
        }),
      204,
      undefined,
    ],
    [
      'a display name longer than the profile page allows',
      () =>
        call('PATCH', `/rest/v1/profiles?id=eq.${authorId}`, {
          token: authorToken,
          body: JSON.stringify({ display_name: 'x'.repeat(2_000_000) }),
        }),
      400,
      '22001',
    ],
    [
      'more tags than a listing takes',
      () =>
        call('PATCH', `/rest/v1/extensions?id=eq.${IDS.alpha}`, {
          token: authorToken,
          body: JSON.stringify({ tags: Array.from({ length: 51 }, (_, i) => `tag${i}`) }),
        }),
      400,
      '22001',
    ],
    [
      'as many like filters as a request takes',
      () => call('GET', `/rest/v1/extensions?${repeated('name=ilike.*a*', 8)}`),
      200,
      undefined,
    ],
    [
      'more like filters than a request takes',
      () => call('GET', `/rest/v1/extensions?${repeated('name=ilike.*a*', 9)}`),
      400,
      'PGRST100',
    ],
    [
      'as many order terms as a request takes',
      () => call('GET', `/rest/v1/extensions?order=${repeated('name.asc', 32).replace(/&/g, ',')}`),
      200,
      undefined,
    ],
    [
      'more order terms than SQLite takes',
      () => call('GET', `/rest/v1/extensions?order=${repeated('name.asc', 1001).replace(/&/g, ',')}`),
      400,
      'PGRST100',
    ],
    [
      'deep JSON in sign-up data',
      () =>
        call('POST', '/auth/v1/signup', {
          body: `{"email":"deep@example.test","password":"${PASSWORD}","data":{"a":${deep(200_000)}}}`,
        }),
      400,
      'bad_json',
    ],
    [
      'deep JSON in anonymous sign-in data',
      () => call('POST', '/auth/v1/signup', { body: `{"data":{"a":${deep(200_000)}}}` }),
      400,
      'bad_json',
    ],
    [
      'deep JSON in the user update data',
      () => call('PUT', '/auth/v1/user', { token: authorToken, body: `{"data":{"a":${deep(200_000)}}}` }),
      400,
      'bad_json',
    ],
    [
      'deep JSON in a row value',
      () =>
        call('PATCH', `/rest/v1/extensions?id=eq.${IDS.alpha}`, {
          token: authorToken,
          body: `{"tags":${deep(200_000)}}`,
        }),
      400,
      'PGRST102',
    ],
    [
      'deep JSON in procedure arguments',
      () => call('POST', '/rest/v1/rpc/increment_extension_downloads', { body: `{"eid":${deep(200_000)}}` }),
      400,
      'PGRST102',
    ],
    [
      'a pattern within the matching budget',
      () => call('GET', `/rest/v1/extensions?select=id&long_description=ilike.*${'a'.repeat(5)}b*`),
      200,
      undefined,
    ],
    [
      'a pattern over the matching budget',
      () => call('GET', `/rest/v1/extensions?select=id&long_description=ilike.*${'a'.repeat(200)}b*`),
      413,
      '54001',
    ],
  ])('%s', async (_label, send, status, code) => {
    expect(await send()).toEqual({ status, code });
  });

  it('writes nothing of a row with one text over its cap', async () => {
    // Only the bio is over its cap, by one character, so a stored `Kept` would mean that the
    // update was applied in part.
    const body = JSON.stringify({ display_name: 'Kept', bio: 'b'.repeat(10_001) });
    const answer = await call('PATCH', `/rest/v1/profiles?id=eq.${authorId}`, { token: authorToken, body });
    expect(answer.status).toBe(400);
    const row = t.backend.services.rows.byId('profiles', authorId);
    expect([row?.display_name, row?.bio]).not.toContain('Kept');
  });
});

describe('limiter keys', () => {
  const signIn = (email: string, from?: string) =>
    call('POST', '/auth/v1/token?grant_type=password', {
      body: JSON.stringify({ email, password: 'wrong-password' }),
      from,
    });
  // One id in different letter cases. With a limit of 2, the third call is refused only if all the
  // spellings count under one key.
  const spellings = [IDS.alpha, IDS.alpha.toUpperCase(), IDS.alpha.replace(/a/g, 'A')];

  // The two sign-in rows stay clear of each other's limit: the e-mail row makes four sign-ins
  // against five per source, and the source row makes six with a different address each time.
  it.each<[string, number, (round: number) => Promise<Answer>]>([
    [
      'the download count per listing, whatever the letter case of its id',
      LIMITS.downloadCount.max,
      (round) =>
        call('POST', '/rest/v1/rpc/increment_extension_downloads', {
          body: JSON.stringify({ eid: spellings[round % spellings.length] }),
        }),
    ],
    [
      'wrong passwords per e-mail, from any loopback address',
      LIMITS.passwordSignIn.max,
      (round) => signIn('author@example.test', `127.0.0.${round + 1}`),
    ],
    [
      'sign-ins per source, with a new unknown address each time',
      LIMITS.signInPerSource.max,
      (round) => signIn(`nobody${round}@example.test`),
    ],
    [
      'password changes per source',
      LIMITS.passwordChange.max,
      (round) =>
        call('PUT', '/auth/v1/user', {
          token: changerToken,
          body: JSON.stringify({ password: `new-password-${round}` }),
        }),
    ],
  ])('%s: %i tries, then 429', async (_label, max, attempt) => {
    // An hour is longer than the windows in `LIMITS`, so counts left by the setup or by earlier
    // rows have run out.
    clock += 3_600_000;
    const statuses: number[] = [];
    // Makes one try more than `max`: for a limit of 3, rounds 0 to 2 must get through and round 3
    // must get 429.
    for (let round = 0; round <= max; round += 1) statuses.push((await attempt(round)).status);
    expect(statuses.slice(0, max)).not.toContain(429);
    expect(statuses[max]).toBe(429);
  });

  it('counts no refused input', async () => {
    clock += 3_600_000;
    const junk = { eid: `${IDS.alpha}-and-more` };
    for (let round = 0; round <= LIMITS.downloadCount.max; round += 1) {
      const answer = await call('POST', '/rest/v1/rpc/increment_extension_downloads', {
        body: JSON.stringify(junk),
      });
      expect(answer.status).toBe(400);
    }
    // Six malformed addresses against a limit of five: had they counted, the sixth would get 429,
    // and so would the well-formed address after them.
    for (let round = 0; round <= LIMITS.signInPerSource.max; round += 1)
      expect((await signIn(`not an address ${round}`)).status).toBe(400);
    expect((await signIn('nobody@example.test')).status).toBe(400);
  });

  it('a flood of new keys never frees a key the limiter refuses', () => {
    const limiter = new RateLimiter({ max: 2, windowSeconds: 60 }, () => clock);
    // Two takes reach the limit of 2, which moves the key to the map of spent windows. The 10,001
    // junk keys are taken once each, so they stay in the other map and push out only one another.
    limiter.take('listing');
    limiter.take('listing');
    for (let i = 0; i <= RATE_LIMIT_MAX_KEYS; i += 1) limiter.take(`junk ${i}`);
    expect(limiter.take('listing')).toBe(false);
    expect(limiter.size).toBeLessThanOrEqual(2 * RATE_LIMIT_MAX_KEYS);
  });
});
