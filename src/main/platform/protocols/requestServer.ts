// Answers the requests of the shell's own origins: the built pages and the shell's files on the app
// origin, the extensions folder on the extension origin, and documents given to a window as HTML on
// that window's origin. Every answer passes through the response-header hook.
import fs from 'node:fs/promises';
import path from 'node:path';
import type { ResponseHeaderHook } from '../shell';
import { resolveContainedFile } from './containedFile';
import { contentTypeFor } from './contentTypes';
import { EXTENSIONS_PATH_PREFIX, extensionFilePathFromUrlPath } from '../../../shared/extensionUrls';

export interface ServedResponse {
  status: number;
  headers: Record<string, string>;
  body: Buffer;
}

export interface RequestServerOptions {
  /** Folder of the built pages, served on the app origin only. */
  pagesFolder: string;
  /** The one origin the pages and the shell's files are served on: never the extensions'. */
  appOrigin: string;
  /** The extensions folder, once it is served. */
  extensionsFolder: () => string | undefined;
  /** The one origin the extensions folder is served on: never the app's, whose pages have the bridge. */
  extensionsOrigin: string;
  hook: () => ResponseHeaderHook;
  /** Files of the shell's own pages (their scripts), by path of the app origin; answered before the pages folder. */
  shellFiles?: ShellFiles;
}

/** The text of each shell file, made when it is first asked for. */
export type ShellFiles = ReadonlyMap<string, () => Promise<string>>;

/** The window a request comes from: the documents it was given, on its own origin. */
export interface RequestingWindow {
  readonly origin: string;
  readonly documents: ReadonlyMap<string, string>;
}

export type RequestServer = (url: URL, window?: RequestingWindow) => Promise<ServedResponse>;

const NOT_FOUND = 'Not found';
// Nothing of the pages folder is served under the extensions path, also not on a malformed address.
const EXTENSIONS_SCOPE = EXTENSIONS_PATH_PREFIX.slice(0, EXTENSIONS_PATH_PREFIX.indexOf('/', 1) + 1);

export function createRequestServer(options: RequestServerOptions): RequestServer {
  const answer = (url: URL, status: number, contentType: string, body: Buffer): ServedResponse => {
    const headers = { 'content-type': contentType, 'cache-control': 'no-cache' };
    return { status, headers: options.hook()({ url: url.href, status, headers }), body };
  };
  const notFound = (url: URL) => answer(url, 404, 'text/plain; charset=utf-8', Buffer.from(NOT_FOUND));
  const file = async (url: URL, root: string | undefined, candidate: string | undefined) => {
    if (root === undefined || candidate === undefined) return notFound(url);
    const real = await resolveContainedFile(root, candidate);
    if (!real) return notFound(url);
    return answer(url, 200, contentTypeFor(real), await fs.readFile(real));
  };

  return async (url, window) => {
    const document = window?.origin === url.origin ? window.documents.get(url.pathname) : undefined;
    if (document !== undefined) return answer(url, 200, 'text/html; charset=utf-8', Buffer.from(document));
    if (url.pathname.startsWith(EXTENSIONS_SCOPE)) {
      if (url.origin !== options.extensionsOrigin) return notFound(url);
      const extensionPath = extensionFilePathFromUrlPath(url.pathname);
      return file(url, options.extensionsFolder(), extensionPath && path.normalize(extensionPath));
    }
    if (url.origin !== options.appOrigin) return notFound(url);
    const shellFile = options.shellFiles?.get(url.pathname);
    if (shellFile !== undefined)
      return answer(url, 200, contentTypeFor(url.pathname), Buffer.from(await shellFile()));
    let pagePath: string;
    try {
      pagePath = decodeURIComponent(url.pathname);
    } catch {
      return notFound(url);
    }
    if (pagePath.endsWith('/')) pagePath += 'index.html';
    return file(url, options.pagesFolder, '.' + path.posix.normalize(pagePath));
  };
}
