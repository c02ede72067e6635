/*
 * Runs real backends on temporary data folders and checks them from outside: over raw sockets and
 * HTTP, through file modes and folder listings, and by the messages of starts that fail. Nearly
 * all cases start a backend through startBackend or startTestBackend, act on it, and then close it
 * and remove its folder in a finally block, so a failed expectation leaves no server or lock
 * behind. Tests that prepare a folder do so before the start, because locking, port checks, key
 * loading and opening the database all happen while startBackend runs.
 */
import { spawnSync } from 'node:child_process';
import {
  chmodSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { LOCK_FILE } from './dataFolderLock';
import { seedBackend } from './seed';
import { startBackend } from './server';
import { PASSWORD, removeDataDir, startTestBackend } from './testSupport';

/** Sends raw bytes and answers what the server wrote before it closed the connection. */
function rawExchange(url: string, bytes: string): Promise<string> {
  const { hostname, port } = new URL(url);
  // The promise settles when the connection closes, not when an answer arrives, so a server that
  // answers but keeps the socket open makes the test time out. After an error the later close
  // event changes nothing, since the promise is already rejected.
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), hostname, () => socket.write(bytes));
    let answer = '';
    // latin1 maps each byte to one character, so a chunk boundary cannot split a character.
    socket.on('data', (chunk: Buffer) => (answer += chunk.toString('latin1')));
    socket.on('close', () => resolve(answer));
    socket.on('error', reject);
  });
}

describe('request time-outs', () => {
  // The first request lacks the blank line that ends the headers, so the header limit applies. The
  // second has complete headers but sends 4 of its announced 100 bytes, so only the limit on the
  // whole request can end it.
  it.each([
    ['headers that never end', (key: string) => `GET /rest/v1/extensions HTTP/1.1\r\napikey: ${key}\r\n`],
    [
      'a body that never comes',
      (key: string) =>
        `POST /rest/v1/extension_ratings HTTP/1.1\r\nHost: x\r\napikey: ${key}\r\nContent-Length: 100\r\n\r\n{"a"`,
    ],
  ])('closes a connection with %s', async (_label, bytes) => {
    // requestMs must stay above headersMs to be tested on its own, as the server raises it to at
    // least the header limit. With 200 ms for headers, the server looks for late connections every
    // 200 / 4 = 50 ms.
    const t = await startTestBackend({ timeouts: { headersMs: 200, requestMs: 400 } });
    try {
      expect(await rawExchange(t.backend.url, bytes(t.backend.anonKey))).toMatch(/^HTTP\/1\.1 408/);
    } finally {
      await t.stop();
    }
  });
});

describe('data folder', () => {
  it('keeps the database and its journals private in a folder that existed before', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'vantorel-modes-'));
    // mkdtempSync makes a folder for its owner alone, so the mode is widened here. Others can then
    // enter the folder, and the files' own modes have to keep them out.
    chmodSync(dataDir, 0o755);
    const backend = await startBackend({ dataDir, log: () => {} });
    try {
      // Seeding an account writes to the database, so that the journal files exist when their
      // modes are read. The check must also come before close, because SQLite normally deletes
      // both journals with the last connection.
      await seedBackend(backend, { users: [{ email: 'm@example.test', password: PASSWORD }] });
      for (const file of ['backend.sqlite', 'backend.sqlite-wal', 'backend.sqlite-shm', 'secrets.json']) {
        // The mask drops the file type bits, and pairing the mode with the name makes a failure
        // show which file is wrong.
        expect([file, statSync(join(dataDir, file)).mode & 0o777]).toEqual([file, 0o600]);
      }
    } finally {
      await backend.close();
      removeDataDir(dataDir);
    }
  });

  it('keeps object files and their folders private, uploads resumed or not, in folders that existed before', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'vantorel-modes-'));
    for (const folder of ['objects', 'resumable']) mkdirSync(join(dataDir, folder), { mode: 0o755 });
    const backend = await startBackend({ dataDir, log: () => {} });
    try {
      const upload = (path: string, headers: Record<string, string>) =>
        fetch(`${backend.url}/storage/v1/${path}`, {
          method: 'POST',
          headers: { authorization: `Bearer ${backend.serviceKey}`, apikey: backend.anonKey, ...headers },
          body: 'object bytes',
        });
      // The body is 12 bytes long, the same as upload-length, so this one creating request also
      // completes the upload and no PATCH has to follow.
      const resumed = await upload('upload/resumable', {
        'tus-resumable': '1.0.0',
        'upload-length': '12',
        'upload-metadata': `bucketName ${btoa('app-updates')},objectName ${btoa('linux/stable/resumed.txt')}`,
        'content-type': 'application/offset+octet-stream',
      });
      expect(resumed.status).toBe(201);
      expect(
        (await upload('object/app-updates/linux/stable/plain.txt', { 'content-type': 'text/plain' })).status,
      ).toBe(200);
      const objects = join(dataDir, 'objects');
      const files = readdirSync(objects);
      // Both keys contain slashes, yet the listing is not recursive: each object is one file
      // directly inside the folder.
      expect(files).toHaveLength(2);
      const modes = [objects, join(dataDir, 'resumable'), ...files.map((name) => join(objects, name))].map(
        (path) => statSync(path).mode & 0o777,
      );
      expect(modes).toEqual([0o700, 0o700, 0o600, 0o600]);
    } finally {
      await backend.close();
      removeDataDir(dataDir);
    }
  });
});

