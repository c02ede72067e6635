/*
 * Runs createRequestServer against a real folder tree in the temp directory, because its
 * containment check resolves symbolic links on disk. beforeAll builds the tree and one server,
 * which most tests share; get asks it on the app origin and getExtensionFile on the extension
 * origin. The tables compare status and body, so a refused request must look the same as a missing
 * file. The server's header hook logs to hooked, which is kept across tests and has to be emptied
 * before counting.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { APP_ORIGIN, EXTENSION_ORIGIN } from '../../../shared/origins';
import { extensionFilePathFromUrlPath, extensionFileUrl } from '../../../shared/extensionUrls';
import { createRequestServer, type RequestServer } from './requestServer';

// <tmp>/userData/extensions/vantorel-demo/{logo.png, inner-link -> logo.png, outside-link -> ../../secret.txt}
// <tmp>/userData/extensions-evil/stolen.txt, <tmp>/userData/secret.txt, <tmp>/pages/{index.html, assets/app.js}
let root: string;
let extensions: string;
let serve: RequestServer;
const hooked: string[] = [];

beforeAll(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'vantorel-requests-'));
  const userData = path.join(root, 'userData');
  extensions = path.join(userData, 'extensions');
  const demo = path.join(extensions, 'vantorel-demo');
  fs.mkdirSync(demo, { recursive: true });
  // Shares the prefix "extensions" with the served folder, so comparing paths as plain strings
  // would take it for a folder inside.
  fs.mkdirSync(path.join(userData, 'extensions-evil'));
  fs.mkdirSync(path.join(root, 'pages', 'assets'), { recursive: true });
  fs.writeFileSync(path.join(demo, 'logo.png'), 'png');
  fs.writeFileSync(path.join(demo, 'name with space #1.svg'), '<svg/>');
  // Its relative path starts with ".." without leaving the folder: the check must look for ".."
  // alone or followed by a separator.
  fs.writeFileSync(path.join(demo, '..hidden.txt'), 'dots');
  fs.symlinkSync(path.join(demo, 'logo.png'), path.join(demo, 'inner-link.png'));
  // The link is made before its target, which is allowed. The target exists by the time of a
  // request, so the 404 comes from containment and not from a dangling link.
  fs.symlinkSync(path.join(userData, 'secret.txt'), path.join(demo, 'outside-link.txt'));
  fs.writeFileSync(path.join(userData, 'secret.txt'), 'secret');
  fs.writeFileSync(path.join(userData, 'extensions-evil', 'stolen.txt'), 'stolen');
  fs.writeFileSync(path.join(root, 'pages', 'index.html'), '<p>index</p>');
  fs.writeFileSync(path.join(root, 'pages', 'assets', 'app.js'), 'app()');
  serve = createRequestServer({
    pagesFolder: path.join(root, 'pages'),
    appOrigin: APP_ORIGIN,
    extensionsFolder: () => extensions,
    extensionsOrigin: EXTENSION_ORIGIN,
    // What the hook returns replaces the headers, so it has to spread the given ones; without that
    // the content-type checks below would fail.
    hook: () => (response) => {
      hooked.push(`${response.status} ${response.url}`);
      return { ...response.headers, 'content-security-policy': "default-src 'self'" };
    },
    shellFiles: new Map([['/__shell/page.js', async () => 'page()']]),
  });
});

afterAll(() => fs.rmSync(root, { recursive: true, force: true }));

/**
 * The URL parser resolves ".." and "%2e%2e" segments before the server sees the path, but leaves
 * "%2F" encoded, so encoded slashes reach the server's own decoding.
 */
const get = (urlPath: string) => serve(new URL(urlPath, APP_ORIGIN));
const getExtensionFile = (urlPath: string) => serve(new URL(urlPath, EXTENSION_ORIGIN));
/**
 * path.join folds ".." parts away here, so ('vantorel-demo', '..', '..', 'secret.txt') becomes the
 * address of userData/secret.txt: an existing file named directly, outside the folder.
 */
const extensionPath = (...parts: string[]) =>
  new URL(extensionFileUrl(path.join(extensions, ...parts))).pathname;

