import type { IncomingMessage, ServerResponse } from 'node:http';
import { existsSync, mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import type { Server } from '@tus/server';
import type { Upload } from '@tus/utils';
import { bucketAllows, type Caller } from '../access';
import type { Db } from '../database';
import { StorageError } from '../errors';
import { header, sendJson } from '../http';
import {
  cacheControlValue,
  checkObjectKey,
  privateFolder,
  staleFiles,
  type ObjectStore,
} from './objectStore';
import { objectLimit, requireBucket } from './handler';

export const RESUMABLE_PATH = '/storage/v1/upload/resumable';

/** The files of the tus file store: `<32 hex digits>` and `<32 hex digits>.json`. */
const UPLOAD_FILE = /^[0-9a-f]{32}(\.json)?$/;

interface UploadRow {
  id: string;
  owner: string | null;
  bucket: string;
  name: string;
  upsert: number;
}

/** The tus server and file store, loaded on the first resumable upload: most runs make none. */
async function loadTus() {
  const [{ Server }, { FileStore }] = await Promise.all([import('@tus/server'), import('@tus/file-store')]);
  /**
   * The tus file store, with its folder made before the store is used. The store's own check makes
   * it in the background and throws from there when the folder vanishes meanwhile, which would end
   * the process.
   */
  class UploadFileStore extends FileStore {}
  Object.defineProperty(UploadFileStore.prototype, 'checkOrCreateDirectory', {
    value(this: { directory: string }) {
      mkdirSync(this.directory, { recursive: true, mode: 0o700 });
    },
  });
  return { Server, UploadFileStore };
}

interface Creation {
  caller: Caller;
  bucket: string;
  key: string;
  upsert: boolean;
}

/** Parses `key base64,key base64` of an Upload-Metadata header. */
export function parseUploadMetadata(value: string | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  for (const pair of (value ?? '').split(',')) {
    const [key, encoded] = pair.trim().split(' ');
    if (key) out[key] = encoded ? Buffer.from(encoded, 'base64').toString('utf8') : '';
  }
  return out;
}

function hookError(err: StorageError): { status_code: number; body: string } {
  return { status_code: err.status, body: JSON.stringify(err.body()) };
}

/** Resumable uploads over tus into the object store, published when the last byte arrives. */
export class ResumableUploads {
  private server: Promise<Server> | undefined;
  /** The checked target of each creation request: its caller, bucket, key and x-upsert choice. */
  private readonly creations = new WeakMap<IncomingMessage, Creation>();
  private readonly directory: string;

  constructor(
    private readonly db: Db,
    private readonly objects: ObjectStore,
    dataDir: string,
    private readonly maxSize: number,
    private readonly bucketLimits: Readonly<Record<string, number>>,
    private readonly nowIso: () => string,
  ) {
    // Made now, so that sweeps and the store find it whether or not an upload has come.
    this.directory = privateFolder(join(dataDir, 'resumable'));
  }

  private async makeServer(): Promise<Server> {
    const { Server, UploadFileStore } = await loadTus();
    return new Server({
      path: RESUMABLE_PATH,
      datastore: new UploadFileStore({ directory: this.directory }),
      maxSize: this.maxSize,
      onUploadCreate: async (req, upload) => {
        this.record(this.creationOf(req), upload);
        return {};
      },
      onUploadFinish: async (_req, upload) => {
        this.publish(upload);
        return {};
      },
    });
  }

  private creationOf(req: unknown): Creation {
    const node = (req as { runtime?: { node?: { req?: IncomingMessage } } }).runtime?.node?.req;
    const known = node ? this.creations.get(node) : undefined;
    if (!known) throw { status_code: 500, body: 'Upload caller unknown' };
    return known;
  }

  /** Keeps the upload's owner, target and replace choice on the server side; metadata never decides them. */
  private record(creation: Creation, upload: Upload): void {
    this.db
      .prepare(
        'INSERT INTO resumable_uploads (id, owner, bucket, name, upsert, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(
        upload.id,
        creation.caller.userId,
        creation.bucket,
        creation.key,
        creation.upsert ? 1 : 0,
        this.nowIso(),
      );
  }

  private publish(upload: Upload): void {
    const row = this.db.prepare('SELECT * FROM resumable_uploads WHERE id = ?').get(upload.id) as
      | UploadRow
      | undefined;
    if (!row) throw { status_code: 404, body: 'Upload not found' };
    const meta = upload.metadata ?? {};
    try {
      this.objects.putFile(row.bucket, row.name, join(this.directory, upload.id), {
        contentType: meta.contentType || 'application/octet-stream',
        cacheControl: cacheControlValue(meta.cacheControl),
        upsert: row.upsert === 1,
        owner: row.owner,
      });
    } catch (err) {
      if (err instanceof StorageError) throw hookError(err);
      throw err;
    }
    rmSync(join(this.directory, `${upload.id}.json`), { force: true });
    this.db.prepare('DELETE FROM resumable_uploads WHERE id = ?').run(upload.id);
  }

  /**
   * Removes uploads that nothing has been written to since `before` (ms), with their files and
   * records, and records whose files are gone. Answers the upload ids removed.
   */
  sweep(before: number): string[] {
    const files = staleFiles(this.directory, UPLOAD_FILE, before);
    const ids = new Set(files.map((name) => name.replace(/\.json$/, '')));
    // An upload with one recent file is still alive.
    for (const id of [...ids]) {
      for (const name of [id, `${id}.json`]) {
        if (existsSync(join(this.directory, name)) && !files.includes(name)) ids.delete(id);
      }
    }
    const rows = this.db.prepare('SELECT id, created_at FROM resumable_uploads').all() as {
      id: string;
      created_at: string;
    }[];
    for (const row of rows) {
      const hasFiles = [row.id, `${row.id}.json`].some((name) => existsSync(join(this.directory, name)));
      if (!hasFiles && Date.parse(row.created_at) < before) ids.add(row.id);
    }
    const forget = this.db.prepare('DELETE FROM resumable_uploads WHERE id = ?');
    for (const id of ids) {
      rmSync(join(this.directory, id), { force: true });
      rmSync(join(this.directory, `${id}.json`), { force: true });
      forget.run(id);
    }
    return [...ids];
  }

  async handle(req: IncomingMessage, res: ServerResponse, caller: Caller, url: URL): Promise<void> {
    const method = req.method ?? 'GET';
    const id = url.pathname.slice(RESUMABLE_PATH.length).replace(/^\//, '');
    if (method === 'POST' && !id) {
      const meta = parseUploadMetadata(header(req, 'upload-metadata'));
      const bucket = requireBucket(meta.bucketName ?? '');
      const key = checkObjectKey(meta.objectName ?? '');
      if (!bucketAllows(bucket, caller, 'write', key)) {
        throw new StorageError(403, '403', 'Unauthorized', 'new row violates row-level security policy');
      }
      // A deferred length would get past the bucket's size rule.
      const length = Number(header(req, 'upload-length') ?? NaN);
      if (!Number.isSafeInteger(length) || length < 0) {
        req.resume();
        throw new StorageError(400, '400', 'InvalidRequest', 'Upload-Length is required');
      }
      if (length > objectLimit(this.bucketLimits, bucket, this.maxSize)) {
        req.resume();
        throw new StorageError(
          413,
          '413',
          'Payload too large',
          'The object exceeded the maximum allowed size',
        );
      }
      const upsert = header(req, 'x-upsert') === 'true';
      if (!upsert && this.objects.get(bucket, key)) {
        throw new StorageError(409, '409', 'Duplicate', 'The resource already exists');
      }
      this.creations.set(req, { caller, bucket, key, upsert });
    } else if ((method === 'PATCH' || method === 'HEAD') && id) {
      const row = this.db.prepare('SELECT * FROM resumable_uploads WHERE id = ?').get(id) as
        | UploadRow
        | undefined;
      if (!row || (caller.role !== 'service_role' && row.owner !== caller.userId)) {
        if (method === 'HEAD') {
          res.writeHead(404, { 'tus-resumable': '1.0.0' });
          res.end();
        } else sendJson(res, 404, { statusCode: '404', error: 'not_found', message: 'Upload not found' });
        req.resume();
        return;
      }
    } else if (method !== 'OPTIONS') {
      throw new StorageError(405, '405', 'MethodNotAllowed', `Method ${method} is not allowed`);
    }
    const server = await (this.server ??= this.makeServer());
    await server.handle(req, res);
  }
}
