import { randomBytes, randomUUID } from 'node:crypto';
import {
  chmodSync,
  createReadStream,
  lstatSync,
  mkdirSync,
  readdirSync,
  renameSync,
  rmSync,
  statSync,
} from 'node:fs';
import { join } from 'node:path';
import type { Db } from '../database';
import { StorageError } from '../errors';
import { writeFileAtomicSync } from '../../src/shared/node/atomicWrite';

export interface ObjectRow {
  bucket: string;
  name: string;
  id: string;
  file: string;
  owner: string | null;
  content_type: string;
  cache_control: string;
  size: number;
  etag: string;
  created_at: string;
  updated_at: string;
}

export interface PutOptions {
  contentType: string;
  cacheControl: string;
  upsert: boolean;
  owner: string | null;
}

export interface ListOptions {
  prefix: string;
  limit: number;
  offset: number;
  search: string;
  sortColumn: 'name' | 'created_at' | 'updated_at';
  descending: boolean;
}

export type ListEntry = { name: string; object: ObjectRow | null };

const INCOMING = /^incoming-[0-9a-f]{16}\.tmp$/;
const OBJECT_FILE = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

/** Makes a folder of the backend's own files, or makes one that exists the owner's alone. */
export function privateFolder(folder: string): string {
  mkdirSync(folder, { recursive: true, mode: 0o700 });
  chmodSync(folder, 0o700);
  return folder;
}

/** Regular files of a folder whose names match, last written before `before` (ms). */
export function staleFiles(folder: string, pattern: RegExp, before: number): string[] {
  let names: string[];
  try {
    names = readdirSync(folder);
  } catch {
    return [];
  }
  return names.filter((name) => {
    if (!pattern.test(name)) return false;
    try {
      const stat = lstatSync(join(folder, name));
      return stat.isFile() && stat.mtimeMs < before;
    } catch {
      return false;
    }
  });
}

export const objectNotFound = () => new StorageError(400, '404', 'not_found', 'Object not found');
const duplicate = () => new StorageError(409, '409', 'Duplicate', 'The resource already exists');

/** Object keys: relative, no empty, `.` or `..` segments, no control characters. */
export function checkObjectKey(key: string): string {
  const segments = key.split('/');
  const bad =
    key.length === 0 ||
    key.length > 1024 ||
    [...key].some((ch) => ch.charCodeAt(0) < 0x20 || ch === '\u007f' || ch === '\\') ||
    segments.some((s) => s === '' || s === '.' || s === '..');
  if (bad) throw new StorageError(400, '400', 'InvalidKey', `Invalid key: ${key}`);
  return key;
}

/** Stored cache-control: a bare number of seconds becomes max-age. */
export function cacheControlValue(given: string | null | undefined): string {
  const value = given?.trim();
  if (!value) return 'no-cache';
  return /^\d+$/.test(value) ? `max-age=${value}` : value;
}

/** Objects as files named by random ids, described by rows of storage_objects. */
export class ObjectStore {
  readonly directory: string;

  constructor(
    private readonly db: Db,
    dataDir: string,
    private readonly nowIso: () => string,
  ) {
    this.directory = privateFolder(join(dataDir, 'objects'));
  }

  /**
   * Removes what a crash left in the object folder before `before` (ms): uploads still streaming
   * in, and object files that no row names. Answers the names removed.
   */
  sweep(before: number): string[] {
    const named = new Set(this.db.prepare('SELECT file FROM storage_objects').pluck().all() as string[]);
    const stale = [
      ...staleFiles(this.directory, INCOMING, before),
      ...staleFiles(this.directory, OBJECT_FILE, before).filter((name) => !named.has(name)),
    ];
    for (const name of stale) rmSync(join(this.directory, name), { force: true });
    return stale;
  }

  /** A fresh path in the object folder for streaming an upload into. */
  tempPath(): string {
    return join(this.directory, `incoming-${randomBytes(8).toString('hex')}.tmp`);
  }

  get(bucket: string, name: string): ObjectRow | undefined {
    return this.db
      .prepare('SELECT * FROM storage_objects WHERE bucket = ? AND name = ?')
      .get(bucket, name) as ObjectRow | undefined;
  }

  filePath(row: ObjectRow): string {
    return join(this.directory, row.file);
  }

  read(row: ObjectRow, start?: number, end?: number) {
    return createReadStream(this.filePath(row), start === undefined ? {} : { start, end });
  }

