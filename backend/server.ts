import { mkdirSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Caller } from './access';
import { BACKUP_MAX_BYTES } from '../src/shared/backups/backupConstants';
import { sweepAtomicWriteLeftovers } from '../src/shared/node/atomicWrite';
import { rateLimiters, type RateLimits } from './rateLimits';
import { checkPortFile, listenOnKeptPort, rewriteStoredAddresses } from './address';
import { AuthService } from './auth/authService';
import { handleAuth } from './auth/handler';
import { ApiKeyError, resolveCaller, TokenError } from './callers';
import { lockDataFolder, type DataFolderLock } from './dataFolderLock';
import { openDatabase } from './database';
import { AuthError, BodyTooLargeError, FunctionError, RestError, StorageError } from './errors';
import { FunctionRouter } from './functions/router';
import { uploadAvatar } from './functions/uploadAvatar';
import { bearerToken, header, sendEmpty, sendJson } from './http';
import { Outbox } from './outbox';
import { registerAnalyticsFunctions } from './functions/analytics/registerAnalyticsFunctions';
import { registerExtensionFunctions } from './functions/extensions/registerExtensionFunctions';
import type { SafetyReviewOptions } from './functions/extensions/safetyRuns';
import { handleRest } from './rest/handler';
import { MatchBudget } from './rest/likePattern';
import { RowStore } from './rest/rows';
import { loadSecrets } from './secrets';
import type { BackendServices } from './services';
import { handlePublicRead, handleStorage } from './storage/handler';
import { ObjectStore } from './storage/objectStore';
import { RESUMABLE_PATH, ResumableUploads } from './storage/resumable';

export interface BackendLimits {
  /** JSON bodies of row, auth and storage calls. */
  jsonBody: number;
  /** Plain (non-resumable) object uploads. */
  upload: number;
  /** Resumable uploads, whole file. */
  resumableUpload: number;
  /** Function bodies, unless a function sets its own. */
  functionBody: number;
  /** Objects of the user-backups bucket: the host's backup sync limit. */
  backupObject: number;
  /** Characters one request's like and ilike filters may compare. */
  patternWork: number;
}

export interface BackendOptions {
  /** Folder of the database, objects, keys and outbox; created when missing. */
  dataDir: string;
  /**
   * Absent: the port this data folder had last time, or a free one when that is taken (stored
   * object addresses follow the new port). 0: a free port.
   */
  port?: number;
  /** A loopback address; the backend never listens elsewhere. */
  host?: string;
  /** Whether a password sign-up must confirm its address before signing in (default true). */
  requireEmailConfirmation?: boolean;
  /** Lifetime of access tokens (default 3600). */
  accessTokenTtlSeconds?: number;
  /** Seconds between two mails of one kind to one address (default 60). */
  mailIntervalSeconds?: number;
  /** The clock, in milliseconds (tests move it). */
  now?: () => number;
  limits?: Partial<BackendLimits>;
  /** Rate limits of sign-in, sign-up and the download count (defaults far above normal use). */
  rateLimits?: Partial<RateLimits>;
  /** Longest wait for a request's headers, and for the whole request (default 30 s and 5 min). */
  timeouts?: { headersMs?: number; requestMs?: number };
  /** Makes every safety review fail or take this long, so each review status can be seen. */
  safetyReview?: SafetyReviewOptions;
  /** Where the backend's own log lines go (default: console.error). Never receives secrets. */
  log?: (line: string) => void;
}

export interface RunningBackend {
  /** Base address, e.g. http://127.0.0.1:54321 */
  url: string;
  /** The public anonymous key. */
  anonKey: string;
  /** The service key (full access); keep it inside the process. */
  serviceKey: string;
  dataDir: string;
  services: BackendServices;
  functions: FunctionRouter;
  close(): Promise<void>;
}

/** The embedded backend's data folder inside the user-data folder. */
export const EMBEDDED_DATA_FOLDER = 'backend';