describe('the extensions path', () => {
  // The paths are functions because the table is built while tests are collected, before beforeAll
  // has set extensions.
  it.each([
    ['a file inside', () => extensionPath('vantorel-demo', 'logo.png'), 200, 'png'],
    [
      'a name that needs encoding',
      () => extensionPath('vantorel-demo', 'name with space #1.svg'),
      200,
      '<svg/>',
    ],
    ['a name that starts with two dots', () => extensionPath('vantorel-demo', '..hidden.txt'), 200, 'dots'],
    ['a link to a file inside', () => extensionPath('vantorel-demo', 'inner-link.png'), 200, 'png'],
    ['a missing file', () => extensionPath('vantorel-demo', 'missing.png'), 404, 'Not found'],
    ['the folder itself', () => extensionPath(), 404, 'Not found'],
    ['a sub-folder', () => extensionPath('vantorel-demo'), 404, 'Not found'],
    ['".." segments', () => extensionPath('vantorel-demo', '..', '..', 'secret.txt'), 404, 'Not found'],
    [
      '"%2e%2e" segments',
      () => extensionPath('vantorel-demo') + '/%2e%2e/%2E%2E/secret.txt',
      404,
      'Not found',
    ],
    ['an encoded slash', () => extensionPath('vantorel-demo') + '/..%2F..%2Fsecret.txt', 404, 'Not found'],
    [
      'a sibling folder named like it',
      () => extensionPath('..', 'extensions-evil', 'stolen.txt'),
      404,
      'Not found',
    ],
    ['a link pointing outside', () => extensionPath('vantorel-demo', 'outside-link.txt'), 404, 'Not found'],
    ['a bad percent escape', () => extensionPath('vantorel-demo') + '/%E0%A4%A', 404, 'Not found'],
    ['the scheme path without a file path', () => '/__extensions/other/x', 404, 'Not found'],
  ])('%s', async (_name, urlPath, status, body) => {
    const response = await getExtensionFile(urlPath());
    expect({ status: response.status, body: response.body.toString() }).toEqual({ status, body });
  });

  it('serves none of its files on the app origin, whose pages have the bridge', async () => {
    // The same path answers 200 on the extension origin in the table above, so only the origin can
    // cause this 404.
    const response = await get(extensionPath('vantorel-demo', 'logo.png'));
    expect({ status: response.status, body: response.body.toString() }).toEqual({
      status: 404,
      body: 'Not found',
    });
  });

  it('answers with a content type from the file name', async () => {
    const response = await getExtensionFile(extensionPath('vantorel-demo', 'name with space #1.svg'));
    expect(response.headers['content-type']).toBe('image/svg+xml');
  });

  it('serves nothing before a folder is set', async () => {
    const unset = createRequestServer({
      pagesFolder: path.join(root, 'pages'),
      appOrigin: APP_ORIGIN,
      // The folder is asked for on each request; undefined ends in a 404 before the disk is
      // touched, although the file exists.
      extensionsFolder: () => undefined,
      extensionsOrigin: EXTENSION_ORIGIN,
      hook: () => (response) => response.headers,
    });
    expect((await unset(new URL(extensionPath('vantorel-demo', 'logo.png'), EXTENSION_ORIGIN))).status).toBe(
      404,
    );
  });

  it('builds addresses that name the file they were built from', () => {
    // Unencoded, "?" or "#" would cut the pathname short and "%" would break decoding. No such
    // file is needed, as only the address is converted.
    const file = '/home/ann/.config/Vantorel/extensions/vantorel-ä b/logo?#%.png';
    expect(extensionFilePathFromUrlPath(new URL(extensionFileUrl(file)).pathname)).toBe(file);
  });
});

describe('the pages and documents', () => {
  // The last row decodes to /assets/../../userData/secret.txt, which normalizes to
  // /userData/secret.txt. Normalizing from the root cannot climb above it, so the server looks
  // inside the pages folder and finds nothing. An unknown shell path also falls through to that
  // folder and gets its 404 there.
  it.each([
    ['/', 200, '<p>index</p>', 'text/html; charset=utf-8'],
    ['/index.html', 200, '<p>index</p>', 'text/html; charset=utf-8'],
    ['/assets/app.js', 200, 'app()', 'text/javascript; charset=utf-8'],
    ['/__shell/page.js', 200, 'page()', 'text/javascript; charset=utf-8'],
    ['/__shell/other.js', 404, 'Not found', 'text/plain; charset=utf-8'],
    ['/assets/missing.js', 404, 'Not found', 'text/plain; charset=utf-8'],
    ['/assets/..%2F..%2FuserData%2Fsecret.txt', 404, 'Not found', 'text/plain; charset=utf-8'],
  ])('%s answers %i', async (urlPath, status, body, contentType) => {
    const response = await get(urlPath);
    // A partial match, since the answer also carries cache-control and the header added by the
    // hook.
    expect(response).toMatchObject({ status, headers: { 'content-type': contentType } });
    expect(response.body.toString()).toBe(body);
  });

  it('answers a window document at its path before the pages folder', async () => {
    // The pages folder has an /index.html too, so the body tells which source won.
    const response = await serve(new URL('/index.html', APP_ORIGIN), {
      origin: APP_ORIGIN,
      documents: new Map([['/index.html', '<p>doc</p>']]),
    });
    expect(response.body.toString()).toBe('<p>doc</p>');
  });

  it.each([
    ['the app page', '/index.html'],
    ['the app root', '/'],
    ['an app asset', '/assets/app.js'],
    ['a shell file', '/__shell/page.js'],
  ])('serves %s on the app origin only, never to extension pages', async (_label, urlPath) => {
    // These paths all answer 200 on the app origin in the table above, which leaves the origin as
    // the reason for the 404.
    const response = await getExtensionFile(urlPath);
    expect({ status: response.status, body: response.body.toString() }).toEqual({
      status: 404,
      body: 'Not found',
    });
  });

  it.each([
    ['an extension window', EXTENSION_ORIGIN, APP_ORIGIN],
    ['an app window', APP_ORIGIN, EXTENSION_ORIGIN],
  ])("answers %s's documents on its own origin only", async (_label, own, other) => {
    const window = { origin: own, documents: new Map([['/page.html', '<p>own</p>']]) };
    // The same window makes both requests; its documents count only when the address has the
    // window's own origin. No page.html exists in the pages folder, so the app origin cannot
    // answer with another file.
    const mine = await serve(new URL('/page.html', own), window);
    const theirs = await serve(new URL('/page.html', other), window);
    expect([mine.body.toString(), theirs.status]).toEqual(['<p>own</p>', 404]);
  });

  it('passes found and not-found answers through the header hook', async () => {
    // Earlier requests to the shared server have already added entries.
    hooked.length = 0;
    // Two found and two not found: the extension path is refused here because get uses the app
    // origin.
    const answers = await Promise.all(
      ['/index.html', '/missing', extensionPath('x.png'), '/__shell/page.js'].map(get),
    );
    expect(answers.map((answer) => answer.headers['content-security-policy'])).toEqual(
      Array(4).fill("default-src 'self'"),
    );
    // Four entries for four requests: the hook runs once per answer, not again on the way to a
    // 404.
    expect(hooked).toHaveLength(4);
  });
});
