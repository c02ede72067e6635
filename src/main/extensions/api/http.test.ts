/*
 * Runs the HTTP handlers against a real server on the loopback address, so headers, bodies and
 * redirects cross an actual connection. The server picks its answer by path, and paths without a
 * case of their own get the request echoed as JSON, which lets a test check what was really sent.
 * One server and its base address serve all tests, while the log is new for each. Failures must
 * come back as answers with an error text, never as rejections.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { HttpBody } from '../../../shared/bridge/contracts/appApi';
import { httpFetch, httpRequest, multipartBody, multipartBoundary } from './http';
import { recordingLog, type RecordingLog } from '../../../test-support/recordingLog';

/**
 * What the server received, sent back as JSON. The body travels in base64 so that bytes which are
 * not text survive the trip.
 */
interface Echo {
  method: string;
  url: string;
  headers: Record<string, string | string[] | undefined>;
  body: string; // base64
}

let server: Server;
let base: string;
/**
 * 250, 251 and 252 never occur in valid UTF-8, so any step that treats this payload as text would
 * change it.
 */
const PAYLOAD = Buffer.from([0, 1, 2, 250, 251, 252]);

async function readBody(req: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of req) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

beforeAll(async () => {
  const respond = async (req: IncomingMessage, res: ServerResponse) => {
    // `req.url` holds only the path and query, so a base is needed to parse it; the host given
    // here is not used further.
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    // Read before the path is looked at, so every route takes in the whole request first.
    const body = await readBody(req);
    switch (url.pathname) {
      case '/redirect':
        // The target is relative, so the client has to resolve it against the address it asked.
        res.writeHead(302, { Location: '/echo?from=redirect' }).end();
        return;
      case '/cookies':
        res.setHeader('X-Other', 'kept');
        // A list makes Node send one Set-Cookie line per value, which the tests on repeated
        // headers rely on.
        res.setHeader('Set-Cookie', ['session=abc; HttpOnly', 'theme=dark; Path=/']);
        res.writeHead(201, 'Made It').end('cookies');
        return;
      case '/bytes':
        res.writeHead(200, { 'Content-Type': 'application/octet-stream' }).end(PAYLOAD);
        return;
      case '/slow':
        // The delay comes from the `ms` parameter and is 2000 when that is absent.
        setTimeout(() => res.writeHead(200).end('slow'), Number(url.searchParams.get('ms') ?? 2000));
        return;
      case '/missing':
        res.writeHead(404).end('not here');
        return;
      default: {
        const echo: Echo = {
          method: req.method ?? '',
          url: req.url ?? '',
          headers: req.headers,
          body: body.toString('base64'),
        };
        res.writeHead(200, { 'Content-Type': 'application/json' }).end(JSON.stringify(echo));
      }
    }
  };
  server = createServer((req, res) => {
    // An error while answering closes the connection, so the client fails at once instead of
    // waiting for a response.
    respond(req, res).catch(() => res.destroy());
  });
  // Port 0 lets the system pick a free port. It is known only once the server listens, so the base
  // address is built after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // Kept-alive connections and a slow answer whose client has gone could otherwise hold up the
  // close below.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

let log: RecordingLog;
// A new log for each test keeps the checks on logged errors from seeing calls of earlier tests.
beforeEach(() => {
  log = recordingLog();
});
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Sends a request to an echoing route and gives back what arrived, with the body decoded. A
 * failure answer is thrown, so the test reports the real error instead of a JSON problem.
 */
async function echoOf(options: Parameters<typeof httpRequest>[1]): Promise<Echo & { received: Buffer }> {
  const answer = await httpRequest(log, options);
  if (!answer.success) throw new Error(answer.error);
  const echo = JSON.parse(answer.body) as Echo;
  return { ...echo, received: Buffer.from(echo.body, 'base64') };
}

describe('http-request', () => {
  it.each([
    {
      name: 'lists append one parameter per value',
      url: '/echo',
      query: { a: ['1', '2'] },
      expected: '/echo?a=1&a=2',
    },
    {
      name: 'a text replaces the parameter already in the URL',
      url: '/echo?a=0&b=1',
      query: { a: '3' },
      expected: '/echo?a=3&b=1',
    },
    {
      name: 'no query leaves the URL alone',
      url: '/echo?x=%20y',
      query: undefined,
      expected: '/echo?x=%20y',
    },
  ])('query: $name', async ({ url, query, expected }) => {
    // The echoed URL is the raw text that arrived. In the last case `%20` must stay as it is;
    // writing the query anew through URLSearchParams would turn it into "+".
    expect((await echoOf({ url: base + url, query })).url).toBe(expected);
  });

  it('sends the method and header pairs in order, repeating names', async () => {
    const echo = await echoOf({
      url: `${base}/echo`,
      method: 'PATCH',
      headers: [
        ['X-Multi', 'one'],
        ['X-Single', 'only'],
        ['X-Multi', 'two'],
      ],
    });
    expect(echo.method).toBe('PATCH');
    // Node's server joins repeated headers of this kind with a comma, so the text shows that both
    // values arrived and in which order.
    expect(echo.headers['x-multi']).toBe('one, two');
    expect(echo.headers['x-single']).toBe('only');
  });

  // The form case shows the encoding: a space becomes "+" and "&" becomes %26, so the value cannot
  // be taken for two fields. A type of undefined means that the request carried no Content-Type at
  // all.
  it.each<{ name: string; body: HttpBody; bytes: Buffer; type: string | undefined }>([
    {
      name: 'text',
      body: { kind: 'text', text: 'héllo' },
      bytes: Buffer.from('héllo'),
      type: 'text/plain;charset=utf-8',
    },
    {
      name: 'json',
      body: { kind: 'json', json: { a: [1, null] } },
      bytes: Buffer.from('{"a":[1,null]}'),
      type: 'application/json',
    },
    {
      name: 'form',
      body: { kind: 'form', form: { q: 'a b&c', n: '1' } },
      bytes: Buffer.from('q=a+b%26c&n=1'),
      type: 'application/x-www-form-urlencoded',
    },
    {
      name: 'binary',
      body: { kind: 'binary', base64: PAYLOAD.toString('base64') },
      bytes: PAYLOAD,
      type: 'application/octet-stream',
    },
    {
      name: 'binary with its own type',
      body: { kind: 'binary', base64: PAYLOAD.toString('base64'), contentType: 'image/png' },
      bytes: PAYLOAD,
      type: 'image/png',
    },
    {
      name: 'an unknown kind sends no body',
      body: { kind: 'xml' } as unknown as HttpBody,
      bytes: Buffer.alloc(0),
      type: undefined,
    },
  ])('body kind $name', async ({ body, bytes, type }) => {
    // POST is needed because fetch refuses a body on a GET request.
    const echo = await echoOf({ url: `${base}/echo`, method: 'POST', body });
    expect(echo.received).toEqual(bytes);
    expect(echo.headers['content-type']).toBe(type);
  });

  it.each(['Content-Type', 'content-type', 'CONTENT-TYPE'])(
    'a caller header %s suppresses the default type',
    async (name) => {
      // Header names ignore case, so the look for a caller's own type has to find all three
      // spellings.
      const echo = await echoOf({
        url: `${base}/echo`,
        method: 'POST',
        headers: [[name, 'application/vnd.custom']],
        body: { kind: 'json', json: 1 },
      });
      expect(echo.headers['content-type']).toBe('application/vnd.custom');
    },
  );

  it('multipart sends value and file fields with CRLF lines and a closing boundary', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'vantorel-http-'));
    const file = path.join(dir, 'logo.png');
    writeFileSync(file, PAYLOAD);
    const echo = await echoOf({
      url: `${base}/echo`,
      method: 'POST',
      body: {
        kind: 'multipart',
        fields: [
          { name: 'title', value: 'Hi ☕' },
          { name: 'file', filePath: file },
          { name: 'named', filePath: file, filename: 'other.bin', contentType: 'image/png' },
        ],
      },
    });
    const type = String(echo.headers['content-type']);
    // The boundary differs from run to run, so it is taken from the header and used to build the
    // expected body. This also proves that header and body use the same one.
    const boundary = /^multipart\/form-data; boundary=(----VantorelBoundary[0-9a-f]+)$/.exec(type)?.[1];
    expect(boundary).toBeDefined();
    // Each part is a boundary line, its headers, an empty line, the content and a line end. The
    // second field names no file name or type, so it gets `logo.png` from its path and the
    // octet-stream type. The line end after each payload opens the literal that follows it.
    const expected = Buffer.concat([
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="title"\r\n\r\nHi ☕\r\n`),
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="logo.png"\r\n` +
          'Content-Type: application/octet-stream\r\n\r\n',
      ),
      PAYLOAD,
      Buffer.from(
        `\r\n--${boundary}\r\nContent-Disposition: form-data; name="named"; filename="other.bin"\r\n` +
          'Content-Type: image/png\r\n\r\n',
      ),
      PAYLOAD,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);
    // Whole buffers are compared because the payload bytes are not valid text.
    expect(echo.received).toEqual(expected);
  });

  it('the boundary is the time in hex and up to 8 hex digits of a random number', () => {
    // 0.5 of 2^32 is 2147483648, which is 80000000 in hex, and it follows the time `abc` directly.
    expect(multipartBoundary(0xabc, 0.5)).toBe('----VantorelBoundaryabc80000000');
    // The random part is not padded: 255 gives `ff` and a random 0 adds a single digit.
    expect(multipartBoundary(255, 0)).toBe('----VantorelBoundaryff0');
    // Current times in milliseconds lie between 16^10 and 16^11 and so take 11 hex digits; a
    // random number this close to 1 fills all 8 of its own.
    expect(multipartBoundary(Date.now(), 0.999999999)).toMatch(
      /^----VantorelBoundary[0-9a-f]{11}[0-9a-f]{8}$/,
    );
  });

  it('an empty multipart list is only the closing boundary', async () => {
    expect((await multipartBody([], 'B')).toString()).toBe('--B--\r\n');
  });

  it('answers status, text, size, duration and header pairs with one pair per Set-Cookie', async () => {
    const answer = await httpRequest(log, { url: `${base}/cookies` });
    expect(answer).toMatchObject({
      success: true,
      status: 201,
      statusText: 'Made It',
      body: 'cookies',
      size: 7,
      redirected: false,
      finalUrl: `${base}/cookies`,
    });
    // Only narrows the type for the lines below; a failure answer has already failed the check
    // above.
    if (!answer.success) return;
    expect(answer.durationMs).toBeGreaterThanOrEqual(0);
    expect(answer.headers).toContainEqual(['x-other', 'kept']);
    // The cookie pairs are expected at the end of the list, after `x-other` and the rest.
    expect(answer.headers.slice(-2)).toEqual([
      ['set-cookie', 'session=abc; HttpOnly'],
      ['set-cookie', 'theme=dark; Path=/'],
    ]);
    // Rules out a third pair that holds both cookies joined into one value.
    expect(answer.headers.filter(([name]) => name === 'set-cookie')).toHaveLength(2);
  });

  it('answers the body in base64 when asked', async () => {
    const answer = await httpRequest(log, { url: `${base}/bytes`, responseType: 'base64' });
    // The size counts the 6 bytes received, not the 8 characters of their base64 text.
    expect(answer).toMatchObject({ success: true, body: PAYLOAD.toString('base64'), size: PAYLOAD.length });
  });

  it('any status is a success', async () => {
    expect(await httpRequest(log, { url: `${base}/missing` })).toMatchObject({
      success: true,
      status: 404,
      body: 'not here',
    });
  });

  // Leaving the option out must act like true. Without following, the redirect itself is the
  // answer, with its own status and address.
  it.each([
    { follow: undefined, status: 200, redirected: true, finalPath: '/echo?from=redirect' },
    { follow: true, status: 200, redirected: true, finalPath: '/echo?from=redirect' },
    { follow: false, status: 302, redirected: false, finalPath: '/redirect' },
  ])('followRedirects $follow answers $status', async ({ follow, status, redirected, finalPath }) => {
    const answer = await httpRequest(log, { url: `${base}/redirect`, followRedirects: follow });
    expect(answer).toMatchObject({ success: true, status, redirected, finalUrl: base + finalPath });
    if (follow === false && answer.success) {
      // The target is handed on as the server wrote it, still relative, so the caller can follow
      // it itself.
      expect(answer.headers).toContainEqual(['location', '/echo?from=redirect']);
    }
  });

  it('a time-out that expires aborts the request', async () => {
    // The server would answer after 3000 ms, so the limit of 150 ms is sure to come first.
    expect(await httpRequest(log, { url: `${base}/slow?ms=3000`, timeoutMs: 150 })).toEqual({
      success: false,
      error: 'Request timed out after 150ms',
      timedOut: true,
    });
    expect(log.error).toHaveBeenCalledWith('http-request failed:', expect.anything());
  });

  // Node's timers turn a delay below 1 or above 2^31 - 1 into 1 ms. A timer started with one of
  // these values would abort almost at once, so they have to mean no limit; 2 ** 31 is the first
  // value past the range.
  it.each([0, -1, 2 ** 31, 1e300])(
    'a time-out of %s does not abort a request that takes 300 ms',
    async (timeoutMs) => {
      // 300 ms leaves a wrongly started timer ample time to fire before the answer.
      expect(await httpRequest(log, { url: `${base}/slow?ms=300`, timeoutMs })).toMatchObject({
        success: true,
        body: 'slow',
      });
    },
  );

  it.each([
    { name: 'a bad URL', options: () => ({ url: 'not a url' }), error: /Invalid URL/ },
    {
      name: 'an unreadable multipart file',
      // Built by a function because `base` is set in beforeAll, after this table has been read.
      options: () => ({
        url: `${base}/echo`,
        body: { kind: 'multipart', fields: [{ name: 'f', filePath: '/nonexistent/f' }] } as HttpBody,
      }),
      error: /ENOENT/,
    },
    { name: 'a refused connection', options: () => ({ url: 'http://127.0.0.1:1/' }), error: /fetch failed/ },
  ])('$name answers its error without timedOut', async ({ options, error }) => {
    const answer = await httpRequest(log, options());
    expect(answer).toMatchObject({ success: false, timedOut: false });
    // A success would leave `false` on the left, which toMatch refuses.
    expect(!answer.success && answer.error).toMatch(error);
  });
});

