// appAPI channels for HTTP: the simple "http-fetch" and the full "http-request".
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import type { Log } from '../../log';
import type { ExtensionApiGroup } from '../apiContext';
import { timerDelay } from '../../process/timerDelay';
import { expandPath } from './expandPath';
import { errorText, failure } from './results';
import { isText } from '../../../shared/argumentGuards';
import type {
  MultipartField,
  HttpBody,
  HttpRequestOptions,
  HttpRequestResult,
  HttpFetchInit,
} from '../../../shared/bridge/contracts/appApi';

/**
 * Used only when timeoutMs is absent. Zero or a negative number passes the ?? below and then
 * starts no timer, so such a request has no time limit from here.
 */
const DEFAULT_TIMEOUT_MS = 60_000;

/**
 * The clock and the random number are parameters, so a fixed pair gives a fixed boundary: now 255
 * and random 0.5 end in "ff80000000".
 */
export function multipartBoundary(now: number = Date.now(), random: number = Math.random()): string {
  return `----VantorelBoundary${now.toString(16)}${Math.floor(random * 0x100000000).toString(16)}`;
}

/**
 * Builds the parts in the order of the fields, reading one file after another into memory. A file
 * that cannot be read rejects the whole body, so httpRequest fails before anything is sent. With
 * boundary B, a single field a=1 becomes "--B", its Content-Disposition line, an empty line, "1"
 * and the closing "--B--", each ended by CRLF.
 */
export async function multipartBody(fields: MultipartField[], boundary: string): Promise<Buffer> {
  const parts: Buffer[] = [];
  for (const field of fields) {
    parts.push(Buffer.from(`--${boundary}\r\n`));
    if ('filePath' in field && isText(field.filePath)) {
      const fullPath = expandPath(field.filePath);
      const filename = field.filename ?? path.basename(fullPath);
      const type = field.contentType ?? 'application/octet-stream';
      parts.push(
        Buffer.from(
          `Content-Disposition: form-data; name="${field.name}"; filename="${filename}"\r\n` +
            `Content-Type: ${type}\r\n\r\n`,
        ),
        await readFile(fullPath),
        Buffer.from('\r\n'),
      );
    } else {
      // A field whose filePath is not text also lands here. Without a value key it becomes an
      // empty part rather than being dropped, while a null value is sent as the text "null".
      const value = 'value' in field ? String(field.value) : '';
      parts.push(Buffer.from(`Content-Disposition: form-data; name="${field.name}"\r\n\r\n${value}\r\n`));
    }
  }
  // The two trailing dashes mark the end of the body. The line is written for an empty field list
  // too, which then consists of nothing else.
  parts.push(Buffer.from(`--${boundary}--\r\n`));
  return Buffer.concat(parts);
}

interface EncodedBody {
  bytes: Buffer | string;
  contentType: string;
}

/** The bytes and default Content-Type of a body; none for an unknown kind. */
export async function encodeBody(body: HttpBody | undefined): Promise<EncodedBody | undefined> {
  // A missing body takes the default branch as well, so httpRequest sends neither bytes nor a
  // default Content-Type.
  switch (body?.kind) {
    case 'text':
      return { bytes: String(body.text ?? ''), contentType: 'text/plain;charset=utf-8' };
    case 'json':
      // JSON.stringify returns undefined for values JSON cannot express at the top level, such as
      // undefined itself; the ?? then sends the JSON text null. A cyclic value throws instead.
      return { bytes: JSON.stringify(body.json) ?? 'null', contentType: 'application/json' };
    case 'form':
      return {
        bytes: new URLSearchParams(
          Object.entries(body.form ?? {}).map(([k, v]): [string, string] => [k, String(v)]),
        ).toString(),
        contentType: 'application/x-www-form-urlencoded',
      };
    case 'multipart': {
      // One boundary has to serve both the body and the header, or the receiver could not find the
      // parts.
      const boundary = multipartBoundary();
      return {
        bytes: await multipartBody(body.fields ?? [], boundary),
        contentType: `multipart/form-data; boundary=${boundary}`,
      };
    }
    case 'binary':
      return {
        bytes: Buffer.from(String(body.base64 ?? ''), 'base64'),
        contentType: body.contentType ?? 'application/octet-stream',
      };
    default:
      return undefined;
  }
}

export function requestUrl(url: string, query: HttpRequestOptions['query']): URL {
  const parsed = new URL(url);
  for (const [name, value] of Object.entries(query ?? {})) {
    if (Array.isArray(value)) for (const item of value) parsed.searchParams.append(name, String(item));
    else parsed.searchParams.set(name, String(value));
  }
  return parsed;
}

