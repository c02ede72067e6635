// An extension page calling appAPI in a real extension window that the extension manager
// launched: commands, processes, files, folders, HTTP against a local server, network
// interfaces, and each way the window can end (the page, the host, a renderer crash).
import fs from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { BridgeRegistry } from '../src/main/bridge/bridgeRegistry';
import { pageBridgeSource } from '../src/main/bridge/pageBridgeSource';
import { ExtensionManager } from '../src/main/extensions/extensionManager';
import { ChromiumShell } from '../src/main/platform/chromium/chromiumShell';
import type { ChromiumWindow } from '../src/main/platform/chromium/chromiumWindow';
import { findChromium } from '../src/main/platform/chromium/findChromium';
import { createFakeServices } from '../src/main/platform/services';
import type { ShellWindow } from '../src/main/platform/shell';
import { recordingLog } from '../src/test-support/recordingLog';
import { waitFor } from './support/testShell';

const NAME = 'Services';

/**
 * `findChromium` throws when there is no browser; here that becomes a plain answer, so the tests
 * are skipped and not failed.
 */
function chromiumFound(): boolean {
  try {
    findChromium();
    return true;
  } catch {
    return false;
  }
}
if (!chromiumFound())
  console.warn('Skipping the extension services test: Chromium (Debian: chromium) not installed.');

