/*
 * Starts one test backend with small size limits and checks what oversized or refused input costs
 * it. The first suite sends hundreds of distinct large requests that end in 400 and compares the
 * collected heap before and after. The second opens uploads that are never finished, so an answer
 * can only come from a server that refuses early. Both use the backend, token and user id prepared
 * once at the start.
 */
import { request } from 'node:http';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { seedBackend } from './seed';
import { PASSWORD, signedIn, startTestBackend, type TestBackend } from './testSupport';

// The flag has to be set before the next line, because V8 exposes gc only to contexts created
// after it.
setFlagsFromString('--expose-gc');
const collect = runInNewContext('gc') as () => void;

/** Heap in use after a full collection. */
function collectedHeap(): number {
  collect();
  collect();
  return process.memoryUsage().heapUsed;
}

const BODY_LIMIT = 128 * 1024;
/**
 * Below BODY_LIMIT, so the request gets past the size check and is refused for its content.
 */
const JUNK = 'x'.repeat(100 * 1024);
const CALLS = 300;
/** What 300 kept keys of 100 KB would take is 30 MB. */
const MAX_GROWTH = 8 * 1024 * 1024;
const BACKUP_LIMIT = 64 * 1024;

let t: TestBackend;
let token: string;
let userId: string;

beforeAll(async () => {
  t = await startTestBackend({ limits: { jsonBody: BODY_LIMIT, backupObject: BACKUP_LIMIT } });
  ({
    userIds: { 'user@example.test': userId = '' },
  } = await seedBackend(t.backend, { users: [{ email: 'user@example.test', password: PASSWORD }] }));
  token = (await (await signedIn(t, 'user@example.test')).auth.getSession()).data.session!.access_token;
});
afterAll(() => t.stop());

describe('memory kept for refused input', () => {
  it.each<[string, string, (round: number) => unknown]>([
    [
      'procedure arguments',
      '/rest/v1/rpc/increment_extension_downloads',
      (round) => ({ eid: `${round}${JUNK}` }),
    ],
    [
      'sign-in addresses',
      '/auth/v1/token?grant_type=password',
      (round) => ({ email: `${round}${JUNK}@example.test`, password: 'wrong-password' }),
    ],
  ])('%s answered 400 leave no heap behind', async (_label, path, body) => {
    const before = collectedHeap();
    for (let i = 0; i < CALLS; i += 1) {
      // The round number makes each key different; equal keys would fill only one entry of a cache
      // and hide a leak.
      const res = await fetch(`${t.backend.url}${path}`, {
        method: 'POST',
        headers: { apikey: t.backend.anonKey, 'content-type': 'application/json' },
        body: JSON.stringify(body(i)),
      });
      expect(res.status).toBe(400);
      // Reading the answer to its end frees the connection for the next round.
      await res.arrayBuffer();
    }
    expect(collectedHeap() - before).toBeLessThan(MAX_GROWTH);
  });
});

describe('multipart uploads over the bucket cap', () => {
  /**
   * Sends the head of a multipart upload to the caller's backup folder and waits for the answer
   * before sending more: a server that reads the whole body first never answers.
   */
  function answerToHead(declared: number | null, sent: number): Promise<number> {
    const boundary = 'xyzzy';
    const head = Buffer.from(
      `--${boundary}\r\ncontent-disposition: form-data; name="file"; filename="latest.json.gz"\r\n` +
        'content-type: application/gzip\r\n\r\n',
    );
    return new Promise((resolve, reject) => {
      const req = request(`${t.backend.url}/storage/v1/object/user-backups/${userId}/latest.json.gz`, {
        method: 'POST',
        headers: {
          apikey: t.backend.anonKey,
          authorization: `Bearer ${token}`,
          'x-upsert': 'true',
          'content-type': `multipart/form-data; boundary=${boundary}`,
          ...(declared === null ? {} : { 'content-length': String(declared) }),
        },
      });
      req.on('response', (res) => {
        res.resume();
        resolve(res.statusCode ?? 0);
        // The upload is never ended, so it has to be torn down here or its socket would stay open.
        req.destroy();
      });
      req.on('error', (error) => {
        if (!req.destroyed) reject(error);
      });
      // Zero bytes pad the part up to `sent`, which must be at least the length of the head.
      // Without a declared length Node sends chunks, and 4 * 64 KB = 256 KB goes past the cap.
      req.write(Buffer.concat([head, Buffer.alloc(sent - head.length)]));
    });
  }

  it.each([
    ['a declared length over the cap, before reading it', 16 * 1024 * 1024, 1024],
    ['a body without a declared length, once it passes the cap', null, 4 * BACKUP_LIMIT],
  ])('are refused at %s', async (_label, declared, sent) => {
    expect(await answerToHead(declared, sent)).toBe(413);
  });
});
