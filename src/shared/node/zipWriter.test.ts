/*
 * Most tests here are round trips: `zipEntries` builds an archive in memory, `readZip` parses it
 * back, and the result is compared with what went in. The remaining ones cover an entry count that
 * is refused before any archive exists, and an archive that passes through a temporary file.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { readZip } from '../../test-support/zipReader';
import { writeZip, zipEntries, type ZipEntry } from './zipWriter';

/**
 * The second is even because zip times count in steps of two seconds: 10 is stored as 5 and read
 * back as 10, while 11 would also come back as 10.
 */
const STAMP = new Date(2024, 4, 6, 7, 8, 10);

describe('zipEntries', () => {
  // A mode without file type bits gains them from the name: 0o755 on `bin/run` becomes 0o100755,
  // and `docs/` without a mode becomes 0o040755. A mode that already has type bits, such as
  // 0o120777, must come back unchanged.
  it.each<[string, ZipEntry, { data: string | Buffer; mode: number; method: number }]>([
    [
      'a text file, deflated by default',
      { name: 'readme.txt', data: 'hello\n' },
      { data: 'hello\n', mode: 0o100644, method: 8 },
    ],
    [
      'a stored binary file with permission bits only',
      { name: 'bin/run', data: Buffer.from([0, 1, 2, 255]), mode: 0o755, method: 'stored' },
      { data: Buffer.from([0, 1, 2, 255]), mode: 0o100755, method: 0 },
    ],
    [
      'a mode taken from a file status',
      { name: 'key.pem', data: 'k', mode: 0o100600 },
      { data: 'k', mode: 0o100600, method: 8 },
    ],
    ['a folder', { name: 'docs/' }, { data: '', mode: 0o040755, method: 8 }],
    [
      'a symbolic link',
      { name: 'link', data: '../outside', mode: 0o120777, method: 'stored' },
      { data: '../outside', mode: 0o120777, method: 0 },
    ],
    ['a UTF-8 name', { name: 'dossier/été/файл 1.txt', data: 'ü' }, { data: 'ü', mode: 0o100644, method: 8 }],
    ['an empty file', { name: 'empty', data: Buffer.alloc(0) }, { data: '', mode: 0o100644, method: 8 }],
  ])('reads back %s', async (_label, entry, expected) => {
    const [read, ...rest] = await readZip(zipEntries([{ ...entry, mtime: STAMP }]));
    expect(rest).toEqual([]);
    expect(read).toMatchObject({
      name: entry.name,
      mode: expected.mode,
      method: expected.method,
      mtime: STAMP,
    });
    // Converting the expected value to bytes lets text and binary rows share one comparison.
    expect(read?.data).toEqual(Buffer.from(expected.data));
  });

  it('keeps the order, names and contents of many entries', async () => {
    // Sizes run from 0 to 1067 bytes and the methods alternate, so each entry's offset depends on
    // the differing lengths before it.
    const entries = Array.from({ length: 12 }, (_, i) => ({
      name: `part-${i}/file.bin`,
      data: Buffer.alloc(i * 97, i),
      method: i % 2 ? ('stored' as const) : ('deflate' as const),
    }));
    const read = await readZip(zipEntries(entries));
    expect(read.map((entry) => [entry.name, entry.data])).toEqual(
      entries.map((entry) => [entry.name, entry.data]),
    );
  });

  // Only the year is clamped, with month, day and time kept. Second 59 is halved and floored to
  // 29, which reads back as 58.
  it.each([
    ['a year before 1980', new Date(1975, 2, 3, 4, 5, 6), new Date(1980, 2, 3, 4, 5, 6)],
    ['a year after 2107', new Date(2200, 2, 3, 4, 5, 6), new Date(2107, 2, 3, 4, 5, 6)],
    ['an odd second', new Date(2020, 0, 1, 0, 0, 59), new Date(2020, 0, 1, 0, 0, 58)],
  ])('writes %s as the nearest time the format holds', async (_label, mtime, expected) => {
    const [read] = await readZip(zipEntries([{ name: 'f', data: 'x', mtime }]));
    expect(read?.mtime).toEqual(expected);
  });

  it('writes a declared size in place of the real one', async () => {
    const archive = zipEntries([{ name: 'bomb', data: Buffer.alloc(5000), declaredSize: 10 }]);
    await expect(readZip(archive)).rejects.toThrow(/too many bytes/);
    // The same bytes are read again without the size check, showing that only the header is false
    // and all 5000 bytes are still there.
    const [read] = await readZip(archive, { validateEntrySizes: false });
    expect(read?.declaredSize).toBe(10);
    expect(read?.data).toEqual(Buffer.alloc(5000));
  });

  it('refuses more entries than the format can count', () => {
    // 0x10000 is one more than the 16-bit count can hold.
    const entries = Array.from({ length: 0x10000 }, (_, i) => ({ name: `f${i}` }));
    expect(() => zipEntries(entries)).toThrow('Too many entries for a zip archive');
  });

  it('writes the archive to a file and returns its path', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zip-writer-'));
    try {
      const file = writeZip(path.join(dir, 'out.zip'), [{ name: 'a.txt', data: 'a' }]);
      expect(file).toBe(path.join(dir, 'out.zip'));
      expect((await readZip(fs.readFileSync(file))).map((entry) => entry.data.toString())).toEqual(['a']);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
