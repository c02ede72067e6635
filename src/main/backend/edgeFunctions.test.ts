/*
 * Checks which `apikey` and `Authorization` headers the JSON and multipart calls send, signed in
 * and signed out. A hand-made session supplies the token, a spy on `fetch` supplies the answer,
 * and the headers are read back from the recorded call.
 */
import { callEdgeFunction, callEdgeFunctionMultipart } from './edgeFunctions';

/**
 * Holds just the three members the calls use; a null token gives a null session, which is how
 * signed out looks to them.
 */
function sessionWith(accessToken: string | null) {
  return {
    url: 'http://127.0.0.1:9',
    anonKey: 'anon-key',
    getSupabase: () =>
      ({
        auth: {
          getSession: async () => ({
            data: { session: accessToken ? { access_token: accessToken } : null },
          }),
        },
      }) as never,
  };
}

describe('function calls', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each<[string, string | null, 'json' | 'multipart', string | null]>([
    ['a signed-in JSON call', 'user-token', 'json', 'Bearer user-token'],
    ['a signed-out JSON call', null, 'json', 'Bearer anon-key'],
    ['a signed-in multipart call', 'user-token', 'multipart', 'Bearer user-token'],
    ['a signed-out multipart call', null, 'multipart', null],
  ])('%s sends the apikey and Authorization %s', async (_label, token, kind, authorization) => {
    const fetch = vi
      .spyOn(globalThis, 'fetch')
      .mockResolvedValue(new Response('{"ok":true}', { status: 200 }));
    const session = sessionWith(token);
    const answer =
      kind === 'json'
        ? await callEdgeFunction(session, 'track-event', { a: 1 })
        : await callEdgeFunctionMultipart(session, 'upload-avatar', new FormData());
    expect(answer).toEqual({ success: true, data: { ok: true } });
    const headers = new Headers(fetch.mock.calls[0]?.[1]?.headers);
    expect(headers.get('apikey')).toBe('anon-key');
    // `Headers.get` answers null for an absent header, so the last row proves that no bearer was
    // sent.
    expect(headers.get('authorization')).toBe(authorization);
  });
});