/** Every header but set-cookie in the client's order, then one pair per Set-Cookie header. */
export function responseHeaderPairs(headers: Headers): [string, string][] {
  const pairs: [string, string][] = [];
  // Headers hands out names in lower case, so the plain comparison is enough. Cookies are left to
  // getSetCookie because their values may contain commas and must stay separate.
  headers.forEach((value, name) => {
    if (name !== 'set-cookie') pairs.push([name, value]);
  });
  for (const cookie of headers.getSetCookie()) pairs.push(['set-cookie', cookie]);
  return pairs;
}

export async function httpRequest(log: Log, options: HttpRequestOptions): Promise<HttpRequestResult> {
  // The ?. matters because this line stands before the try. With no options at all, the TypeError
  // comes from options.url inside it and is answered as a failure instead of rejecting.
  const timeoutMs = options?.timeoutMs ?? DEFAULT_TIMEOUT_MS;
  const controller = new AbortController();
  let timer: NodeJS.Timeout | undefined;
  // Set by the timer just before it aborts. The catch sees a thrown error either way and uses this
  // flag to tell a timeout from another failure.
  let timedOut = false;
  try {
    const url = requestUrl(options.url, options.query);
    const headers = new Headers();
    // append keeps a name that occurs twice, where set would leave only its last value.
    for (const [name, value] of options.headers ?? []) headers.append(name, value);
    const body = await encodeBody(options.body);
    // The lookup ignores case, so a caller's own Content-Type wins in whatever spelling it was
    // given.
    if (body && !headers.has('content-type')) headers.set('content-type', body.contentType);

    // The limit starts after the body is encoded, so reading multipart files counts neither
    // towards it nor towards durationMs.
    if (timeoutMs > 0) {
      timer = setTimeout(() => {
        timedOut = true;
        controller.abort();
      }, timerDelay(timeoutMs));
    }
    const started = performance.now();
    const response = await fetch(url, {
      method: options.method ?? 'GET',
      headers,
      body: typeof body?.bytes === 'string' ? body.bytes : body && new Uint8Array(body.bytes),
      redirect: options.followRedirects === false ? 'manual' : 'follow',
      signal: controller.signal,
    });
    // fetch resolves once the headers are in. The timer is still running here, so a body that
    // stalls is also cut off by the limit.
    const bytes = Buffer.from(await response.arrayBuffer());
    const durationMs = Math.round(performance.now() - started);
    // Success means that a response arrived, so a 404 is answered here too. The size counts raw
    // bytes, not characters: a UTF-8 body of "é" has size 2.
    return {
      success: true,
      status: response.status,
      statusText: response.statusText,
      headers: responseHeaderPairs(response.headers),
      body: options.responseType === 'base64' ? bytes.toString('base64') : bytes.toString('utf8'),
      size: bytes.length,
      durationMs,
      redirected: response.redirected,
      finalUrl: response.url || url.toString(),
    };
  } catch (err) {
    log.error('http-request failed:', err);
    if (timedOut) return { success: false, error: `Request timed out after ${timeoutMs}ms`, timedOut: true };
    return { success: false, error: errorText(err), timedOut: false };
  } finally {
    // Runs after success and failure alike, so no timer is left to abort a request that is already
    // over.
    if (timer) clearTimeout(timer);
  }
}

/**
 * Unlike httpRequest this sets no time limit. The text is awaited inside the try, so a connection
 * that breaks while the body is read is answered as a failure too.
 */
export async function httpFetch(log: Log, url: string, init?: HttpFetchInit) {
  try {
    const response = await fetch(url, {
      method: init?.method,
      headers: init?.headers,
      body: init?.body,
    });
    const headers: Record<string, string> = {};
    response.headers.forEach((value, name) => {
      // Repeated headers (several Set-Cookie lines) are joined rather than lost.
      headers[name] = name in headers ? `${headers[name]}, ${value}` : value;
    });
    return { success: true as const, status: response.status, headers, text: await response.text() };
  } catch (err) {
    return failure(log, 'Failed to fetch URL:', err);
  }
}

export const httpApi: ExtensionApiGroup = ({ log }) => ({
  'http-fetch': (url: string, init?: HttpFetchInit) => httpFetch(log, url, init),
  'http-request': (options: HttpRequestOptions) => httpRequest(log, options),
});
