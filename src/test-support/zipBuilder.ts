// A small zip writer for tests: builds archives entry by entry, including the
// hostile ones (any name, symbolic links, headers that lie about sizes).
import fs from 'node:fs';
import { crc32, deflateRawSync } from 'node:zlib';

export interface ZipEntrySpec {
  name: string;
  /** Content of a file entry; a directory entry has none (name ends with "/"). */
  content?: string | Buffer;
  /** Unix mode bits stored in the external attributes (e.g. 0o120777 for a symbolic link). */
  mode?: number;
  /** Deflate the content (default: stored). */
  deflate?: boolean;
  /** Inflated size written in the headers instead of the real one. */
  declaredSize?: number;
}

function u16(value: number): Buffer {
  const buffer = Buffer.alloc(2);
  buffer.writeUInt16LE(value);
  return buffer;
}

function u32(value: number): Buffer {
  const buffer = Buffer.alloc(4);
  buffer.writeUInt32LE(value >>> 0);
  return buffer;
}

export function buildZip(specs: readonly ZipEntrySpec[]): Buffer {
  const locals: Buffer[] = [];
  const centrals: Buffer[] = [];
  let offset = 0;
  for (const spec of specs) {
    const name = Buffer.from(spec.name, 'utf8');
    const raw = Buffer.isBuffer(spec.content) ? spec.content : Buffer.from(spec.content ?? '', 'utf8');
    const method = spec.deflate ? 8 : 0;
    const data = spec.deflate ? deflateRawSync(raw) : raw;
    const crc = crc32(raw);
    const size = spec.declaredSize ?? raw.length;
    const isDirectory = spec.name.endsWith('/');
    const mode = spec.mode ?? (isDirectory ? 0o040755 : 0o100644);
    const common = Buffer.concat([
      u16(20), // version needed
      u16(0x800), // UTF-8 names
      u16(method),
      u16(0), // time
      u16(0x21), // date: 1980-01-01
      u32(crc),
      u32(data.length),
      u32(size),
      u16(name.length),
      u16(0), // extra length
    ]);
    const local = Buffer.concat([u32(0x04034b50), common, name, data]);
    const central = Buffer.concat([
      u32(0x02014b50),
      u16((3 << 8) | 20), // made by Unix
      common,
      u16(0), // comment length
      u16(0), // disk
      u16(0), // internal attributes
      u32(mode * 0x10000),
      u32(offset),
      name,
    ]);
    locals.push(local);
    centrals.push(central);
    offset += local.length;
  }
  const centralDirectory = Buffer.concat(centrals);
  const end = Buffer.concat([
    u32(0x06054b50),
    u16(0),
    u16(0),
    u16(specs.length),
    u16(specs.length),
    u32(centralDirectory.length),
    u32(offset),
    u16(0),
  ]);
  return Buffer.concat([...locals, centralDirectory, end]);
}

export function writeZip(file: string, specs: readonly ZipEntrySpec[]): string {
  fs.writeFileSync(file, buildZip(specs));
  return file;
}
