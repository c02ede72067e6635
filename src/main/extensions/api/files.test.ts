/*
 * Checks path expansion and the file handlers against a real temporary folder instead of a mocked
 * file system. Each test gets a new folder, and all share one set of handlers, which keep no state
 * besides the log. Successful requests are checked by reading the disk or by a second request;
 * failing ones must answer an object with the error text, not reject. Some folder cases use /proc,
 * /dev/fd and /sys, so they depend on the system they run on.
 */
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileHandlers } from './files';
import { recordingLog } from '../../../test-support/recordingLog';
import { expandPath } from './expandPath';

const fs = fileHandlers(recordingLog());
let dir: string;
// A new folder for each test lets several cases write the same names, such as `plain`, without
// meeting each other's files.
beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'vantorel-files-'));
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('path expansion', () => {
  // Only the first "~" is replaced, wherever it stands, so `~/a~b` keeps its second one. In the
  // `$&` case a plain replacement string would put the matched "~" back into the result. Without
  // HOME the "~" becomes empty, which turns `~/x` into `/x`.
  it.each([
    ['~/Downloads', { HOME: '/home/u' }, '/home/u/Downloads'],
    ['/data/~/x', { HOME: '/home/u' }, '/data/home/u/x'],
    ['~/a~b', { HOME: '/h' }, '/h/a~b'],
    ['~/x', { HOME: '/odd$&home' }, '/odd$&home/x'],
    ['~/x', {}, '/x'],
  ])('%s with %j → %s', (input, env, expected) => {
    expect(expandPath(input, env)).toBe(expected);
  });

  it('resolves relative paths against the working folder', () => {
    expect(expandPath('rel/file', {})).toBe(path.resolve('rel/file'));
  });
});

describe('file requests', () => {
  it('writes text and reads it back in the default and other encodings', async () => {
    const file = path.join(dir, 'note.txt');
    expect(await fs['fs-write-file'](file, 'héllo')).toEqual({ success: true });
    expect(await fs['fs-read-file'](file)).toEqual({ success: true, data: 'héllo' });
    expect(await fs['fs-read-file'](file, 'base64')).toEqual({
      success: true,
      data: Buffer.from('héllo').toString('base64'),
    });
    expect(await fs['fs-read-file'](file, 'hex')).toEqual({
      success: true,
      data: Buffer.from('héllo').toString('hex'),
    });
  });

  it('replaces a file whole', async () => {
    const file = path.join(dir, 'a.txt');
    writeFileSync(file, 'a much longer original text');
    await fs['fs-write-file'](file, 'short');
    expect(readFileSync(file, 'utf8')).toBe('short');
  });

  it('writes binary content from base64', async () => {
    const file = path.join(dir, 'bytes.bin');
    // 255 and 128 are not valid UTF-8 here, so a detour through text would change the bytes.
    const bytes = Buffer.from([0, 255, 10, 13, 128]);
    expect(await fs['fs-write-file-binary'](file, bytes.toString('base64'))).toEqual({ success: true });
    expect(readFileSync(file)).toEqual(bytes);
  });

  // The calls are wrapped in functions because `dir` is only set in beforeEach, after this table
  // is built.
  it.each([
    ['fs-read-file', () => fs['fs-read-file'](path.join(dir, 'missing.txt')), /ENOENT/],
    ['fs-read-file', () => fs['fs-read-file'](path.join(dir, 'x'), 'klingon'), /Unknown encoding: klingon/],
    ['fs-write-file', () => fs['fs-write-file'](path.join(dir, 'no/such/folder.txt'), 'x'), /ENOENT/],
    [
      'fs-write-file-binary',
      () => fs['fs-write-file-binary'](path.join(dir, 'no/such.bin'), 'AA=='),
      /ENOENT/,
    ],
    ['fs-stat', () => fs['fs-stat'](path.join(dir, 'missing')), /ENOENT/],
    [
      'fs-mkdir',
      () => {
        // A file stands where a parent folder is needed. Looking up `plain/sub` then fails with
        // ENOTDIR, which does not count as missing and ends the request.
        writeFileSync(path.join(dir, 'plain'), '');
        return fs['fs-mkdir'](path.join(dir, 'plain', 'sub'));
      },
      /ENOTDIR|EEXIST/,
    ],
    [
      'fs-mkdir',
      () => {
        // Here the target itself is a file, so the error comes from the mkdir that is tried on it.
        writeFileSync(path.join(dir, 'plain'), '');
        return fs['fs-mkdir'](path.join(dir, 'plain'));
      },
      /EEXIST/,
    ],
    // Folders the kernel makes up, where Node's recursive mkdir spins without answering.
    ['fs-mkdir', () => fs['fs-mkdir']('/proc/vantorel-test/deep'), /ENOENT/],
    ['fs-mkdir', () => fs['fs-mkdir']('/dev/fd/vantorel-test'), /ENOENT/],
    ['fs-mkdir', () => fs['fs-mkdir']('/sys/vantorel-test'), /EPERM|EACCES|ENOENT/],
  ])('%s failure answers the error', async (_channel, call, error) => {
    const answer = await call();
    expect(answer.success).toBe(false);
    // An answer without an error gives the empty text, which none of the patterns match.
    expect('error' in answer ? answer.error : '').toMatch(error);
  });

  it('creates folders with their parents, and an existing folder is no error', async () => {
    const nested = path.join(dir, 'a', 'b', 'c');
    expect(await fs['fs-mkdir'](nested)).toEqual({ success: true });
    // The second call finds the folder at once and has no level left to create.
    expect(await fs['fs-mkdir'](nested)).toEqual({ success: true });
    expect(await fs['fs-exists'](nested)).toBe(true);
  });

  it('answers whether a path exists', async () => {
    writeFileSync(path.join(dir, 'here'), '');
    expect(await fs['fs-exists'](path.join(dir, 'here'))).toBe(true);
    expect(await fs['fs-exists'](path.join(dir, 'gone'))).toBe(false);
    // `here` is a file, so the lookup below it fails with ENOTDIR, which also means that the path
    // does not exist.
    expect(await fs['fs-exists'](path.join(dir, 'here', 'below'))).toBe(false);
    // A path that is no text makes the expansion throw; the handler logs that and still answers
    // false.
    expect(await fs['fs-exists'](undefined as unknown as string)).toBe(false);
  });

  it('stats files and folders', async () => {
    const file = path.join(dir, 'sized');
    writeFileSync(file, 'x'.repeat(1234));
    mkdirSync(path.join(dir, 'sub'));
    const before = Date.now();
    expect(await fs['fs-stat'](file)).toEqual({
      success: true,
      size: 1234,
      isDirectory: false,
      mtimeMs: expect.any(Number),
    });
    const stat = await fs['fs-stat'](file);
    // The minute of tolerance absorbs differences between the file system's time and the process
    // clock. A failure answer leaves `false` here, which toBeLessThan refuses.
    expect('mtimeMs' in stat && Math.abs(stat.mtimeMs - before)).toBeLessThan(60_000);
    expect(await fs['fs-stat'](path.join(dir, 'sub'))).toMatchObject({ success: true, isDirectory: true });
  });
});
