/*
 * Drives the auth endpoints through the Supabase client, and through plain fetch where the exact
 * request or raw answer matters. The two groups each run their own backend, one that requires a
 * confirmed address and one that does not. Both read the time from a clock the tests move forward,
 * so mail intervals and token expiry pass without waiting. The clock is never set back, and the
 * tests avoid disturbing each other by signing up with addresses of their own.
 */
import { PASSWORD, startTestBackend, type TestBackend } from '../testSupport';
import type { Mail } from '../outbox';

/**
 * Shared by both groups and only ever moved forward. After the steps of 61 and 601 seconds the
 * backend runs 662 seconds ahead of the real time, which the client libraries still use.
 */
let clock = Date.now();
/**
 * Passed as a function so that a backend that is already running sees every later change of the
 * clock.
 */
const now = () => clock;

/**
 * Reads the mails kept for one address. The request carries the service key, and the address is
 * encoded because it stands in the query string.
 */
async function outbox(t: TestBackend, to: string): Promise<Mail[]> {
  const res = await fetch(`${t.backend.url}/outbox?to=${encodeURIComponent(to)}`, {
    headers: { apikey: t.backend.serviceKey },
  });
  return (await res.json()) as Mail[];
}

describe('sign-up with confirmation required', () => {
  let t: TestBackend;
  beforeAll(async () => {
    t = await startTestBackend({ requireEmailConfirmation: true, now });
  });
  afterAll(() => t.stop());

  // The steps build on each other: the same correct password is refused before the link is
  // followed and accepted after it.
  it('answers a user without session, refuses sign-in until the mailed link is followed', async () => {
    const client = t.client();
    const signUp = await client.auth.signUp({ email: 'new@example.test', password: PASSWORD });
    expect(signUp.error).toBeNull();
    expect(signUp.data.session).toBeNull();
    expect(signUp.data.user?.email).toBe('new@example.test');

    const early = await client.auth.signInWithPassword({ email: 'new@example.test', password: PASSWORD });
    // The password is right, so the code must name the missing confirmation instead of wrong
    // credentials.
    expect(early.error).toMatchObject({
      code: 'email_not_confirmed',
      message: 'Email not confirmed',
      status: 400,
    });

    const mails = await outbox(t, 'new@example.test');
    expect(mails.map((m) => m.kind)).toEqual(['signup']);
    const confirm = await fetch(mails[0]!.link);
    expect(confirm.status).toBe(200);
    // The link works once. Following it again finds it spent and answers 403.
    expect((await fetch(mails[0]!.link)).status).toBe(403);

    const later = await client.auth.signInWithPassword({ email: 'new@example.test', password: PASSWORD });
    expect(later.error).toBeNull();
    expect(later.data.user?.email_confirmed_at).toBeTruthy();
  });

  it('resends the confirmation once the mail interval has passed', async () => {
    const client = t.client();
    await client.auth.signUp({ email: 'resend@example.test', password: PASSWORD });
    // The sign-up has just sent a mail to this address, so an immediate resend falls within the
    // interval.
    const tooSoon = await client.auth.resend({ type: 'signup', email: 'resend@example.test' });
    expect(tooSoon.error).toMatchObject({ code: 'over_email_send_rate_limit', status: 429 });
    clock += 61_000;
    const again = await client.auth.resend({ type: 'signup', email: 'resend@example.test' });
    expect(again.error).toBeNull();
    const mails = await outbox(t, 'resend@example.test');
    // One mail comes from the sign-up and one from the second resend; the refused resend must not
    // have added a third.
    expect(mails).toHaveLength(2);
    expect((await fetch(mails[1]!.link)).status).toBe(200);
  });

  it('refuses a used address and a weak password with 422', async () => {
    const client = t.client();
    await client.auth.signUp({ email: 'dup@example.test', password: PASSWORD });
    // Differs from the first address only in case and a trailing space, so the refusal shows that
    // addresses are normalised before they are compared.
    const dup = await client.auth.signUp({ email: 'DUP@example.test ', password: PASSWORD });
    expect(dup.error).toMatchObject({ code: 'user_already_exists', status: 422 });
    const weak = await client.auth.signUp({ email: 'weak@example.test', password: '123' });
    expect(weak.error).toMatchObject({ code: 'weak_password', status: 422 });
  });
});