describe('one backend per data folder', () => {
  // Answers null when the start succeeds and the error message when it is refused. A backend that
  // did start is closed at once, which frees the folder's lock for the next step.
  const refusal = (dataDir: string) =>
    startBackend({ dataDir, log: () => {} }).then(
      async (backend) => {
        await backend.close();
        return null;
      },
      (error: unknown) => (error as Error).message,
    );

  it('refuses a second backend on a folder in use, naming the folder and the process, and leaves the first alone', async () => {
    const t = await startTestBackend();
    try {
      const before = readdirSync(t.dataDir).sort();
      const message = await refusal(t.dataDir);
      expect(message).toContain(t.dataDir);
      expect(message).toContain(`process ${process.pid}`);
      // A refused start must neither add files nor release the first backend's lock. startBackend
      // takes the lock before it sets up its undo steps, so a failure to lock undoes nothing.
      expect(readdirSync(t.dataDir).sort()).toEqual(before);
      const res = await fetch(`${t.backend.url}/rest/v1/supporters`, {
        headers: { apikey: t.backend.anonKey },
      });
      expect(res.status).toBe(200);
      await t.backend.close();
      expect(await refusal(t.dataDir)).toBeNull();
    } finally {
      await t.stop();
    }
  });

  // The parent process is certain to be running, while spawnSync returns after its child has
  // exited, which gives the id of an ended process. The ids come from functions so that the child
  // is spawned inside its own test.
  it.each([
    ['refused while its process runs', () => process.ppid, true],
    ['taken over once its process has ended', () => spawnSync(process.execPath, ['-e', '']).pid, false],
    ['taken over when it names no process', () => 'none', false],
  ])("another process's lock file is %s", async (_label, pid, refused) => {
    const dataDir = mkdtempSync(join(tmpdir(), 'vantorel-lock-'));
    try {
      const holder = pid();
      writeFileSync(join(dataDir, LOCK_FILE), JSON.stringify({ pid: holder }));
      const message = await refusal(dataDir);
      if (refused) expect(message).toContain(`process ${holder}`);
      else expect(message).toBeNull();
    } finally {
      removeDataDir(dataDir);
    }
  });
});