  /** Publishes a file that lies in the object folder (or bytes) under a key; the file is moved. */
  putFile(bucket: string, name: string, source: string, options: PutOptions, replaceOnly = false): ObjectRow {
    const file = randomUUID();
    const target = join(this.directory, file);
    const size = statSync(source).size;
    // Files of other writers (the resumable upload store) may come with a wider mode.
    chmodSync(source, 0o600);
    // Each stored version has its own file, so its id serves as the entity tag.
    const etag = `"${file.replace(/-/g, '')}"`;
    renameSync(source, target);
    let replaced: ObjectRow | undefined;
    try {
      this.db.transaction(() => {
        replaced = this.get(bucket, name);
        if (replaced && !options.upsert) throw duplicate();
        if (!replaced && replaceOnly) throw objectNotFound();
        const now = this.nowIso();
        if (replaced) {
          this.db
            .prepare(
              `UPDATE storage_objects SET file = ?, content_type = ?, cache_control = ?, size = ?, etag = ?, updated_at = ?
               WHERE bucket = ? AND name = ?`,
            )
            .run(file, options.contentType, options.cacheControl, size, etag, now, bucket, name);
        } else {
          this.db
            .prepare(
              `INSERT INTO storage_objects (bucket, name, id, file, owner, content_type, cache_control, size, etag, created_at, updated_at)
               VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
            )
            .run(
              bucket,
              name,
              randomUUID(),
              file,
              options.owner,
              options.contentType,
              options.cacheControl,
              size,
              etag,
              now,
              now,
            );
        }
      })();
    } catch (err) {
      rmSync(target, { force: true });
      throw err;
    }
    if (replaced) rmSync(this.filePath(replaced), { force: true });
    return this.get(bucket, name) as ObjectRow;
  }

  putBytes(bucket: string, name: string, bytes: Uint8Array, options: PutOptions): ObjectRow {
    const temp = this.tempPath();
    writeFileAtomicSync(temp, bytes, 0o600);
    try {
      return this.putFile(bucket, name, temp, options);
    } finally {
      rmSync(temp, { force: true });
    }
  }

  /** Removes the named objects the filter allows; answers the removed rows. */
  remove(
    bucket: string,
    names: readonly string[],
    allowed: (name: string) => boolean = () => true,
  ): ObjectRow[] {
    const removed = this.db.transaction(() => {
      const out: ObjectRow[] = [];
      for (const name of new Set(names)) {
        const row = this.get(bucket, name);
        if (!row || !allowed(name)) continue;
        this.db.prepare('DELETE FROM storage_objects WHERE bucket = ? AND name = ?').run(bucket, name);
        out.push(row);
      }
      return out;
    })();
    for (const row of removed) rmSync(this.filePath(row), { force: true });
    return removed;
  }

  /** Removes every object whose key starts with the prefix. */
  removeByPrefix(bucket: string, prefix: string): ObjectRow[] {
    const names = this.db
      .prepare('SELECT name FROM storage_objects WHERE bucket = ? AND substr(name, 1, ?) = ?')
      .pluck()
      .all(bucket, prefix.length, prefix) as string[];
    return this.remove(bucket, names);
  }

  /** Entries directly under a folder prefix: objects, and sub-folders as entries without an object. */
  list(bucket: string, options: ListOptions): ListEntry[] {
    let prefix = options.prefix.replace(/^\/+/, '');
    if (prefix && !prefix.endsWith('/')) prefix += '/';
    const rows = this.db
      .prepare('SELECT * FROM storage_objects WHERE bucket = ? AND substr(name, 1, ?) = ?')
      .all(bucket, prefix.length, prefix) as ObjectRow[];
    const folders = new Set<string>();
    const entries: ListEntry[] = [];
    const search = options.search.toLowerCase();
    for (const row of rows) {
      const rest = row.name.slice(prefix.length);
      const slash = rest.indexOf('/');
      const name = slash < 0 ? rest : rest.slice(0, slash);
      if (search && !name.toLowerCase().startsWith(search)) continue;
      if (slash < 0) entries.push({ name, object: row });
      else if (!folders.has(name)) {
        folders.add(name);
        entries.push({ name, object: null });
      }
    }
    const keyOf = (e: ListEntry) =>
      options.sortColumn === 'name' ? e.name : (e.object?.[options.sortColumn] ?? '');
    entries.sort((a, b) => {
      const ka = keyOf(a);
      const kb = keyOf(b);
      const order = ka < kb ? -1 : ka > kb ? 1 : 0;
      return options.descending ? -order : order;
    });
    return entries.slice(options.offset, options.offset + options.limit);
  }
}
