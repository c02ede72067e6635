/*
 * Kills a backend process in the middle of its work and checks that whatever it had acknowledged
 * is still there. Four lanes write rows and small objects while one large upload runs, and the
 * test records only what was answered with success. After the kill, a second backend opens the
 * same data folder in this process, and its rows and file digests are compared with those records.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startBackend } from './server';
import { removeDataDir } from './testSupport';

const ROOT = join(import.meta.dirname, '..');

/** Runs the backend command in a process of its own; resolves with its address once it listens. */
function runBackend(dataDir: string): Promise<{ child: ChildProcess; url: string }> {
  // Node runs the command directly, without a wrapper process, so SIGKILL hits the backend itself.
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'backend/cli.ts', '--data', dataDir, '--port', '0'],
    {
      cwd: ROOT,
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  return new Promise((resolve, reject) => {
    // Output may arrive in pieces, so it is collected and searched as a whole.
    let out = '';
    let err = '';
    child.stderr?.on('data', (chunk: Buffer) => (err += chunk.toString()));
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = /listening at (\S+)/.exec(out);
      if (m) resolve({ child, url: m[1] as string });
    });
    // Once the address has resolved the promise, this rejection has no effect, so the later kill
    // does no harm here.
    child.once('exit', (code) => reject(new Error(`the backend ended (${code}) before listening: ${err}`)));
  });
}

const sha = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

describe('durability', () => {
  it('keeps every acknowledged row and object when the process is killed during writes and an upload', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'vantorel-durable-'));
    try {
      const { child, url } = await runBackend(dataDir);
      // Registered before any kill, so that the exit event cannot be missed.
      const exited = new Promise((resolve) => child.once('exit', resolve));
      const { serviceKey } = JSON.parse(readFileSync(join(dataDir, 'secrets.json'), 'utf8')) as {
        serviceKey: string;
      };
      const headers = { apikey: serviceKey, authorization: `Bearer ${serviceKey}` };
      const rows = new Set<string>();
      const objects = new Map<string, string>();
      // The pattern repeats every 251 bytes, which does not line up with power-of-two blocks, so a
      // lost or shifted block changes the digest.
      const big = new Uint8Array(16 * 1024 * 1024).map((_, i) => (i * 7) % 251);
      let killed = false;
      const kill = () => {
        if (!killed) child.kill('SIGKILL');
        killed = true;
      };
      // A connection cut by the kill gives null, which counts as not acknowledged and lets the
      // lanes finish.
      const send = (path: string, init: RequestInit) => fetch(`${url}${path}`, init).catch(() => null);

      const writer = async (lane: number) => {
        for (let i = 0; !killed; i += 1) {
          const name = `w${lane}-${i}`;
          const res = await send('/rest/v1/supporters', {
            method: 'POST',
            headers: { ...headers, 'content-type': 'application/json' },
            body: JSON.stringify({ name, url: `https://${name}.example` }),
          });
          if (res?.status === 201) rows.add(name);
          if (i % 5 === 0) {
            const bytes = new TextEncoder().encode(`object ${name} `.repeat(500));
            const put = await send(`/storage/v1/object/app-updates/linux/stable/${name}.txt`, {
              method: 'POST',
              headers: { ...headers, 'content-type': 'text/plain' },
              body: bytes,
            });
            if (put?.status === 200) objects.set(`linux/stable/${name}.txt`, sha(bytes));
          }
          // Killed once enough has been acknowledged, while the other lanes are mid-request.
          if (rows.size >= 60 && objects.size >= 6) kill();
        }
      };
      const upload = send('/storage/v1/object/app-updates/linux/stable/big.bin', {
        method: 'POST',
        headers: { ...headers, 'content-type': 'application/octet-stream' },
        body: big,
      }).then((res) => {
        if (res?.status === 200) objects.set('linux/stable/big.bin', sha(big));
      });
      await Promise.all([writer(0), writer(1), writer(2), writer(3), upload]);
      // The old process must be gone before the folder is opened again; lockDataFolder takes over
      // a lock only if its process no longer runs.
      await exited;

      const backend = await startBackend({ dataDir, log: () => {} });
      try {
        const { rows: store, objects: files } = backend.services;
        const names = new Set(
          (store.db.prepare('SELECT name FROM supporters').pluck().all() as string[]).filter(Boolean),
        );
        // Checked in one direction only: a row may have been stored although its answer was lost
        // in the kill.
        expect([...rows].filter((name) => !names.has(name))).toEqual([]);
        for (const [key, digest] of objects) {
          const row = files.get('app-updates', key);
          // A missing object gives a value that is no digest, so it fails here as well.
          expect(row && sha(readFileSync(files.filePath(row)))).toBe(digest);
        }
        // An upload the kill cut short is absent or whole, never cut off.
        const partial = files.get('app-updates', 'linux/stable/big.bin');
        if (partial) expect(sha(readFileSync(files.filePath(partial)))).toBe(sha(big));
        expect(store.db.pragma('integrity_check', { simple: true })).toBe('ok');
      } finally {
        await backend.close();
      }
    } finally {
      removeDataDir(dataDir);
    }
  }, 120_000);
});