// The cases run in order over one launcher: the last ones close the window in each way.
describe.skipIf(!chromiumFound())('appAPI in an extension window', () => {
  const quiet = recordingLog();
  let shell: ChromiumShell;
  let registry: BridgeRegistry;
  let manager: ExtensionManager;
  // The window the cases talk to. `launch` replaces it, and `inPage` reads it at call time, so a
  // case that follows a relaunch reaches the new page.
  let window: ShellWindow;
  let server: Server;
  let base: string;
  let dir: string;

  /** Runs `body` (an async function body using appAPI) in the extension page and answers its result. */
  const inPage = <T>(body: string): Promise<T> => window.evaluate<T>(`(async () => { ${body} })()`);

  /** Launches the extension and waits until its script has run; answers its window. */
  async function launch(name = NAME): Promise<ShellWindow> {
    await manager.runExtension(name);
    const launched = manager.activeExtensionWindows.get(name);
    if (!launched) throw new Error('The extension window did not open');
    // While the page is still loading, `evaluate` may reject. That counts as "not yet" and is
    // tried again until the extension's script has set its flag.
    await waitFor(
      () => launched.evaluate<boolean>('window.started === true').catch(() => false),
      'the extension script',
    );
    // Set only once the script has run, so `inPage` does not reach a half-loaded page. On a failed
    // launch the former window stays in place.
    window = launched;
    return launched;
  }

  /** The window has closed, the launcher forgot it and its channels are gone. */
  async function expectReleased(closed: ShellWindow): Promise<void> {
    // Closing is not immediate, so this wait comes first; the checks below would otherwise look at
    // a window still on its way out.
    await waitFor(() => closed.isDestroyed(), 'the window to close');
    expect(manager.activeExtensionWindows.size).toBe(0);
    // Three channels of different services stand for the rest. The second argument of `expect`
    // names the channel in a failure message.
    for (const channel of ['shell-exec-run', 'http-request', 'get-clipboard-history']) {
      expect(registry.hasHandler(channel), channel).toBe(false);
    }
  }

  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantorel-ext-services-'));
    // The local server the HTTP case talks to: it sends back the method, address, content type and
    // body it received, so the test can see what really went over the wire.
    server = createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (chunk: Buffer) => chunks.push(chunk));
      // The answer waits for the end of the request, since the body arrives in pieces and is only
      // complete here.
      req.on('end', () => {
        if (req.url === '/redirect') return void res.writeHead(302, { Location: '/echo' }).end();
        // Three seconds is far beyond the 200 ms the test allows, so the request must end by its
        // time-out and not by an answer.
        if (req.url === '/slow') return void setTimeout(() => res.end('late'), 3000);
        // An array makes Node send two separate header lines, which lets the test check that they
        // are not merged into one.
        res.setHeader('Set-Cookie', ['a=1', 'b=2']);
        res.writeHead(200, { 'Content-Type': 'application/json' });
        // latin1 maps every byte to exactly one character, so binary and multipart bodies survive
        // the way through JSON.
        res.end(
          JSON.stringify({
            method: req.method,
            url: req.url,
            type: req.headers['content-type'] ?? null,
            body: Buffer.concat(chunks).toString('latin1'),
          }),
        );
      });
    });
    // Port 0 lets the system choose a free port, so `base` can only be built once the server
    // listens.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

    const userData = path.join(dir, 'user-data');
    const installFolder = path.join(userData, 'extensions', 'vantorel-services');
    // The extensions are written straight into the install folder, without an installation, and
    // must be there before `loadExtensions` below reads it.
    fs.mkdirSync(installFolder, { recursive: true });
    fs.writeFileSync(
      path.join(installFolder, 'package.json'),
      JSON.stringify({ name: NAME, main: 'main.js' }),
    );
    // The whole script is the flag `launch` waits for; the cases send their own code into the page
    // through `inPage`.
    fs.writeFileSync(path.join(installFolder, 'main.js'), 'window.started = true;');
    const oddFolder = path.join(userData, 'extensions', 'vantorel-odd-sizes');
    // Needs no `recursive`, because the call above has already made the shared parent folder.
    fs.mkdirSync(oddFolder);
    fs.writeFileSync(
      path.join(oddFolder, 'package.json'),
      JSON.stringify({ name: 'Odd Sizes', main: 'main.js' }),
    );
    fs.writeFileSync(path.join(oddFolder, 'main.js'), 'window.started = true;');
    // One value below zero and one with a fraction, both for the window size case further down.
    fs.writeFileSync(
      path.join(oddFolder, 'manifest.json'),
      JSON.stringify({ window: { width: -5, height: 300.6 } }),
    );

    shell = new ChromiumShell({ headless: true, paths: { userData }, services: createFakeServices() });
    await shell.app.whenReady();
    registry = new BridgeRegistry({
      appOrigin: shell.protocols.appOrigin,
      extensionOrigin: shell.protocols.extensionOrigin,
      // There is no main window in this test; the extension window is the only one calling the
      // host.
      mainWindow: () => null,
      log: quiet,
    });
    // The dispatcher and the page script are set before the first window opens, because its page
    // needs `appAPI` from the start and someone to answer it.
    shell.bridge.setDispatcher(registry.dispatch);
    shell.bridge.setPageScript(await pageBridgeSource());
    const values = new Map<string, unknown>();
    manager = new ExtensionManager(() => null, path.join(userData, 'extensions'), {
      shell,
      bridge: registry,
      log: quiet,
      // The extension store is a map in memory, so nothing the cases save is written to disk or
      // left for the next run.
      openExtensionStore: () => ({
        get: (key) => values.get(key),
        set: (key, value) => void values.set(key, value),
      }),
      trackEvent: () => undefined,
    });
    await manager.loadExtensions();
    await launch();
  });

  afterAll(async () => {
    vi.restoreAllMocks();
    await shell?.app.quit();
    // `server.close` waits for open connections to end, so any that are left, such as kept-alive
    // ones, are cut first.
    server?.closeAllConnections();
    await new Promise((resolve) => server?.close(resolve));
    if (dir) fs.rmSync(dir, { recursive: true, force: true });
  });

  it('runs commands: exit codes, time-outs and a folder that does not exist', async () => {
    // The three commands run at the same time, so the case takes about as long as the slowest one,
    // not their sum.
    const answers = await inPage<unknown[]>(`return Promise.all([
      appAPI.shell.exec.run('echo "$GREETING"; exit 2', { env: { GREETING: 'hi' } }),
      appAPI.shell.exec.run('echo early; sleep 5', { timeoutMs: 300 }),
      appAPI.shell.exec.run('echo never', { cwd: '/nonexistent/vantorel' }),
    ]);`);
    // `success` says that the command ran, not that it ended well: exit code 2 still comes with
    // `success: true`.
    expect(answers[0]).toEqual({ success: true, stdout: 'hi\n', stderr: '', exitCode: 2, timedOut: false });
    // Output printed before the 300 ms ran out is kept. A time-out shows only in `timedOut`, as
    // the exit code reads 0.
    expect(answers[1]).toEqual({ success: true, stdout: 'early\n', stderr: '', exitCode: 0, timedOut: true });
    // Here the command never started, which is told apart by an exit code of `null`.
    expect(answers[2]).toMatchObject({ success: false, exitCode: null, timedOut: false });
  });

  it('spawns a detached process and kills it; a missing program answers an error', async () => {
    const started = await inPage<{ success: boolean; pid: number }>(
      `return appAPI.shell.exec.spawn('sleep', ['30']);`,
    );
    expect(started.success).toBe(true);
    // Signal 0 delivers nothing; it only checks that the process exists and throws when it does
    // not.
    expect(() => process.kill(started.pid, 0)).not.toThrow();
    expect(await inPage(`return appAPI.shell.exec.kill(${started.pid});`)).toEqual({ success: true });
    // The kill is answered before the process has necessarily gone, so the check repeats until the
    // lookup throws.
    await vi.waitFor(() => expect(() => process.kill(started.pid, 0)).toThrow());
    expect(await inPage(`return appAPI.shell.exec.spawn('vantorel-no-such-program');`)).toEqual({
      success: false,
      error: 'Failed to start process',
    });
  });

  it('writes, reads and inspects files', async () => {
    // `JSON.stringify` turns the path into a quoted, escaped literal that can be placed in the
    // page's source as it is.
    const folder = JSON.stringify(path.join(dir, 'made', 'deep'));
    // The calls are awaited one after another, since the writes need the folder and the reads need
    // the files. `mkdir` has to make two levels, as neither "made" nor "deep" exists yet.
    const answers = await inPage<Record<string, unknown>>(`
      const folder = ${folder};
      const file = folder + '/note.txt';
      const mkdir = await appAPI.fs.mkdir(folder);
      const write = await appAPI.fs.writeFile(file, 'héllo');
      const binary = await appAPI.fs.writeFileBinary(folder + '/b.bin', 'AAEC');
      return {
        mkdir, write, binary,
        read: await appAPI.fs.readFile(file),
        base64: await appAPI.fs.readFile(folder + '/b.bin', 'base64'),
        exists: await appAPI.fs.exists(file),
        missing: await appAPI.fs.exists(folder + '/nope'),
        stat: await appAPI.fs.stat(file),
        readMissing: await appAPI.fs.readFile(folder + '/nope'),
      };`);
    // The size is 6 for a text of five letters because é takes two bytes in UTF-8. `exists`
    // answers a bare boolean, while the other calls wrap their result in an object with `success`.
    expect(answers).toMatchObject({
      mkdir: { success: true },
      write: { success: true },
      binary: { success: true },
      read: { success: true, data: 'héllo' },
      base64: { success: true, data: 'AAEC' },
      exists: true,
      missing: false,
      stat: { success: true, size: 6, isDirectory: false },
      readMissing: { success: false },
    });
  });

  it('makes HTTP requests: body kinds, redirects, cookies and time-outs', async () => {
    // The page passes only this path; the file's content is put into the multipart body on the
    // host's side.
    const file = path.join(dir, 'upload.txt');
    fs.writeFileSync(file, 'file bytes');
    const answers = await inPage<
      Record<string, { success: boolean; body?: string; [key: string]: unknown }>
    >(`
      const url = ${JSON.stringify(base)} + '/echo';
      const send = (body) => appAPI.http.request({ url, method: 'POST', body });
      return {
        text: await send({ kind: 'text', text: 'plain' }),
        json: await send({ kind: 'json', json: { a: 1 } }),
        form: await send({ kind: 'form', form: { q: 'a b' } }),
        binary: await send({ kind: 'binary', base64: 'AAEC' }),
        multipart: await send({ kind: 'multipart', fields: [{ name: 'f', filePath: ${JSON.stringify(file)} }] }),
        manual: await appAPI.http.request({ url: ${JSON.stringify(base)} + '/redirect', followRedirects: false }),
        followed: await appAPI.http.request({ url: ${JSON.stringify(base)} + '/redirect' }),
        slow: await appAPI.http.request({ url: ${JSON.stringify(base)} + '/slow', timeoutMs: 200 }),
        fetched: await appAPI.http.fetch(url, { method: 'PUT', body: 'x' }),
      };`);
    // A request without a body yields an empty object, so the comparison fails with a readable
    // difference and not with a parse error.
    const echo = (name: string) => JSON.parse(answers[name]?.body ?? '{}') as Record<string, string>;
    expect(echo('text')).toMatchObject({ type: 'text/plain;charset=utf-8', body: 'plain' });
    expect(echo('json')).toMatchObject({ type: 'application/json', body: '{"a":1}' });
    // Form encoding writes a space as a plus sign, so `a b` arrives as `a+b`.
    expect(echo('form')).toMatchObject({ type: 'application/x-www-form-urlencoded', body: 'q=a+b' });
    expect(echo('binary')).toMatchObject({ type: 'application/octet-stream', body: '\u0000\u0001\u0002' });
    // The boundary ends differently from request to request, so only its fixed beginning is
    // compared.
    expect(echo('multipart').type).toMatch(/^multipart\/form-data; boundary=----VantorelBoundary/);
    expect(echo('multipart').body).toContain(
      'filename="upload.txt"\r\nContent-Type: application/octet-stream\r\n\r\nfile bytes\r\n',
    );
    // With redirects off, the 302 itself is the result and counts as a success.
    expect(answers.manual).toMatchObject({ success: true, status: 302, redirected: false });
    expect(answers.followed).toMatchObject({
      success: true,
      status: 200,
      redirected: true,
      finalUrl: `${base}/echo`,
    });
    // The headers come as a list of pairs. An object with one value per name could not hold both
    // cookies.
    expect(
      (answers.followed?.headers as [string, string][]).filter(([name]) => name === 'set-cookie'),
    ).toEqual([
      ['set-cookie', 'a=1'],
      ['set-cookie', 'b=2'],
    ]);
    expect(answers.slow).toEqual({ success: false, error: 'Request timed out after 200ms', timedOut: true });
    expect(answers.fetched).toMatchObject({ success: true, status: 200 });
  });

  it('lists a folder with sizes and removes the chosen paths', async () => {
    const folder = path.join(dir, 'sizes');
    fs.mkdirSync(path.join(folder, 'sub', 'deeper'), { recursive: true });
    fs.writeFileSync(path.join(folder, 'big.bin'), Buffer.alloc(3 * 1024 * 1024));
    fs.writeFileSync(path.join(folder, 'small.txt'), 'tiny');
    // The file lies two levels down, so "sub" only gets its size if the sum goes through nested
    // folders.
    fs.writeFileSync(path.join(folder, 'sub', 'deeper', 'half.bin'), Buffer.alloc(1.6 * 1024 * 1024));
    fs.mkdirSync(path.join(folder, 'empty'));
    const info = await inPage<{ path: string; children: { name: string }[] }>(
      `return appAPI.getFolderInfo(${JSON.stringify(folder)}, 0);`,
    );
    expect(info.path).toBe(folder);
    // Sizes are in whole mebibytes: 3 MiB gives 3 and 1.6 MiB rounds up to 2. The empty folder is
    // listed with `null`, while the four bytes of small.txt are not listed at all. Sorting a copy
    // makes the comparison independent of the order answered.
    expect([...info.children].sort((a, b) => a.name.localeCompare(b.name))).toEqual([
      { name: 'big.bin', path: path.join(folder, 'big.bin'), isDirectory: false, size: 3 },
      { name: 'empty', path: path.join(folder, 'empty'), isDirectory: true, size: null },
      { name: 'sub', path: path.join(folder, 'sub'), isDirectory: true, size: 2 },
    ]);

    // One file and one folder that is not empty, so the removal has to work for both kinds in one
    // call.
    const removed = await inPage(
      `return appAPI.removeSelectedFiles(${JSON.stringify([path.join(folder, 'big.bin'), path.join(folder, 'sub')])});`,
    );
    expect(removed).toEqual({ success: true });
    expect(fs.readdirSync(folder).sort()).toEqual(['empty', 'small.txt']);
  });

  it('answers the network interfaces as the system reports them', async () => {
    const interfaces = await inPage<Record<string, { address: string; internal: boolean }[]>>(
      'return appAPI.system.getNetworkInterfaces();',
    );
    // The round trip through JSON brings the expected value into the form the page's answer has
    // after crossing from the browser.
    expect(interfaces).toEqual(JSON.parse(JSON.stringify(os.networkInterfaces())));
    // The loopback entry must be present, so two empty answers could not pass as equal.
    expect(Object.values(interfaces).flat()).toContainEqual(
      expect.objectContaining({ address: '127.0.0.1', internal: true }),
    );
  });

  it('opens a window whose manifest asks for a negative and a fractional size', async () => {
    const odd = await launch('Odd Sizes');
    // The width of -5 is raised to 1, and the height of 300.6 is rounded to 301.
    expect(await odd.evaluate('[innerWidth, innerHeight]')).toEqual([1, 301]);
    // Brings the first extension back, because the closing cases below start from its window.
    await launch();
  });

  it('is released when its page closes the window, and launches again', async () => {
    // Kept under its own name, because `launch` puts the new window into `window` and the old one
    // is still needed for the comparison.
    const closing = window;
    // The page may be gone before it can answer, so a rejection is expected here. `void` keeps the
    // script from waiting for the result of its own closing.
    await closing.evaluate('void appAPI.window.close()').catch(() => undefined);
    await expectReleased(closing);
    expect(await (await launch()).evaluate('window.started')).toBe(true);
    expect(window).not.toBe(closing);
  });

  it('is released when the host closes the window, and launches again', async () => {
    const closing = window;
    closing.close();
    await expectReleased(closing);
    await launch();
    expect(window).not.toBe(closing);
  });

  it('is released when its renderer crashes, and the next launch opens it afresh', async () => {
    // The cast gives access to the DevTools session, which the general window type does not offer.
    const crashing = window as ChromiumWindow;
    // The renderer dies before it could answer.
    void crashing.session.send('Page.crash').catch(() => undefined);
    await expectReleased(crashing);
    await launch();
    expect(window).not.toBe(crashing);
    // A real command shows that the services were registered again for the new window, not just
    // that a page opened.
    expect(await inPage('return appAPI.shell.exec.run("echo alive");')).toMatchObject({ stdout: 'alive\n' });
  });
});
