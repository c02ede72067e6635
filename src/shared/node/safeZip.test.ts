/*
 * Builds small archives with writeZip, some with headers that contradict their content, and opens
 * and extracts them through openSafeZip. Each test has its own folder, with the archive in in.zip
 * and the target in out, so a refusal can be checked by its message and by what is on disk. Some
 * refusals come while the entries are listed, others while the real bytes are inflated; in both
 * cases the target must be gone afterwards.
 */
import fs from 'node:fs';
import { randomBytes } from 'node:crypto';
import os from 'node:os';
import path from 'node:path';
import { openSafeZip, RATIO_FREE_BYTES, UnsafeZipError, type ZipLimits } from './safeZip';
import { writeZip, type ZipEntry, type ZipOptions } from './zipWriter';

let dir: string;

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'safe-zip-'));
});

afterEach(() => {
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * Small caps keep the hostile archives small. The total is less than two full entries, so two
 * entries of 900 bytes pass the entry cap but add up to 1800 and break the total.
 */
const LIMITS: ZipLimits = { maxEntries: 5, maxEntryBytes: 1000, maxTotalBytes: 1500, maxRatio: 100 };
// Absolute caps far above what the ratio cap allows a small archive.
const RATIO_ONLY: ZipLimits = {
  ...LIMITS,
  maxEntryBytes: 4 * RATIO_FREE_BYTES,
  maxTotalBytes: 4 * RATIO_FREE_BYTES,
};

/**
 * Covers opening and extracting together, so a rejection may come from either step. When opening
 * is refused, openSafeZip closes the file itself and the finally block is not reached.
 */
async function extract(specs: ZipEntry[], limits = LIMITS, options: ZipOptions = {}): Promise<string[]> {
  const zip = await openSafeZip(writeZip(path.join(dir, 'in.zip'), specs, options), limits);
  try {
    // The await matters: returning the bare promise would run the finally block and close the
    // archive while entries are still being read.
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
    // Reading an entry spends a budget of its own, so it takes nothing from the extraction that
    // follows.
    expect(await zip.readText('main.js')).toBe('console.log(1)');
    expect(await zip.readText('missing.js')).toBeUndefined();
    const written = await zip.extractTo(path.join(dir, 'out'));
    zip.close();
    // The folder entry is created but not reported, so four entries give three paths.
    expect(written).toHaveLength(3);
    expect(fs.readFileSync(path.join(dir, 'out/a/b/c.txt'), 'utf8')).toBe('deep');
    expect(fs.readFileSync(path.join(dir, 'out/docs/readme.txt'), 'utf8')).toBe('hello');
  });

  // Larger than one read chunk, so the CRC-32 must run across chunks.
  it.each(['stored', 'deflate'] as const)('extracts a 300 KB %s entry whole', async (method) => {
    // Random bytes hardly shrink under deflate, so the data spans several chunks with either
    // method.
    const data = randomBytes(300 * 1024);
    // Both caps equal the exact length, which shows that reaching a cap is allowed and only
    // passing it is refused. At 307,200 bytes the entry also stays below RATIO_FREE_BYTES.
    const limits = { ...LIMITS, maxEntryBytes: data.length, maxTotalBytes: data.length };
    await extract([{ name: 'big.bin', data, method }], limits);
    expect(fs.readFileSync(path.join(dir, 'out/big.bin')).equals(data)).toBe(true);
  });

  interface Hostile {
    label: string;
    specs: ZipEntry[];
    message: RegExp;
    limits?: ZipLimits;
    options?: ZipOptions;
  }
  // With a declared count of 1 the reader stops after the first entry, and the length of that one
  // record falls short of the directory size in the end record.
  const twoFiles: ZipEntry[] = [
    { name: 'one.txt', data: 'one' },
    { name: 'two.txt', data: 'two' },
  ];
  // Patterns with two alternatives allow for the zip reader's own name check, which may refuse a
  // name before checkEntryName sees it. In the ratio cases 2 MiB of zeros stay under the 4 MiB
  // caps, yet the tiny archive is allowed just 1 MiB. With a declared size of 10 the listing
  // passes, and the refusal comes while inflating.
  it.each<Hostile>([
    { label: 'an absolute name', specs: [{ name: '/etc/evil', data: 'x' }], message: /absolute path/ },
    { label: 'a drive letter', specs: [{ name: 'C:/evil.txt', data: 'x' }], message: /absolute path/ },
    {
      label: 'a parent folder part',
      specs: [{ name: 'ok/../../evil.txt', data: 'x' }],
      message: /relative path|leaves the target/,
    },
    {
      label: 'a backslash name',
      specs: [{ name: '..\\evil.txt', data: 'x' }],
      message: /invalid characters|backslash/,
    },
    { label: 'a NUL in the name', specs: [{ name: 'evil\0.txt', data: 'x' }], message: /NUL/ },
    {
      label: 'a symbolic link',
      specs: [{ name: 'link', data: '/etc/passwd', mode: 0o120777 }],
      message: /symbolic links/,
    },
    {
      label: 'a device file',
      specs: [{ name: 'dev', data: '', mode: 0o020644 }],
      message: /only files and folders/,
    },
    {
      label: 'too many entries',
      specs: Array.from({ length: 6 }, (_, i) => ({ name: `f${i}`, data: 'x' })),
      message: /more than 5/,
    },
    {
      label: 'an entry larger than the cap',
      specs: [{ name: 'big', data: Buffer.alloc(1001), method: 'deflate' }],
      message: /larger/,
    },
    {
      label: 'a total larger than the cap',
      specs: [
        { name: 'one', data: Buffer.alloc(900) },
        { name: 'two', data: Buffer.alloc(900) },
      ],
      message: /inflates to more than 1500 bytes/,
    },
    {
      label: 'a small archive that inflates far beyond its size',
      specs: [{ name: 'zeros', data: Buffer.alloc(2 * RATIO_FREE_BYTES), method: 'deflate' }],
      limits: RATIO_ONLY,
      message: /inflates to more than 100 times its size/,
    },
    {
      label: 'a header that understates the ratio',
      specs: [
        { name: 'zeros', data: Buffer.alloc(2 * RATIO_FREE_BYTES), method: 'deflate', declaredSize: 10 },
      ],
      limits: RATIO_ONLY,
      message: /inflates to more than 100 times its size/,
    },
    {
      label: 'a wrong CRC-32',
      specs: [{ name: 'a.txt', data: 'hello', declaredCrc: 0x12345678 }],
      message: /does not match its CRC-32/,
    },
    {
      label: 'an entry shorter than its header states',
      specs: [{ name: 'a.txt', data: 'hello', method: 'deflate', declaredSize: 50 }],
      message: /does not have the size its header states/,
    },
    {
      label: 'an end record that counts fewer entries than the archive holds',
      specs: twoFiles,
      options: { declaredEntryCount: 1 },
      message: /end record does not count every entry/,
    },
    {
      label: 'a name given twice',
      specs: [
        { name: 'a.txt', data: 'first' },
        { name: 'a.txt', data: 'second' },
      ],
      message: /"a.txt": the archive holds this name twice/,
    },
    {
      label: 'two names of one path',
      specs: [
        { name: 'docs/a.txt', data: 'first' },
        { name: 'docs/./a.txt', data: 'second' },
      ],
      message: /holds this name twice/,
    },
  ])('refuses $label and writes nothing', async ({ specs, message, limits, options }) => {
    // Cases without limits or options pass undefined, which selects the defaults of extract.
    await expect(extract(specs, limits, options)).rejects.toThrow(message);
    // A refusal during listing comes before the target is made; one during inflation removes the
    // target that the call created.
    expect(fs.existsSync(path.join(dir, 'out'))).toBe(false);
    expect(fs.readdirSync(dir)).toEqual(['in.zip']);
  });

  it('stops at its own cap when a header understates the size', async () => {
    // The header says 10 bytes: only counting the real bytes finds the bomb.
    const specs: ZipEntry[] = [
      { name: 'bomb', data: Buffer.alloc(5000), method: 'deflate', declaredSize: 10 },
    ];
    // 5000 bytes exceed both the entry cap of 1000 and the total of 1500. The entry cap is tested
    // first for each chunk, so its message is the one expected.
    await expect(extract(specs)).rejects.toThrow('Refused zip entry "bomb": larger than 1000 bytes');
    expect(fs.existsSync(path.join(dir, 'out'))).toBe(false);
  });

  it('reports symbolic links as unsafe before any file is written', async () => {
    const specs = [
      { name: 'fine.txt', data: 'ok' },
      { name: 'link', data: '../../outside', mode: 0o120777 },
    ];
    // The harmless first entry is not written either, because the whole listing is checked before
    // extraction begins.
    await expect(extract(specs)).rejects.toBeInstanceOf(UnsafeZipError);
    expect(fs.existsSync(path.join(dir, 'out'))).toBe(false);
  });

  it('refuses a target folder that already has content', async () => {
    fs.mkdirSync(path.join(dir, 'out'));
    fs.writeFileSync(path.join(dir, 'out', 'keep.txt'), 'mine');
    // The refusal is thrown before the part of extractTo that clears the target on failure, so the
    // existing file survives.
    await expect(extract([{ name: 'x', data: 'y' }])).rejects.toThrow(/not empty/);
    expect(fs.readdirSync(path.join(dir, 'out'))).toEqual(['keep.txt']);
  });

  it("passes the reader's message on for a file that is not a zip", async () => {
    const file = path.join(dir, 'not.zip');
    fs.writeFileSync(file, 'plain text');
    // This error comes from opening the file, before any entry is listed, and is not turned into
    // an UnsafeZipError.
    await expect(openSafeZip(file)).rejects.toThrow(/end of central directory/i);
  });
});