const DEFAULT_LIMITS: BackendLimits = {
  jsonBody: 2 * 1024 * 1024,
  upload: 512 * 1024 * 1024,
  resumableUpload: 4 * 1024 * 1024 * 1024,
  functionBody: 60 * 1024 * 1024,
  backupObject: BACKUP_MAX_BYTES,
  patternWork: 20_000_000,
};

const LOOPBACK = new Set(['127.0.0.1', '::1', 'localhost']);

type Surface = 'auth' | 'rest' | 'storage' | 'functions' | 'other';

function surfaceOf(path: string): Surface {
  if (path.startsWith('/auth/v1/')) return 'auth';
  if (path.startsWith('/rest/v1/')) return 'rest';
  if (path.startsWith('/storage/v1/')) return 'storage';
  if (path.startsWith('/functions/v1/')) return 'functions';
  return 'other';
}

/** The error answer of a surface, in the shape its client reads. */
function errorAnswer(
  surface: Surface,
  err: unknown,
): { status: number; body: unknown; headers?: Record<string, string> } | null {
  if (
    err instanceof RestError ||
    err instanceof AuthError ||
    err instanceof StorageError ||
    err instanceof FunctionError
  ) {
    const headers = err instanceof AuthError ? { 'x-supabase-api-version': '2024-01-01' } : undefined;
    return { status: err.status, body: err.body(), headers };
  }
  if (err instanceof ApiKeyError) {
    return { status: 401, body: { message: 'Invalid API key', hint: 'Double check your API key.' } };
  }
  if (err instanceof TokenError) {
    if (surface === 'rest') {
      return {
        status: 401,
        body: {
          code: err.expired ? 'PGRST303' : 'PGRST301',
          message: err.expired ? 'JWT expired' : err.message,
          details: null,
          hint: null,
        },
      };
    }
    if (surface === 'storage') {
      return {
        status: 403,
        body: {
          statusCode: '403',
          error: 'Unauthorized',
          message: err.expired ? 'jwt expired' : 'invalid signature',
        },
      };
    }
    if (surface === 'auth') return errorAnswer(surface, new AuthError(403, 'bad_jwt', err.message));
    return { status: 401, body: { error: 'Invalid JWT' } };
  }
  if (err instanceof BodyTooLargeError) {
    const message = err.message;
    if (surface === 'rest') return errorAnswer(surface, new RestError(413, 'PGRST413', message));
    if (surface === 'auth') return errorAnswer(surface, new AuthError(413, 'request_too_large', message));
    if (surface === 'storage')
      return errorAnswer(
        surface,
        new StorageError(413, '413', 'Payload too large', 'The object exceeded the maximum allowed size'),
      );
    return { status: 413, body: { error: message } };
  }
  return null;
}

function internalError(surface: Surface): { status: number; body: unknown } {
  const message = 'Internal server error';
  if (surface === 'rest') return { status: 500, body: new RestError(500, 'XX000', message).body() };
  if (surface === 'auth')
    return { status: 500, body: new AuthError(500, 'unexpected_failure', message).body() };
  if (surface === 'storage')
    return { status: 500, body: new StorageError(500, '500', 'internal', message).body() };
  return { status: 500, body: { error: message } };
}

/** Crash leftovers younger than this may still belong to a write in progress. */
const LEFTOVER_AGE_MS = 60_000;
/** A resumable upload nothing was written to for this long is abandoned: clients resume within a day. */
export const RESUMABLE_UPLOAD_LIFETIME_MS = 24 * 3600 * 1000;

