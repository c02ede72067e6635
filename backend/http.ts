import type { IncomingMessage, ServerResponse } from 'node:http';
import { BodyTooLargeError } from './errors';

/** Reads a whole request body, refusing more than `limit` bytes. */
export async function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  const declared = Number(req.headers['content-length'] ?? NaN);
  if (Number.isFinite(declared) && declared > limit) {
    req.resume();
    throw new BodyTooLargeError(limit);
  }
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    const buf = chunk as Buffer;
    size += buf.length;
    if (size > limit) {
      req.resume();
      throw new BodyTooLargeError(limit);
    }
    chunks.push(buf);
  }
  return Buffer.concat(chunks);
}

/** What is wrong with a JSON body: not JSON at all (or nested too deeply), or not of the shape the call takes. */
export type JsonProblem = 'syntax' | 'shape';

/** Deepest nesting of arrays and objects a JSON body may have. */
export const JSON_MAX_DEPTH = 128;

/** Whether the arrays and objects of a JSON text nest deeper than `limit` (strings are skipped). */
export function nestsDeeperThan(text: string, limit: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    if (inString) {
      if (code === 0x5c) i += 1;
      else if (code === 0x22) inString = false;
    } else if (code === 0x22) inString = true;
    else if (code === 0x5b || code === 0x7b) {
      depth += 1;
      if (depth > limit) return true;
    } else if (code === 0x5d || code === 0x7d) depth -= 1;
  }
  return false;
}

/**
 * The JSON body reader of every surface: `any` takes any value (undefined when the body is empty),
 * `object` a JSON object ({} when empty), `non-empty object` a JSON object only. Each surface
 * answers the problems in its own error shape through `refuse`.
 */
export function parseJsonBody(body: Buffer, shape: 'any', refuse: (problem: JsonProblem) => Error): unknown;
export function parseJsonBody(
  body: Buffer,
  shape: 'object' | 'non-empty object',
  refuse: (problem: JsonProblem) => Error,
): Record<string, unknown>;
export function parseJsonBody(
  body: Buffer,
  shape: 'any' | 'object' | 'non-empty object',
  refuse: (problem: JsonProblem) => Error,
): unknown {
  const text = body.toString('utf8');
  if (text.trim() === '') {
    if (shape === 'non-empty object') throw refuse('shape');
    return shape === 'object' ? {} : undefined;
  }
  if (nestsDeeperThan(text, JSON_MAX_DEPTH)) throw refuse('syntax');
  let value: unknown;
  try {
    value = JSON.parse(text) as unknown;
  } catch {
    throw refuse('syntax');
  }
  if (shape !== 'any' && (value === null || typeof value !== 'object' || Array.isArray(value))) {
    throw refuse('shape');
  }
  return value;
}

/** Reads a whole request body (at most `limit` bytes) and parses it as `parseJsonBody` does. */
export async function readJsonBody(
  req: IncomingMessage,
  limit: number,
  shape: 'any',
  refuse: (problem: JsonProblem) => Error,
): Promise<unknown>;
export async function readJsonBody(
  req: IncomingMessage,
  limit: number,
  shape: 'object' | 'non-empty object',
  refuse: (problem: JsonProblem) => Error,
): Promise<Record<string, unknown>>;
export async function readJsonBody(
  req: IncomingMessage,
  limit: number,
  shape: 'any' | 'object' | 'non-empty object',
  refuse: (problem: JsonProblem) => Error,
): Promise<unknown> {
  return parseJsonBody(await readBody(req, limit), shape as 'any', refuse);
}

export function sendJson(
  res: ServerResponse,
  status: number,
  body: unknown,
  headers: Record<string, string> = {},
): void {
  const text = body === undefined ? '' : JSON.stringify(body);
  sendRaw(res, status, text, { 'content-type': 'application/json; charset=utf-8', ...headers });
}

export function sendRaw(
  res: ServerResponse,
  status: number,
  body: string | Buffer,
  headers: Record<string, string> = {},
): void {
  if (res.headersSent) {
    res.end();
    return;
  }
  const bytes = typeof body === 'string' ? Buffer.from(body, 'utf8') : body;
  res.writeHead(status, { ...headers, 'content-length': String(bytes.length) });
  res.end(bytes);
}

export function sendEmpty(res: ServerResponse, status: number, headers: Record<string, string> = {}): void {
  res.writeHead(status, headers);
  res.end();
}

export function header(req: IncomingMessage, name: string): string | undefined {
  const value = req.headers[name];
  return Array.isArray(value) ? value.join(', ') : value;
}

/** The bearer token of a request, if any. */
export function bearerToken(req: IncomingMessage): string | null {
  const value = header(req, 'authorization');
  const m = value ? /^Bearer\s+(\S+)$/i.exec(value.trim()) : null;
  return m ? (m[1] as string) : null;
}

/** Values of a Prefer header, e.g. `return=representation`. */
export function preferences(req: IncomingMessage): Map<string, string> {
  const out = new Map<string, string>();
  for (const part of (header(req, 'prefer') ?? '').split(',')) {
    const [k, v] = part.trim().split('=');
    if (k) out.set(k.trim(), (v ?? '').trim());
  }
  return out;
}

/** Parses a multipart/form-data body; null when it cannot be read. */
export async function parseMultipart(contentType: string, body: Buffer): Promise<FormData | null> {
  try {
    const request = new Request('http://local/', {
      method: 'POST',
      headers: { 'content-type': contentType },
      body: new Blob([new Uint8Array(body)]),
    });
    return await request.formData();
  } catch {
    return null;
  }
}

/** The request path exactly as sent (URL parsing would resolve `.` and `..` segments). */
export function rawPath(req: IncomingMessage): string {
  const url = req.url ?? '/';
  const end = url.search(/[?#]/);
  return end < 0 ? url : url.slice(0, end);
}
