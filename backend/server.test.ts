import { connect } from 'node:net';
import { startTestBackend } from './testSupport';

/** Sends raw bytes and answers what the server wrote before it closed the connection. */
function rawExchange(url: string, bytes: string): Promise<string> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), hostname, () => socket.write(bytes));
    let answer = '';
    socket.on('data', (chunk: Buffer) => (answer += chunk.toString('latin1')));
    socket.on('close', () => resolve(answer));
    socket.on('error', reject);
  });
}

describe('request time-outs', () => {
  it.each([
    ['headers that never end', (key: string) => `GET /rest/v1/extensions HTTP/1.1\r\napikey: ${key}\r\n`],
    [
      'a body that never comes',
      (key: string) =>
        `POST /rest/v1/extension_ratings HTTP/1.1\r\nHost: x\r\napikey: ${key}\r\nContent-Length: 100\r\n\r\n{"a"`,
    ],
  ])('closes a connection with %s', async (_label, bytes) => {
    const t = await startTestBackend({ timeouts: { headersMs: 200, requestMs: 400 } });
    try {
      expect(await rawExchange(t.backend.url, bytes(t.backend.anonKey))).toMatch(/^HTTP\/1\.1 408/);
    } finally {
      await t.stop();
    }
  });
});