/** Removes what interrupted writes and uploads left behind, only names of the backend's own patterns. */
function sweepLeftovers(
  dataDir: string,
  objects: ObjectStore,
  resumable: ResumableUploads,
  nowMs: number,
  log: (line: string) => void,
): void {
  // File times are the system's: leftovers of writes by the system clock, uploads by the backend's.
  const before = Date.now() - LEFTOVER_AGE_MS;
  const swept = [
    ...sweepAtomicWriteLeftovers(dataDir, { now: before, olderThanMs: 0 }),
    ...sweepAtomicWriteLeftovers(objects.directory, { now: before, olderThanMs: 0 }),
    ...objects.sweep(before),
    ...resumable.sweep(nowMs - RESUMABLE_UPLOAD_LIFETIME_MS),
  ];
  if (swept.length) log(`[backend] removed ${swept.length} leftovers of interrupted writes and uploads`);
}

/** Starts the local backend on a loopback port. */
export async function startBackend(options: BackendOptions): Promise<RunningBackend> {
  const host = options.host ?? '127.0.0.1';
  if (!LOOPBACK.has(host))
    throw new Error(`The local backend listens on loopback addresses only, not ${host}`);
  mkdirSync(options.dataDir, { recursive: true, mode: 0o700 });
  const lock = lockDataFolder(options.dataDir);
  /** What a start that fails half-way gives back, last taken first. */
  const undo: (() => void)[] = [lock.release];
  try {
    return await serve(options, host, lock, undo);
  } catch (error) {
    for (const step of undo.reverse()) step();
    throw error;
  }
}