describe('damaged data files', () => {
  it('port.json that is a folder: named, with what to do', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'vantorel-damaged-'));
    const file = join(dataDir, 'port.json');
    try {
      mkdirSync(file);
      const failure = await startBackend({ dataDir, log: () => {} }).then(
        () => null,
        (error: unknown) => error as Error,
      );
      expect(failure?.message).toContain(file);
      expect(failure?.message).toMatch(/Move it/);
      // The port file is checked after the folder is locked, so this proves that a start failing
      // half-way gives the lock back.
      expect(existsSync(join(dataDir, LOCK_FILE))).toBe(false);
    } finally {
      removeDataDir(dataDir);
    }
  });

  // The first text is cut short and fails to parse; the second parses, but its jwtSecret is a
  // number and isSecrets rejects it. Both end in the same error.
  it.each([
    ['secrets.json', 'not JSON', '{"jwtSecret": "abc'],
    ['secrets.json', 'JSON of the wrong shape', '{"jwtSecret": 1}'],
  ])('%s with %s: named, moved aside, and new keys the next time', async (name, _label, text) => {
    const dataDir = mkdtempSync(join(tmpdir(), 'vantorel-damaged-'));
    const file = join(dataDir, name);
    try {
      writeFileSync(file, text);
      const failure = await startBackend({ dataDir, log: () => {} }).then(
        () => null,
        (error: unknown) => error as Error,
      );
      expect(failure?.message).toContain(file);
      expect(failure?.message).toMatch(/moved to .*Start again/);
      expect(asideContents(dataDir, name)).toEqual([text]);
      expect(existsSync(file)).toBe(false);
      // With the damaged file moved away, loadSecrets finds none and generates new keys, so the
      // second start succeeds.
      const backend = await startBackend({ dataDir, log: () => {} });
      await backend.close();
      expect(existsSync(file)).toBe(true);
    } finally {
      removeDataDir(dataDir);
    }
  });

  it('outbox.json: named in the log, moved aside, and the backend starts with an empty outbox', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'vantorel-damaged-'));
    const file = join(dataDir, 'outbox.json');
    const lines: string[] = [];
    try {
      writeFileSync(file, '[{"to":');
      // Unlike damaged keys, a damaged outbox does not stop the start, so the log line is where
      // the user learns of it.
      const backend = await startBackend({ dataDir, log: (line) => lines.push(line) });
      expect(backend.services.outbox.list()).toEqual([]);
      await backend.close();
      expect(asideContents(dataDir, 'outbox.json')).toEqual(['[{"to":']);
      expect(lines.join('\n')).toContain(file);
    } finally {
      removeDataDir(dataDir);
    }
  });

  it('backend.sqlite: named, and kept where it is', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'vantorel-damaged-'));
    const file = join(dataDir, 'backend.sqlite');
    try {
      // The content must not be empty, since SQLite accepts an empty file as a new database.
      writeFileSync(file, 'this is not a database, but it may be all the user has'.repeat(100));
      const before = readFileSync(file);
      const failure = await startBackend({ dataDir, log: () => {} }).then(
        () => null,
        (error: unknown) => error as Error,
      );
      expect(failure?.message).toContain(file);
      expect(readFileSync(file).equals(before)).toBe(true);
    } finally {
      removeDataDir(dataDir);
    }
  });
});

/** The contents of the files a damaged file was moved to. */
function asideContents(dataDir: string, name: string): string[] {
  // Gives an empty list when nothing was moved, so comparing with a list of one text also proves
  // that exactly one copy was set aside.
  return readdirSync(dataDir)
    .filter((entry) => entry.startsWith(`${name}.damaged-`))
    .map((entry) => readFileSync(join(dataDir, entry), 'utf8'));
}

describe('outbox', () => {
  it('answers only callers with the service key', async () => {
    const t = await startTestBackend();
    try {
      const user = t.client();
      await user.auth.signUp({ email: 'mail@example.test', password: PASSWORD });
      const token = (await user.auth.getSession()).data.session!.access_token;
      const read = (headers: Record<string, string>, method = 'GET') =>
        fetch(`${t.backend.url}/outbox`, { method, headers }).then((res) => res.status);
      expect(await read({})).toBe(401);
      expect(await read({ apikey: t.backend.anonKey })).toBe(401);
      // The bearer token takes precedence over the apikey header, so here the signed-in user's
      // token is what gets compared with the service key.
      expect(await read({ apikey: t.backend.anonKey, authorization: `Bearer ${token}` })).toBe(401);
      // The key is checked before the method is looked at, so a refused DELETE clears no mail.
      expect(await read({ apikey: t.backend.anonKey }, 'DELETE')).toBe(401);
      expect(await read({ apikey: t.backend.serviceKey })).toBe(200);
    } finally {
      await t.stop();
    }
  });
});