describe('auth without confirmation', () => {
  let t: TestBackend;
  beforeAll(async () => {
    // The lifetime of 600 seconds is relied on below, both for expires_in and for the clock step
    // that lets a token expire.
    t = await startTestBackend({ requireEmailConfirmation: false, now, accessTokenTtlSeconds: 600 });
  });
  afterAll(() => t.stop());

  it('signs up into a session with a three-part HS256 token carrying the claims', async () => {
    const client = t.client();
    const { data, error } = await client.auth.signUp({ email: 'direct@example.test', password: PASSWORD });
    expect(error).toBeNull();
    const session = data.session!;
    expect(session).toMatchObject({ token_type: 'bearer', expires_in: 600 });
    // A JWT is three base64url parts joined by dots. The first two hold JSON; the signature does
    // not, so it is cut off before parsing.
    const [head, body] = session.access_token
      .split('.')
      .slice(0, 2)
      .map((p) => JSON.parse(Buffer.from(p, 'base64url').toString()) as Record<string, unknown>);
    expect(head).toMatchObject({ alg: 'HS256', typ: 'JWT' });
    expect(body).toMatchObject({
      sub: session.user.id,
      email: 'direct@example.test',
      role: 'authenticated',
      aud: 'authenticated',
      is_anonymous: false,
    });
    expect(typeof body?.session_id).toBe('string');
    // The client plans its refresh by expires_at, so it has to agree with the expiry the server
    // enforces from the token.
    expect(body?.exp).toBe(session.expires_at);
  });

  it('signs in anonymously without an address', async () => {
    const client = t.client();
    const { data, error } = await client.auth.signInAnonymously();
    expect(error).toBeNull();
    expect(data.user).toMatchObject({ is_anonymous: true, email: '' });
    // Asks the server for the user behind the stored token, which shows that the anonymous session
    // is accepted and not merely issued.
    expect((await client.auth.getUser()).data.user?.id).toBe(data.user?.id);
  });

  it('answers wrong credentials with the text the sign-in page looks for', async () => {
    const client = t.client();
    await client.auth.signUp({ email: 'creds@example.test', password: PASSWORD });
    // A wrong password and an unknown address must give the same answer, so that it does not
    // reveal which addresses have accounts.
    for (const attempt of [
      { email: 'creds@example.test', password: 'wrong-pass' },
      { email: 'nobody@example.test', password: PASSWORD },
    ]) {
      const { error } = await client.auth.signInWithPassword(attempt);
      expect(error).toMatchObject({
        code: 'invalid_credentials',
        message: 'Invalid login credentials',
        status: 400,
      });
    }
  });

  it('rotates refresh tokens and refuses a spent one, ending its session', async () => {
    const client = t.client();
    const { data } = await client.auth.signUp({ email: 'rotate@example.test', password: PASSWORD });
    const first = data.session!;
    const refreshed = await client.auth.refreshSession();
    expect(refreshed.error).toBeNull();
    expect(refreshed.data.session!.refresh_token).not.toBe(first.refresh_token);

    // Sent by hand because the client has already replaced the first refresh token with its
    // successor.
    const replay = await fetch(`${t.backend.url}/auth/v1/token?grant_type=refresh_token`, {
      method: 'POST',
      headers: { apikey: t.backend.anonKey, 'content-type': 'application/json' },
      body: JSON.stringify({ refresh_token: first.refresh_token }),
    });
    expect(replay.status).toBe(400);
    expect(await replay.json()).toMatchObject({ code: 'refresh_token_already_used' });
    // This access token came from the legitimate refresh and has not expired. It is refused
    // because the replay ended its session, so the session is looked up as well as the signature
    // and expiry.
    const afterReplay = await fetch(`${t.backend.url}/auth/v1/user`, {
      headers: { apikey: t.backend.anonKey, authorization: `Bearer ${refreshed.data.session!.access_token}` },
    });
    expect(afterReplay.status).toBe(403);
    expect(await afterReplay.json()).toMatchObject({ code: 'session_not_found' });

    // A token that was never issued gets a different code from one that was issued and spent.
    const unknown = await t.client().auth.refreshSession({ refresh_token: 'not-a-token' });
    expect(unknown.error).toMatchObject({ code: 'refresh_token_not_found' });
  });

  it('refuses an expired access token and lets set-session refresh it', async () => {
    const client = t.client();
    await client.auth.signUp({ email: 'expiry@example.test', password: PASSWORD });
    const stale = (await client.auth.getSession()).data.session!;
    // One second beyond the 600-second lifetime.
    clock += 601_000;
    // The stale token is sent by hand to pin down each endpoint's answer: the auth endpoint
    // replies 403 with bad_jwt, the row endpoint below 401 with PostgREST's code for an expired
    // token.
    const user = await fetch(`${t.backend.url}/auth/v1/user`, {
      headers: { apikey: t.backend.anonKey, authorization: `Bearer ${stale.access_token}` },
    });
    expect(user.status).toBe(403);
    expect(await user.json()).toMatchObject({ code: 'bad_jwt' });
    const rows = await fetch(`${t.backend.url}/rest/v1/profiles?select=id`, {
      headers: { apikey: t.backend.anonKey, authorization: `Bearer ${stale.access_token}` },
    });
    expect(rows.status).toBe(401);
    expect(await rows.json()).toMatchObject({ code: 'PGRST303', message: 'JWT expired' });

    // The refresh token outlives the access token. The client stores the new session, so the query
    // after this one goes out with the fresh token.
    const fresh = await client.auth.refreshSession({ refresh_token: stale.refresh_token });
    expect(fresh.error).toBeNull();
    const ok = await client.from('profiles').select('id').eq('id', stale.user.id);
    expect(ok.data).toEqual([{ id: stale.user.id }]);
  });

  it('set-session refreshes a token that has expired', async () => {
    // This server's clock lags an hour, so its ten-minute tokens are expired by the client's clock.
    const lagging = await startTestBackend({ now: () => Date.now() - 3_600_000, accessTokenTtlSeconds: 600 });
    // This test starts a backend of its own, so it must stop it even when an expectation fails.
    try {
      const first = lagging.client();
      const { data } = await first.auth.signUp({ email: 'lag@example.test', password: PASSWORD });
      const restored = lagging.client();
      // The client compares the token's expiry with its own clock. Issued 3600 seconds behind and
      // valid for 600, the token looks 3000 seconds past its end, so setSession refreshes it
      // instead of storing it.
      const set = await restored.auth.setSession({
        access_token: data.session!.access_token,
        refresh_token: data.session!.refresh_token,
      });
      expect(set.error).toBeNull();
      // A changed refresh token proves that the exchange took place.
      expect(set.data.session!.refresh_token).not.toBe(data.session!.refresh_token);
      // The query has no filter and profiles are readable by everyone, so the single row also
      // relies on this backend having just one user.
      expect((await restored.from('profiles').select('id')).data).toEqual([{ id: data.user!.id }]);
    } finally {
      await lagging.stop();
    }
  });

  it('signs out globally and locally', async () => {
    const a = t.client();
    await a.auth.signUp({ email: 'out@example.test', password: PASSWORD });
    const b = t.client();
    await b.auth.signInWithPassword({ email: 'out@example.test', password: PASSWORD });
    const c = t.client();
    await c.auth.signInWithPassword({ email: 'out@example.test', password: PASSWORD });
    // Kept before any sign-out, so the tokens can still be tried once their session has ended.
    const cSession = (await c.auth.getSession()).data.session!;
    const cToken = cSession.access_token;
    // The local scope ends only b's session; c belongs to the same user and must stay signed in.
    expect((await b.auth.signOut({ scope: 'local' })).error).toBeNull();
    expect((await c.auth.getUser(cToken)).error).toBeNull();
    expect((await a.auth.signOut({ scope: 'global' })).error).toBeNull();
    // The global sign-out came from a, yet it ends c's session too, although c's access token has
    // not expired.
    expect((await c.auth.getUser(cToken)).error).not.toBeNull();
    const refresh = await t.client().auth.refreshSession({ refresh_token: cSession.refresh_token });
    // The code is not the one for a spent token: this one was never used and went away with its
    // session.
    expect(refresh.error).toMatchObject({ code: 'refresh_token_not_found' });
  });

  it('mails a password reset, limited by the mail interval, whose link signs in', async () => {
    const client = t.client();
    await client.auth.signUp({ email: 'reset@example.test', password: PASSWORD });
    expect((await client.auth.resetPasswordForEmail('reset@example.test')).error).toBeNull();
    const tooSoon = await client.auth.resetPasswordForEmail('reset@example.test');
    expect(tooSoon.error).toMatchObject({ code: 'over_email_send_rate_limit', status: 429 });
    // An unknown address gets the same success as a known one, so the answer does not tell whether
    // an account exists.
    expect((await client.auth.resetPasswordForEmail('unknown@example.test')).error).toBeNull();
    // The recovery mail is the first in the outbox, since without required confirmation the
    // sign-up sent none.
    const [mail] = await outbox(t, 'reset@example.test');
    expect(mail?.kind).toBe('recovery');
    const res = await fetch(mail!.link);
    expect(await res.json()).toMatchObject({
      access_token: expect.any(String),
      user: { email: 'reset@example.test' },
    });
  });

  it('updates the password, refusing the same one and a weak one', async () => {
    const client = t.client();
    await client.auth.signUp({ email: 'pw@example.test', password: PASSWORD });
    expect((await client.auth.updateUser({ password: PASSWORD })).error).toMatchObject({
      code: 'same_password',
      status: 422,
    });
    expect((await client.auth.updateUser({ password: 'abc' })).error).toMatchObject({
      code: 'weak_password',
      status: 422,
    });
    const ok = await client.auth.updateUser({ password: 'another-secret' });
    expect(ok.error).toBeNull();
    expect(ok.data.user?.email).toBe('pw@example.test');
    // A new client holds no session, so the outcome rests on the password alone.
    const fresh = t.client();
    expect(
      (await fresh.auth.signInWithPassword({ email: 'pw@example.test', password: PASSWORD })).error?.code,
    ).toBe('invalid_credentials');
    expect(
      (await fresh.auth.signInWithPassword({ email: 'pw@example.test', password: 'another-secret' })).error,
    ).toBeNull();
  });

  it.each([
    ['malformed JSON', '/auth/v1/token?grant_type=password', '{"email":', 400, 'bad_json'],
    ['a body that is no object', '/auth/v1/signup', '[1]', 400, 'bad_json'],
    [
      'a bad address',
      '/auth/v1/signup',
      JSON.stringify({ email: 'not-an-address', password: PASSWORD }),
      400,
      'validation_failed',
    ],
    ['an unknown grant', '/auth/v1/token?grant_type=magic', '{}', 400, 'unsupported_grant_type'],
  ])('answers %s with an auth error', async (_label, path, body, status, code) => {
    // Plain fetch is needed because the client library would not send broken JSON or an unknown
    // grant type.
    const res = await fetch(`${t.backend.url}${path}`, {
      method: 'POST',
      headers: { apikey: t.backend.anonKey, 'content-type': 'application/json' },
      body,
    });
    expect(res.status).toBe(status);
    // Callers depend on the code, so it is matched exactly, while the message only has to be
    // present as text.
    expect(await res.json()).toMatchObject({ code, msg: expect.any(String) });
  });
});
