import { readFileSync, statSync } from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { writeFileAtomicSync } from '../src/shared/node/atomicWrite';
import type { Db } from './database';

const PORT_FILE = 'port.json';

/** Row columns that hold public object addresses of this backend. */
const ADDRESS_COLUMNS = [
  ['profiles', 'avatar_url'],
  ['extension_media', 'public_url'],
] as const;

/** A public object address of a loopback backend: the base, then the object path. */
const LOOPBACK_OBJECT_ADDRESS =
  /^(http:\/\/(?:127\.0\.0\.1|\[::1\]|localhost):\d{1,5})(\/storage\/v1\/object\/public\/.*)$/s;

/** Refuses a port file that is not a file: it could never be read or written. */
export function checkPortFile(dataDir: string): void {
  const file = join(dataDir, PORT_FILE);
  let isOther = false;
  try {
    isOther = !statSync(file).isFile();
  } catch {
    return;
  }
  if (isOther) {
    throw new Error(
      `The local backend's port file ${file} is not a file. Move it out of the data folder and start again.`,
    );
  }
}

function keptPort(dataDir: string): number | null {
  try {
    const { port } = JSON.parse(readFileSync(join(dataDir, PORT_FILE), 'utf8')) as { port?: unknown };
    return Number.isInteger(port) && (port as number) > 0 && (port as number) < 65536
      ? (port as number)
      : null;
  } catch {
    return null;
  }
}

function listen(server: Server, port: number, host: string): Promise<void> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
}

/**
 * Listens on the given port; without one, on the port kept in the data folder, or a free one when
 * that is taken or none is kept yet. The port in use is kept for the next start.
 */
export async function listenOnKeptPort(
  server: Server,
  host: string,
  dataDir: string,
  port: number | undefined,
): Promise<number> {
  const kept = port === undefined ? keptPort(dataDir) : null;
  if (kept === null) await listen(server, port ?? 0, host);
  else {
    try {
      await listen(server, kept, host);
    } catch (error) {
      const code = (error as { code?: unknown }).code;
      if (code !== 'EADDRINUSE' && code !== 'EACCES') throw error;
      await listen(server, 0, host);
    }
  }
  const used = (server.address() as AddressInfo).port;
  if (used !== kept) writeFileAtomicSync(join(dataDir, PORT_FILE), JSON.stringify({ port: used }), 0o600);
  return used;
}

/** Points public object addresses that stored rows hold for an earlier loopback address at `baseUrl`. */
export function rewriteStoredAddresses(db: Db, baseUrl: string): number {
  let changed = 0;
  db.transaction(() => {
    for (const [table, column] of ADDRESS_COLUMNS) {
      const rows = db
        .prepare(`SELECT rowid, "${column}" AS value FROM "${table}" WHERE "${column}" LIKE 'http://%'`)
        .all() as { rowid: number; value: string }[];
      const update = db.prepare(`UPDATE "${table}" SET "${column}" = ? WHERE rowid = ?`);
      for (const { rowid, value } of rows) {
        const m = LOOPBACK_OBJECT_ADDRESS.exec(value);
        if (!m || m[1] === baseUrl) continue;
        update.run(`${baseUrl}${m[2]}`, rowid);
        changed += 1;
      }
    }
  })();
  return changed;
}