describe('http-fetch', () => {
  it('answers status, lower-case header map and text for any status', async () => {
    expect(await httpFetch(log, `${base}/missing`)).toMatchObject({
      success: true,
      status: 404,
      text: 'not here',
    });
    const answer = await httpFetch(log, `${base}/cookies`);
    // The map has one entry per name, so both cookies share one text joined by a comma, unlike the
    // separate pairs of `httpRequest`.
    expect(answer).toMatchObject({
      success: true,
      status: 201,
      text: 'cookies',
      headers: { 'x-other': 'kept', 'set-cookie': 'session=abc; HttpOnly, theme=dark; Path=/' },
    });
  });

  it('sends the init and follows redirects', async () => {
    const answer = await httpFetch(log, `${base}/echo`, {
      method: 'PUT',
      headers: { 'X-Test': 'yes' },
      body: 'data',
    });
    // A failure answer has no text and becomes an empty object, which the check below refuses.
    const echo = JSON.parse('text' in answer ? answer.text : '{}') as Echo;
    expect(echo).toMatchObject({
      method: 'PUT',
      headers: { 'x-test': 'yes' },
      body: Buffer.from('data').toString('base64'),
    });
    // The redirect route itself answers 302, so a 200 can only come from the page it points to.
    expect(await httpFetch(log, `${base}/redirect`)).toMatchObject({ status: 200 });
  });

  it('a failure answers the error', async () => {
    // The exact comparison also shows that this answer carries no `timedOut` field, unlike a
    // failure of `httpRequest`.
    expect(await httpFetch(log, 'http://127.0.0.1:1/')).toEqual({ success: false, error: 'fetch failed' });
    expect(log.error).toHaveBeenCalledWith('Failed to fetch URL:', expect.anything());
  });
});
