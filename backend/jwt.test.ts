/*
 * Signs tokens with the test backend's own secret and sends them to a REST route to see which ones
 * it takes. Each refusal row starts from the same valid claims and spoils the header, the key or
 * one claim. The last test sends the claims unspoiled and expects 200, which shows that the
 * refusals don't come from the route or the helpers.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { signJwt, type JwtPayload } from './jwt';
import { startTestBackend, type TestBackend } from './testSupport';

let t: TestBackend;
let secret: string;
beforeAll(async () => {
  t = await startTestBackend();
  secret = (JSON.parse(readFileSync(join(t.dataDir, 'secrets.json'), 'utf8')) as { jwtSecret: string })
    .jwtSecret;
});
afterAll(() => t.stop());

const part = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
const later = () => Math.floor(Date.now() / 1000) + 600;
/**
 * A claim given as undefined overrides the default and is then dropped by `JSON.stringify`, so
 * `user({ exp: undefined })` gives a token with no `exp` at all.
 */
const user = (claims: JwtPayload = {}): JwtPayload => ({
  sub: '00000000-0000-4000-8000-000000000001',
  role: 'authenticated',
  aud: 'authenticated',
  exp: later(),
  ...claims,
});

describe('token refusals', () => {
  it.each<[string, () => string]>([
    ['alg none', () => `${part({ alg: 'none', typ: 'JWT' })}.${part(user())}.`],
    [
      'alg none with the signature of the right key',
      () => {
        // This signature is made with the right key, but over the HS256 header, while the token
        // sent carries the `none` header with the same claims.
        const signed = signJwt(user(), secret).split('.');
        return `${part({ alg: 'none', typ: 'JWT' })}.${signed[1]}.${signed[2]}`;
      },
    ],
    ['a wrong key', () => signJwt(user(), 'not-the-backend-secret')],
    ['no exp', () => signJwt(user({ exp: undefined }), secret)],
    ['a text exp', () => signJwt(user({ exp: String(later()) as unknown as number }), secret)],
    ['an expired exp', () => signJwt(user({ exp: Math.floor(Date.now() / 1000) - 1 }), secret)],
    ['the role supabase_admin', () => signJwt(user({ role: 'supabase_admin' }), secret)],
    ['the role postgres', () => signJwt(user({ role: 'postgres' }), secret)],
    ['no role', () => signJwt(user({ role: undefined }), secret)],
    ['authenticated without a subject', () => signJwt(user({ sub: undefined }), secret)],
  ])('refuses a token with %s', async (_label, token) => {
    const res = await fetch(`${t.backend.url}/rest/v1/extensions?select=id`, {
      headers: { apikey: t.backend.anonKey, authorization: `Bearer ${token()}` },
    });
    expect(res.status).toBe(401);
    expect(await res.json()).toMatchObject({ code: expect.stringMatching(/^PGRST30[13]$/) });
  });

  it('accepts a well-formed token of the right key', async () => {
    const res = await fetch(`${t.backend.url}/rest/v1/extensions?select=id`, {
      headers: { apikey: t.backend.anonKey, authorization: `Bearer ${signJwt(user(), secret)}` },
    });
    expect(res.status).toBe(200);
  });
});
