/*
 * Answers the storage HTTP routes: bucket listing and lookup, and listing, upload, download and
 * deletion of objects. handlePublicRead takes GET and HEAD under the public prefix and answers
 * false for other requests, so its caller can go on; handleStorage serves a known caller and ends
 * in a response or a thrown error. Both split object keys out of the raw request path, check
 * bucket and key, and send reads through sendObject. Uploads first go to a temporary file that the
 * object store then moves into place, so a body that breaks off does not show under its key.
 */
import { createWriteStream, rmSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { pipeline } from 'node:stream/promises';
import { Transform } from 'node:stream';
import { bucketAllows, BUCKET_RULES, type Caller } from '../access';
import { BodyTooLargeError, StorageError } from '../errors';
import { writeFileAtomicSync } from '../../src/shared/node/atomicWrite';
import { header, parseMultipart, rawPath, readBody, readJsonBody, sendJson, sendRaw } from '../http';
import {
  cacheControlValue,
  checkObjectKey,
  objectNotFound,
  type ObjectRow,
  type ObjectStore,
} from './objectStore';

export interface StorageDeps {
  objects: ObjectStore;
  /**
   * General cap in bytes for one object; an entry in bucketLimits can lower it for its bucket but
   * not raise it.
   */
  uploadLimit: number;
  /** Largest object of the buckets that have a size rule of their own. */
  bucketLimits: Readonly<Record<string, number>>;
  jsonLimit: number;
  /**
   * Buckets come from BUCKET_RULES and have no row of their own, so this one time serves as
   * created_at and updated_at of them all.
   */
  createdAt: string;
}

/**
 * Goes out as HTTP 400 with '404' as the code in the body, the same pairing as objectNotFound.
 */
export const bucketNotFound = () => new StorageError(400, '404', 'Bucket not found', 'Bucket not found');
const unauthorized = () =>
  new StorageError(403, '403', 'Unauthorized', 'new row violates row-level security policy');

/** Room for a multipart body's boundaries, part headers and small fields besides its file. */
export const MULTIPART_ALLOWANCE = 64 * 1024;

/** The largest object a bucket takes. */
export function objectLimit(bucketLimits: Readonly<Record<string, number>>, bucket: string, general: number) {
  // With a general cap of 100, a bucket rule of 64 gives 64, a rule of 500 gives 100, and no rule
  // gives 100.
  return Math.min(general, bucketLimits[bucket] ?? general);
}

export function requireBucket(name: string): string {
  // Own properties only, so an inherited name such as `constructor` does not pass as a bucket.
  if (!Object.hasOwn(BUCKET_RULES, name)) throw bucketNotFound();
  return name;
}

function bucketJson(name: string, createdAt: string) {
  return {
    id: name,
    name,
    owner: '',
    public: BUCKET_RULES[name]?.public ?? false,
    file_size_limit: null,
    allowed_mime_types: null,
    created_at: createdAt,
    updated_at: createdAt,
  };
}

/**
 * Downloads are not recorded in the row, so last_accessed_at repeats updated_at.
 */
export function objectJson(row: ObjectRow) {
  return {
    name: row.name,
    bucket_id: row.bucket,
    owner: row.owner,
    id: row.id,
    updated_at: row.updated_at,
    created_at: row.created_at,
    last_accessed_at: row.updated_at,
    metadata: metadataJson(row),
  };
}

function metadataJson(row: ObjectRow) {
  return {
    eTag: row.etag,
    size: row.size,
    mimetype: row.content_type,
    cacheControl: row.cache_control,
    lastModified: row.updated_at,
    contentLength: row.size,
    httpStatusCode: 200,
  };
}

function jsonBody(req: IncomingMessage, limit: number): Promise<Record<string, unknown>> {
  return readJsonBody(req, limit, 'non-empty object', (problem) =>
    problem === 'syntax'
      ? new StorageError(400, '400', 'Invalid JSON', 'Body is not valid JSON')
      : new StorageError(400, '400', 'Invalid JSON', 'Body must be a JSON object'),
  );
}

/** Streams a raw body into a temporary file, refusing more than `limit` bytes. */
async function receiveFile(req: IncomingMessage, path: string, limit: number): Promise<void> {
  // Counts the bytes that really arrive, so the cap holds whatever length the request declares, or
  // if it declares none.
  let size = 0;
  const counter = new Transform({
    transform(chunk: Buffer, _enc, done) {
      size += chunk.length;
      // Exactly `limit` bytes pass. The chunk that crosses the line is not handed on, and the
      // error makes the pipeline reject.
      if (size > limit) done(new BodyTooLargeError(limit));
      else done(null, chunk);
    },
  });
  try {
    await pipeline(req, counter, createWriteStream(path, { mode: 0o600 }));
  } catch (err) {
    rmSync(path, { force: true });
    req.resume();
    throw err;
  }
}

/**
 * Access is checked before any of the body is read. `replace` is true for PUT, where putFile
 * demands that the object exists and answers not found otherwise.
 */
async function upload(
  deps: StorageDeps,
  req: IncomingMessage,
  res: ServerResponse,
  caller: Caller,
  bucket: string,
  key: string,
  replace: boolean,
): Promise<void> {
  if (!bucketAllows(bucket, caller, 'write', key)) {
    // Nobody will read this body, so it is left to drain; unread data could hold up the client and
    // the reuse of the connection.
    req.resume();
    throw unauthorized();
  }
  const type = header(req, 'content-type') ?? 'application/octet-stream';
  // PUT implies upsert, because putFile would otherwise refuse the very object it is meant to
  // replace.
  const upsert = replace || header(req, 'x-upsert') === 'true';
  const limit = objectLimit(deps.bucketLimits, bucket, deps.uploadLimit);
  // Lies in the object folder itself, since putFile publishes by rename and a rename cannot cross
  // file systems.
  const temp = deps.objects.tempPath();
  let contentType = type;
  let cacheControl = cacheControlValue(header(req, 'cache-control'));
  try {
    // Lower-cased for the comparison only; the parser gets the header as sent, because the
    // boundary in it is case-sensitive.
    if (type.toLowerCase().startsWith('multipart/form-data')) {
      // The declared length is checked first, and reading stops at the bucket's cap.
      const body = await readBody(req, limit + MULTIPART_ALLOWANCE);
      const form = await parseMultipart(type, body);
      if (!form) throw new StorageError(400, '400', 'InvalidRequest', 'The multipart body could not be read');
      // The first value that is not a string counts as the file, whatever its field is called.
      const file = [...form.values()].find((v) => typeof v !== 'string');
      if (!file) throw new StorageError(400, '400', 'InvalidRequest', 'No file found in the multipart body');
      // The allowance lets a slightly larger file through readBody: with a limit of 64, a file of
      // 65 bytes fits the body cap and is stopped here.
      if (file.size > limit) throw new BodyTooLargeError(limit);
      contentType = file.type || 'application/octet-stream';
      const cache = form.get('cacheControl');
      // For multipart bodies the form field decides; without it the value becomes 'no-cache', even
      // if the request had a cache-control header.
      cacheControl = cacheControlValue(typeof cache === 'string' ? cache : null);
      writeFileAtomicSync(temp, new Uint8Array(await file.arrayBuffer()), 0o600);
    } else {
      await receiveFile(req, temp, limit);
    }
    const row = deps.objects.putFile(
      bucket,
      key,
      temp,
      { contentType, cacheControl, upsert, owner: caller.userId },
      replace,
    );
    sendJson(res, 200, { Key: `${bucket}/${key}`, Id: row.id });
  } finally {
    // After a successful putFile the file has been moved away, and `force` makes the missing path
    // no error; after a failure this clears what was left.
    rmSync(temp, { force: true });
  }
}

/**
 * Both ends are inclusive. null means that the whole object is served with 200, 'unsatisfiable'
 * leads to 416.
 */
type ByteRange = { start: number; end: number } | 'unsatisfiable' | null;

/** A single `bytes=` range; several ranges or a malformed header serve the whole object. */
export function parseRange(value: string | undefined, size: number): ByteRange {
  const m = value ? /^bytes=(\d*)-(\d*)$/.exec(value.trim()) : null;
  if (!m || (m[1] === '' && m[2] === '')) return null;
  // Suffix form, counted from the end: `bytes=-2` of 10 bytes gives 8 to 9, and a suffix longer
  // than the object starts at 0.
  if (m[1] === '') {
    const suffix = Number(m[2]);
    if (suffix === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(m[1]);
  // An end past the object is cut back: `bytes=5-100` of 10 bytes gives 5 to 9.
  const end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  if (start >= size || end < start) return 'unsatisfiable';
  return { start, end };
}

export async function sendObject(
  deps: StorageDeps,
  req: IncomingMessage,
  res: ServerResponse,
  row: ObjectRow,
): Promise<void> {
  // Shared by the 200, 206, 304 and 416 answers. The content type is the uploader's choice, so
  // nosniff keeps browsers from reading another type into the bytes.
  const headers: Record<string, string> = {
    'content-type': row.content_type,
    'cache-control': row.cache_control,
    etag: row.etag,
    'last-modified': new Date(row.updated_at).toUTCString(),
    'accept-ranges': 'bytes',
    'x-content-type-options': 'nosniff',
  };
  // Each stored version gets a new etag, so an equal tag means the client holds this version.
  // Tested before the range, so a match gives 304 even when a Range header is present.
  if (header(req, 'if-none-match') === row.etag) {
    res.writeHead(304, headers);
    res.end();
    return;
  }
  const range = parseRange(header(req, 'range'), row.size);
  if (range === 'unsatisfiable') {
    sendRaw(res, 416, '', { ...headers, 'content-range': `bytes */${row.size}` });
    return;
  }
  const status = range ? 206 : 200;
  // One is added because the end is inclusive: 8 to 9 is 2 bytes.
  const length = range ? range.end - range.start + 1 : row.size;
  if (range) headers['content-range'] = `bytes ${range.start}-${range.end}/${row.size}`;
  res.writeHead(status, { ...headers, 'content-length': String(length) });
  if (req.method === 'HEAD' || length === 0) {
    res.end();
    return;
  }
  // Without a range both ends are undefined and the whole file is read. A client that leaves
  // midway makes this reject after the headers have gone out.
  await pipeline(deps.objects.read(row, range?.start, range?.end), res);
}

/**
 * Decodes each segment before checkObjectKey sees the key, so escaped characters are judged in
 * plain form: `a%5Cb` becomes a key with a backslash and is refused. A path with nothing after the
 * bucket gives an empty key.
 */
function splitObjectPath(rest: string): { bucket: string; key: string } {
  const slash = rest.indexOf('/');
  const decode = (s: string) => {
    try {
      return decodeURIComponent(s);
    } catch {
      throw new StorageError(400, '400', 'InvalidKey', 'Invalid key');
    }
  };
  if (slash < 0) return { bucket: decode(rest), key: '' };
  return {
    bucket: decode(rest.slice(0, slash)),
    key: rest
      .slice(slash + 1)
      .split('/')
      .map(decode)
      .join('/'),
  };
}

/** Public object reads, which need no key or token. */
export async function handlePublicRead(
  deps: StorageDeps,
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
): Promise<boolean> {
  const prefix = '/storage/v1/object/public/';
  const path = rawPath(req);
  if (!url.pathname.startsWith(prefix) || (req.method !== 'GET' && req.method !== 'HEAD')) return false;
  // The parsed URL has its dot segments resolved, the raw path does not. A request that reaches
  // the prefix only after resolving is answered as not found.
  if (!path.startsWith(prefix)) throw objectNotFound();
  const { bucket, key } = splitObjectPath(path.slice(prefix.length));
  if (key) checkObjectKey(key);
  requireBucket(bucket);
  // A private bucket, a missing key and an unknown object all give the same answer, so this route
  // does not tell whether a private object exists.
  const row = BUCKET_RULES[bucket]?.public && key ? deps.objects.get(bucket, key) : undefined;
  if (!row) throw objectNotFound();
  await sendObject(deps, req, res, row);
  return true;
}

export async function handleStorage(
  deps: StorageDeps,
  req: IncomingMessage,
  res: ServerResponse,
  caller: Caller,
  url: URL,
): Promise<void> {
  void url;
  // Cuts by length without looking, so the caller must pass only paths under `/storage/v1`.
  const path = rawPath(req).slice('/storage/v1'.length);
  const method = req.method ?? 'GET';
  if (path === '/bucket' && method === 'GET') {
    sendJson(
      res,
      200,
      Object.keys(BUCKET_RULES).map((b) => bucketJson(b, deps.createdAt)),
    );
    return;
  }
  if (path.startsWith('/bucket/') && method === 'GET') {
    sendJson(res, 200, bucketJson(requireBucket(decodeURIComponent(path.slice(8))), deps.createdAt));
    return;
  }
  // Must stand before the general `/object/` branch, which would take `list` for a bucket name.
  if (path.startsWith('/object/list/') && method === 'POST') {
    const bucket = requireBucket(decodeURIComponent(path.slice('/object/list/'.length)));
    const body = await jsonBody(req, deps.jsonLimit);
    const prefix = typeof body.prefix === 'string' ? body.prefix : '';
    // The access rule is asked about a folder, so `linux/stable` is checked as `linux/stable/`. A
    // refusal looks like an empty folder, not an error.
    if (!bucketAllows(bucket, caller, 'list', prefix.endsWith('/') || !prefix ? prefix : `${prefix}/`)) {
      sendJson(res, 200, []);
      return;
    }
    const sortBy = (body.sortBy ?? {}) as { column?: unknown; order?: unknown };
    const column = sortBy.column === 'created_at' || sortBy.column === 'updated_at' ? sortBy.column : 'name';
    // Zero, negative, fractional and missing limits become 100; larger ones stop at 10000.
    const limit =
      Number.isInteger(body.limit) && (body.limit as number) > 0
        ? Math.min(body.limit as number, 10000)
        : 100;
    const offset =
      Number.isInteger(body.offset) && (body.offset as number) >= 0 ? (body.offset as number) : 0;
    const entries = deps.objects.list(bucket, {
      prefix,
      limit,
      offset,
      search: typeof body.search === 'string' ? body.search : '',
      sortColumn: column,
      descending: sortBy.order === 'desc',
    });
    // Objects are named relative to the prefix instead of by full key, and a null id marks a
    // sub-folder.
    sendJson(
      res,
      200,
      entries.map((e) =>
        e.object
          ? { ...objectJson(e.object), name: e.name }
          : {
              name: e.name,
              id: null,
              updated_at: null,
              created_at: null,
              last_accessed_at: null,
              metadata: null,
            },
      ),
    );
    return;
  }
  if (!path.startsWith('/object/')) throw new StorageError(400, '404', 'not_found', 'Route not found');
  let rest = path.slice('/object/'.length);
  if (rest.startsWith('authenticated/')) rest = rest.slice('authenticated/'.length);
  const { bucket, key } = splitObjectPath(rest);
  requireBucket(bucket);
  if (!key) {
    if (method !== 'DELETE') throw new StorageError(400, '404', 'not_found', 'Route not found');
    const body = await jsonBody(req, deps.jsonLimit);
    const prefixes = body.prefixes;
    if (!Array.isArray(prefixes) || !prefixes.every((p) => typeof p === 'string')) {
      throw new StorageError(400, '400', 'InvalidRequest', 'prefixes must be a list of object names');
    }
    // Names that are missing or not writable are skipped without an error; the answer holds just
    // the rows that were removed.
    const removed = deps.objects.remove(bucket, prefixes as string[], (name) =>
      bucketAllows(bucket, caller, 'write', name),
    );
    sendJson(res, 200, removed.map(objectJson));
    return;
  }
  checkObjectKey(key);
  if (method === 'POST' || method === 'PUT') {
    await upload(deps, req, res, caller, bucket, key, method === 'PUT');
    return;
  }
  if (method === 'GET' || method === 'HEAD') {
    // A read the rules refuse ends as not found, the same as a missing object.
    const readable = BUCKET_RULES[bucket]?.public || bucketAllows(bucket, caller, 'read', key);
    const row = readable ? deps.objects.get(bucket, key) : undefined;
    if (!row) throw objectNotFound();
    await sendObject(deps, req, res, row);
    return;
  }
  if (method === 'DELETE') {
    const removed = deps.objects.remove(bucket, [key], (name) => bucketAllows(bucket, caller, 'write', name));
    // Unlike the bulk form, a single delete that removed nothing is an error, whether the object
    // was missing or not writable.
    if (!removed.length) throw objectNotFound();
    sendJson(res, 200, { message: 'Successfully deleted' });
    return;
  }
  throw new StorageError(405, '405', 'MethodNotAllowed', `Method ${method} is not allowed`);
}
