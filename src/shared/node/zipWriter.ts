// Writes zip archives entry by entry: UTF-8 names, Unix modes, deflated or
// stored. Each entry says how it is written, so the same writer also builds
// archives with special files or headers that misstate a size.
import fs from 'node:fs';
import zlib from 'node:zlib';

export interface ZipEntry {
  /** Path inside the archive, "/" separated; a folder entry ends with "/". */
  name: string;
  /** Content of a file entry (text is written as UTF-8); a folder entry has none. */
  data?: string | Buffer;
  /**
   * Unix mode kept in the archive. Permission bits alone make a regular file (a folder
   * for a name ending in "/"); with file type bits (e.g. 0o120777, a symbolic link) the
   * mode is kept as given. Default: 0o644 for files, 0o755 for folders.
   */
  mode?: number;
  /** Default: deflate. */
  method?: 'deflate' | 'stored';
  /** Default: now. */
  mtime?: Date;
  /** Inflated size written in the headers instead of the real one. */
  declaredSize?: number;
  /** CRC-32 written in the headers instead of the real one. */
  declaredCrc?: number;
}

export interface ZipOptions {
  /** Entry count written in the end record instead of the real one. */
  declaredEntryCount?: number;
}

const S_IFMT = 0o170000;
const S_IFREG = 0o100000;
const S_IFDIR = 0o040000;
const METHOD_CODES = { stored: 0, deflate: 8 } as const;
const UTF8_NAMES = 0x0800;
const VERSION_NEEDED = 20;
const MADE_BY_UNIX = (3 << 8) | VERSION_NEEDED;

/** DOS date and time, local time, kept within the years the format can hold. */
function dosTime(date: Date): { time: number; date: number } {
  const year = Math.min(Math.max(date.getFullYear(), 1980), 2107);
  return {
    time: (date.getHours() << 11) | (date.getMinutes() << 5) | Math.floor(date.getSeconds() / 2),
    date: ((year - 1980) << 9) | ((date.getMonth() + 1) << 5) | date.getDate(),
  };
}

function unixMode(entry: ZipEntry): number {
  const isFolder = entry.name.endsWith('/');
  const mode = entry.mode ?? (isFolder ? 0o755 : 0o644);
  if (mode & S_IFMT) return mode & 0xffff;
  return (mode & 0o7777) | (isFolder ? S_IFDIR : S_IFREG);
}

export function zipEntries(entries: readonly ZipEntry[], options: ZipOptions = {}): Buffer {
  if (entries.length > 0xffff) throw new Error('Too many entries for a zip archive');
  const locals: Buffer[] = [];
  const centrals: Buffer[] = [];
  let offset = 0;
  for (const entry of entries) {
    const name = Buffer.from(entry.name, 'utf8');
    const raw = Buffer.isBuffer(entry.data) ? entry.data : Buffer.from(entry.data ?? '', 'utf8');
    const method = entry.method ?? 'deflate';
    const stored = method === 'deflate' ? zlib.deflateRawSync(raw) : raw;
    const crc = entry.declaredCrc ?? zlib.crc32(raw);
    const size = entry.declaredSize ?? raw.length;
    const { time, date } = dosTime(entry.mtime ?? new Date());
    if (offset + stored.length > 0xffffffff) throw new Error('The archive is too large');

    // The fields the local header and the central directory record share.
    const common = Buffer.alloc(26);
    common.writeUInt16LE(VERSION_NEEDED, 0);
    common.writeUInt16LE(UTF8_NAMES, 2);
    common.writeUInt16LE(METHOD_CODES[method], 4);
    common.writeUInt16LE(time, 6);
    common.writeUInt16LE(date, 8);
    common.writeUInt32LE(crc, 10);
    common.writeUInt32LE(stored.length, 14);
    common.writeUInt32LE(size, 18);
    common.writeUInt16LE(name.length, 22);

    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0);
    common.copy(local, 4);

    const central = Buffer.alloc(46);
    central.writeUInt32LE(0x02014b50, 0);
    central.writeUInt16LE(MADE_BY_UNIX, 4);
    common.copy(central, 6);
    central.writeUInt32LE(unixMode(entry) * 0x10000, 38);
    central.writeUInt32LE(offset, 42);

    locals.push(local, name, stored);
    centrals.push(central, name);
    offset += local.length + name.length + stored.length;
  }
  const directory = Buffer.concat(centrals);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  const count = options.declaredEntryCount ?? entries.length;
  end.writeUInt16LE(count, 8);
  end.writeUInt16LE(count, 10);
  end.writeUInt32LE(directory.length, 12);
  end.writeUInt32LE(offset, 16);
  return Buffer.concat([...locals, directory, end]);
}

/** Writes the archive to `file` and returns that path. */
export function writeZip(file: string, entries: readonly ZipEntry[], options: ZipOptions = {}): string {
  fs.writeFileSync(file, zipEntries(entries, options));
  return file;
}