/** Starts the backend on a data folder this process holds; `undo` collects what a failed start gives back. */
async function serve(
  options: BackendOptions,
  host: string,
  lock: DataFolderLock,
  undo: (() => void)[],
): Promise<RunningBackend> {
  const limits = { ...DEFAULT_LIMITS, ...options.limits };
  const nowMs = options.now ?? Date.now;
  const nowIso = () => new Date(nowMs()).toISOString();
  const nowSeconds = () => Math.floor(nowMs() / 1000);
  const log = options.log ?? ((line: string) => console.error(line));
  const requireEmailConfirmation = options.requireEmailConfirmation ?? true;
  checkPortFile(options.dataDir);

  const secrets = loadSecrets(options.dataDir, nowSeconds());
  const budget = new MatchBudget(limits.patternWork);
  const db = openDatabase(options.dataDir, budget);
  undo.push(() => db.close());
  const outbox = new Outbox(options.dataDir, nowMs(), log);
  let baseUrl = '';
  const auth = new AuthService(
    db,
    secrets,
    outbox,
    {
      requireEmailConfirmation,
      accessTokenTtlSeconds: options.accessTokenTtlSeconds ?? 3600,
      mailIntervalSeconds: options.mailIntervalSeconds ?? 60,
      minPasswordLength: 6,
    },
    nowMs,
    () => baseUrl,
  );
  const rows = new RowStore(db, nowIso);
  const objects = new ObjectStore(db, options.dataDir, nowIso);
  const bucketLimits = { 'user-backups': limits.backupObject };
  const resumable = new ResumableUploads(
    db,
    objects,
    options.dataDir,
    limits.resumableUpload,
    bucketLimits,
    nowIso,
  );
  const services: BackendServices = {
    db,
    rows,
    objects,
    auth,
    outbox,
    baseUrl: () => baseUrl,
    nowIso,
    safetyReview: options.safetyReview ?? {},
    publicUrl: (bucket, key) =>
      `${baseUrl}/storage/v1/object/public/${encodeURIComponent(bucket)}/${key.split('/').map(encodeURIComponent).join('/')}`,
  };
  sweepLeftovers(options.dataDir, objects, resumable, nowMs(), log);
  const limiters = rateLimiters(options.rateLimits, nowMs);
  const functions = new FunctionRouter();
  functions.register('upload-avatar', uploadAvatar, 6 * 1024 * 1024);
  registerExtensionFunctions(functions);
  registerAnalyticsFunctions(functions);
  const startedAt = nowIso();
  const storageDeps = {
    objects,
    uploadLimit: limits.upload,
    bucketLimits,
    jsonLimit: limits.jsonBody,
    createdAt: startedAt,
  };

  const caller = (req: IncomingMessage, apikeyOptional = false): Caller =>
    resolveCaller(req, db, secrets, nowSeconds(), apikeyOptional);

  async function route(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const path = url.pathname;
    if (path === '/auth/v1/verify' && req.method === 'GET') {
      await handleAuth(authDeps, req, res, url);
      return;
    }
    if (await handlePublicRead(storageDeps, req, res, url)) return;
    if (path === '/outbox' || path === '/outbox/') {
      // Test and development view of the mails; it holds confirm links, so it takes the service key.
      const token = bearerToken(req) ?? header(req, 'apikey');
      if (token !== secrets.serviceKey) throw new ApiKeyError();
      if (req.method === 'DELETE') {
        outbox.clear();
        sendEmpty(res, 204);
      } else sendJson(res, 200, outbox.list(url.searchParams.get('to') ?? undefined));
      return;
    }
    const surface = surfaceOf(path);
    if (surface === 'auth') {
      const apikey = header(req, 'apikey') ?? url.searchParams.get('apikey');
      if (apikey !== secrets.anonKey && apikey !== secrets.serviceKey) throw new ApiKeyError();
      await handleAuth(authDeps, req, res, url);
    } else if (surface === 'rest') {
      await handleRest(
        { db, rows, bodyLimit: limits.jsonBody, limiters, budget },
        req,
        res,
        caller(req),
        url,
      );
    } else if (path === RESUMABLE_PATH || path.startsWith(`${RESUMABLE_PATH}/`)) {
      await resumable.handle(req, res, caller(req, true), url);
    } else if (surface === 'storage') {
      await handleStorage(storageDeps, req, res, caller(req), url);
    } else if (surface === 'functions') {
      await functions.handle(
        services,
        req,
        res,
        caller(req),
        decodeURIComponent(path.slice('/functions/v1/'.length)),
      );
    } else {
      req.resume();
      sendJson(res, 404, { message: 'Not found' });
    }
  }

  const authDeps = {
    db,
    auth,
    secrets,
    nowSeconds,
    requireEmailConfirmation,
    bodyLimit: limits.jsonBody,
    limiters,
  };

  const headersTimeout = options.timeouts?.headersMs ?? 30_000;
  const requestTimeout = Math.max(options.timeouts?.requestMs ?? 300_000, headersTimeout);
  const server = createServer(
    {
      headersTimeout,
      requestTimeout,
      connectionsCheckingInterval: Math.min(1000, Math.max(10, Math.floor(headersTimeout / 4))),
    },
    (req, res) => {
      const url = new URL(req.url ?? '/', 'http://localhost');
      route(req, res, url).catch((err: unknown) => {
        const surface = surfaceOf(url.pathname);
        let answer = errorAnswer(surface, err);
        if (!answer) {
          log(
            `[backend] ${req.method} ${url.pathname} failed: ${err instanceof Error ? (err.stack ?? err.message) : String(err)}`,
          );
          answer = internalError(surface);
        }
        if (res.headersSent) {
          res.destroy();
          return;
        }
        req.resume();
        sendJson(res, answer.status, answer.body, answer.headers);
      });
    },
  );
  await listenOnKeptPort(server, host, options.dataDir, options.port);
  const address = server.address() as AddressInfo;
  const shownHost = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  baseUrl = `http://${shownHost}:${address.port}`;
  rewriteStoredAddresses(db, baseUrl);

  return {
    url: baseUrl,
    anonKey: secrets.anonKey,
    serviceKey: secrets.serviceKey,
    dataDir: options.dataDir,
    services,
    functions,
    close: async () => {
      await new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      });
      db.close();
      lock.release();
      // One pass of the event loop's poll, so that clients in this process see their connections
      // closed before anything listens on the same port again.
      for (let turn = 0; turn < 3; turn += 1) await new Promise((resolve) => setImmediate(resolve));
    },
  };
}
