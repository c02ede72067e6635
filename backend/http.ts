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

export class JsonSyntaxError extends Error {}

/** Parses a JSON body; an empty body is `undefined`. */
export function parseJson(body: Buffer): unknown {
  const text = body.toString('utf8');
  if (text.trim() === '') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new JsonSyntaxError('Empty or invalid json');
  }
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
