/*
 * Writes small archives with `writeZip`, opens them through `openSafeZip` and checks what reaches
 * the disk. Bad names, kinds and declared sizes are refused while the entries are listed, before a
 * target folder exists; wrong real sizes show up only during extraction, which then has to clean
 * up. Archive and target share one temporary folder, so a leftover would be visible there.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { openSafeZip, UnsafeZipError, type ZipLimits } from './safeZip';
import { writeZip, type ZipEntry } from './zipWriter';

let dir: string;

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'safe-zip-'));
});

afterEach(() => {
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * The total cap lies below twice the entry cap, so two entries of 900 bytes each pass the
 * 1000-byte check and fail only on their sum of 1800.
 */
const LIMITS: ZipLimits = { maxEntries: 5, maxEntryBytes: 1000, maxTotalBytes: 1500 };

/**
 * When `openSafeZip` rejects, it has closed the file itself, so `close` is needed only once it has
 * returned.
 */
async function extract(specs: ZipEntry[], limits = LIMITS): Promise<string[]> {
  const zip = await openSafeZip(writeZip(path.join(dir, 'in.zip'), specs), limits);
  try {
    return await zip.extractTo(path.join(dir, 'out'));
  } finally {
    zip.close();
  }
}

describe('openSafeZip', () => {
  it('extracts files and folders below the target and reads entries as text', async () => {
    const specs: ZipEntry[] = [
      { name: 'docs/' },
      { name: 'docs/readme.txt', data: 'hello', method: 'stored' },
      { name: 'main.js', data: 'console.log(1)', method: 'deflate' },
      { name: 'a/b/c.txt', data: 'deep', method: 'stored' },
    ];
    const zip = await openSafeZip(writeZip(path.join(dir, 'in.zip'), specs), LIMITS);
    expect(zip.entries.map((entry) => [entry.name, entry.isDirectory])).toEqual([
      ['docs/', true],
      ['docs/readme.txt', false],
      ['main.js', false],
      ['a/b/c.txt', false],
    ]);
    expect(await zip.readText('main.js')).toBe('console.log(1)');
    expect(await zip.readText('missing.js')).toBeUndefined();
    const written = await zip.extractTo(path.join(dir, 'out'));
    zip.close();
    // Only files are reported: the `docs/` entry makes a folder and is left out, and `a/b` is made
    // on the way to `c.txt`.
    expect(written).toHaveLength(3);
    expect(fs.readFileSync(path.join(dir, 'out/a/b/c.txt'), 'utf8')).toBe('deep');
    expect(fs.readFileSync(path.join(dir, 'out/docs/readme.txt'), 'utf8')).toBe('hello');
  });

  // Patterns with two alternatives accept the refusal of the zip reader or of `checkEntryName`.
  // For the link, 0o120777 masked with `S_IFMT` gives 0o120000, the link type; 0o020644 gives
  // 0o020000, which is neither file nor folder.
  it.each<[string, ZipEntry[], RegExp]>([
    ['an absolute name', [{ name: '/etc/evil', data: 'x' }], /absolute path/],
    ['a drive letter', [{ name: 'C:/evil.txt', data: 'x' }], /absolute path/],
    ['a parent folder part', [{ name: 'ok/../../evil.txt', data: 'x' }], /relative path|leaves the target/],
    ['a backslash name', [{ name: '..\\evil.txt', data: 'x' }], /invalid characters|backslash/],
    ['a NUL in the name', [{ name: 'evil\0.txt', data: 'x' }], /NUL/],
    ['a symbolic link', [{ name: 'link', data: '/etc/passwd', mode: 0o120777 }], /symbolic links/],
    ['a device file', [{ name: 'dev', data: '', mode: 0o020644 }], /only files and folders/],
    ['too many entries', Array.from({ length: 6 }, (_, i) => ({ name: `f${i}`, data: 'x' })), /more than 5/],
    [
      'an entry larger than the cap',
      [{ name: 'big', data: Buffer.alloc(1001), method: 'deflate' }],
      /larger/,
    ],
    [
      'a total larger than the cap',
      [
        { name: 'one', data: Buffer.alloc(900) },
        { name: 'two', data: Buffer.alloc(900) },
      ],
      /inflates to more than 1500/,
    ],
  ])('refuses %s and writes nothing', async (_label, specs, message) => {
    await expect(extract(specs)).rejects.toThrow(message);
    expect(fs.existsSync(path.join(dir, 'out'))).toBe(false);
    expect(fs.readdirSync(dir)).toEqual(['in.zip']);
  });

  it('counts the real inflated bytes when a header understates the size', async () => {
    // The declared 10 bytes pass the listing, so the failure comes while 5000 bytes inflate, after
    // the target was made. `clearTarget` then removes it.
    const specs: ZipEntry[] = [
      { name: 'bomb', data: Buffer.alloc(5000), method: 'deflate', declaredSize: 10 },
    ];
    await expect(extract(specs)).rejects.toThrow();
    expect(fs.existsSync(path.join(dir, 'out'))).toBe(false);
  });

  it('reports symbolic links as unsafe before any file is written', async () => {
    const specs = [
      { name: 'fine.txt', data: 'ok' },
      { name: 'link', data: '../../outside', mode: 0o120777 },
    ];
    await expect(extract(specs)).rejects.toBeInstanceOf(UnsafeZipError);
    expect(fs.existsSync(path.join(dir, 'out'))).toBe(false);
  });

  it('refuses a target folder that already has content', async () => {
    fs.mkdirSync(path.join(dir, 'out'));
    fs.writeFileSync(path.join(dir, 'out', 'keep.txt'), 'mine');
    // `prepareTarget` throws before the `try` in `extractTo`, so the clean-up never runs and the
    // existing file survives.
    await expect(extract([{ name: 'x', data: 'y' }])).rejects.toThrow(/not empty/);
    expect(fs.readdirSync(path.join(dir, 'out'))).toEqual(['keep.txt']);
  });

  it("passes the reader's message on for a file that is not a zip", async () => {
    const file = path.join(dir, 'not.zip');
    fs.writeFileSync(file, 'plain text');
    await expect(openSafeZip(file)).rejects.toThrow(/end of central directory/i);
  });
});
