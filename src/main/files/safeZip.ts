// The one way the host unpacks zip archives from outside (extension packages,
// release bundles, uploads). Every entry is checked before anything is written:
// no absolute names, drive letters, NUL or ".." parts, nothing that resolves
// outside the target, no symbolic links or other special files, and caps on the
// entry count and the inflated sizes (counted on the real bytes, not the header).
import fs from 'node:fs';
import path from 'node:path';
import { Transform, type TransformCallback } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import yauzl from 'yauzl';

export interface ZipLimits {
  maxEntries: number;
  /** Largest inflated size of one entry, in bytes. */
  maxEntryBytes: number;
  /** Largest inflated size of all entries together, in bytes. */
  maxTotalBytes: number;
}

export const DEFAULT_ZIP_LIMITS: ZipLimits = {
  maxEntries: 10_000,
  maxEntryBytes: 256 * 1024 * 1024,
  maxTotalBytes: 512 * 1024 * 1024,
};

export class UnsafeZipError extends Error {
  override name = 'UnsafeZipError';
}

export interface SafeZipEntry {
  /** Entry name with "/" separators, as stored. */
  name: string;
  isDirectory: boolean;
  /** Inflated size the entry declares. */
  size: number;
}

export interface SafeZip {
  readonly entries: readonly SafeZipEntry[];
  /** Whole content of a file entry as UTF-8 text; undefined when there is no such entry. */
  readText(name: string): Promise<string | undefined>;
  /**
   * Writes every entry below `target`, which must be absent or an empty folder.
   * Returns the absolute paths of the written files; on failure the target is left
   * as it was found (removed when this call made it).
   */
  extractTo(target: string): Promise<string[]>;
  close(): void;
}

const S_IFMT = 0o170000;
const S_IFREG = 0o100000;
const S_IFDIR = 0o040000;
const S_IFLNK = 0o120000;
const UNIX_HOST = 3;

// yauzl's own name checks; reported like ours.
const READER_NAME_REFUSALS = /^(invalid characters in fileName|absolute path|invalid relative path)/;

function refuse(name: string, reason: string): never {
  throw new UnsafeZipError(`Refused zip entry "${name}": ${reason}`);
}

/** Checks one entry name and returns its relative path parts. */
export function checkEntryName(name: string): string[] {
  if (name.includes('\0')) refuse(name.replace(/\0/g, '\\0'), 'the name holds a NUL character');
  if (name.includes('\\')) refuse(name, 'the name holds a backslash');
  if (name.startsWith('/') || /^[a-zA-Z]:/.test(name)) refuse(name, 'absolute path');
  const parts = name.split('/').filter((part) => part !== '' && part !== '.');
  if (parts.includes('..')) refuse(name, 'the path leaves the target folder');
  if (parts.length === 0) refuse(name, 'empty name');
  return parts;
}

function entryKind(entry: yauzl.Entry): 'file' | 'directory' {
  const isDirectoryName = entry.fileName.endsWith('/');
  const madeBy = entry.versionMadeBy >> 8;
  const mode = (entry.externalFileAttributes >>> 16) & S_IFMT;
  if (madeBy === UNIX_HOST && mode !== 0) {
    if (mode === S_IFLNK) refuse(entry.fileName, 'symbolic links are not allowed');
    if (mode === S_IFDIR) return 'directory';
    if (mode !== S_IFREG) refuse(entry.fileName, 'only files and folders are allowed');
    if (isDirectoryName) refuse(entry.fileName, 'a file entry with a folder name');
    return 'file';
  }
  return isDirectoryName ? 'directory' : 'file';
}

/** Resolves the entry below the target and checks that it stays inside. */
function resolveInside(target: string, name: string): string {
  const resolved = path.resolve(target, ...checkEntryName(name));
  const relative = path.relative(target, resolved);
  if (relative === '' || relative.startsWith('..') || path.isAbsolute(relative)) {
    refuse(name, 'the path leaves the target folder');
  }
  return resolved;
}

function openZipFile(zipPath: string): Promise<yauzl.ZipFile> {
  return new Promise((resolve, reject) => {
    yauzl.open(
      zipPath,
      { lazyEntries: true, autoClose: false, strictFileNames: true, validateEntrySizes: true },
      (error, zipfile) => (error ? reject(error) : resolve(zipfile)),
    );
  });
}

function listEntries(zipfile: yauzl.ZipFile, limits: ZipLimits): Promise<yauzl.Entry[]> {
  return new Promise((resolve, reject) => {
    const found: yauzl.Entry[] = [];
    let declaredTotal = 0;
    const fail = (error: Error) => {
      zipfile.removeAllListeners();
      reject(error);
    };
    if (zipfile.entryCount > limits.maxEntries) {
      reject(new UnsafeZipError(`The zip file has more than ${limits.maxEntries} entries`));
      return;
    }
    zipfile.on('entry', (entry: yauzl.Entry) => {
      try {
        checkEntryName(entry.fileName);
        entryKind(entry);
        if (entry.isEncrypted()) refuse(entry.fileName, 'encrypted entries are not supported');
        if (entry.uncompressedSize > limits.maxEntryBytes) {
          refuse(entry.fileName, `larger than ${limits.maxEntryBytes} bytes`);
        }
        declaredTotal += entry.uncompressedSize;
        if (declaredTotal > limits.maxTotalBytes) {
          throw new UnsafeZipError(`The zip file inflates to more than ${limits.maxTotalBytes} bytes`);
        }
      } catch (error) {
        fail(error as Error);
        return;
      }
      found.push(entry);
      zipfile.readEntry();
    });
    zipfile.on('end', () => resolve(found));
    zipfile.on('error', (error: Error) =>
      fail(
        READER_NAME_REFUSALS.test(error.message)
          ? new UnsafeZipError(`Refused zip entry: ${error.message}`)
          : error,
      ),
    );
    zipfile.readEntry();
  });
}

/** Counts inflated bytes and stops the stream once a cap is passed. */
class ByteLimit extends Transform {
  constructor(
    private readonly name: string,
    private readonly budget: { entryLeft: number; totalLeft: number; maxEntry: number; maxTotal: number },
  ) {
    super();
  }

  override _transform(chunk: Buffer, _encoding: BufferEncoding, callback: TransformCallback): void {
    this.budget.entryLeft -= chunk.length;
    this.budget.totalLeft -= chunk.length;
    if (this.budget.entryLeft < 0) {
      callback(
        new UnsafeZipError(`Refused zip entry "${this.name}": larger than ${this.budget.maxEntry} bytes`),
      );
    } else if (this.budget.totalLeft < 0) {
      callback(new UnsafeZipError(`The zip file inflates to more than ${this.budget.maxTotal} bytes`));
    } else {
      callback(null, chunk);
    }
  }
}

function openEntryStream(zipfile: yauzl.ZipFile, entry: yauzl.Entry): Promise<NodeJS.ReadableStream> {
  return new Promise((resolve, reject) => {
    zipfile.openReadStream(entry, (error, stream) => (error ? reject(error) : resolve(stream)));
  });
}

/** Creates the target (answers true) or accepts an existing empty folder (false). */
function prepareTarget(target: string): boolean {
  fs.mkdirSync(path.dirname(target), { recursive: true });
  try {
    fs.mkdirSync(target);
    return true;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    const stat = fs.lstatSync(target);
    if (!stat.isDirectory() || fs.readdirSync(target).length > 0) {
      throw new UnsafeZipError(`The target folder is not empty: ${target}`);
    }
    return false;
  }
}

function clearTarget(target: string, created: boolean): void {
  if (created) {
    fs.rmSync(target, { recursive: true, force: true });
    return;
  }
  for (const name of fs.readdirSync(target))
    fs.rmSync(path.join(target, name), { recursive: true, force: true });
}

/** Opens a zip and checks every entry; the file stays open until `close`. */
export async function openSafeZip(zipPath: string, limits: ZipLimits = DEFAULT_ZIP_LIMITS): Promise<SafeZip> {
  const zipfile = await openZipFile(zipPath);
  let entries: yauzl.Entry[];
  try {
    entries = await listEntries(zipfile, limits);
  } catch (error) {
    zipfile.close();
    throw error;
  }

  const kinds = entries.map((entry) => entryKind(entry));
  const byName = new Map(entries.map((entry) => [entry.fileName, entry]));

  const readText = async (name: string): Promise<string | undefined> => {
    const entry = byName.get(name);
    if (!entry || name.endsWith('/')) return undefined;
    const budget = {
      entryLeft: limits.maxEntryBytes,
      totalLeft: limits.maxTotalBytes,
      maxEntry: limits.maxEntryBytes,
      maxTotal: limits.maxTotalBytes,
    };
    const chunks: Buffer[] = [];
    const stream = await openEntryStream(zipfile, entry);
    await pipeline(stream, new ByteLimit(name, budget), async (source: AsyncIterable<Buffer>) => {
      for await (const chunk of source) chunks.push(chunk);
    });
    return Buffer.concat(chunks).toString('utf8');
  };

  const extractTo = async (target: string): Promise<string[]> => {
    const root = path.resolve(target);
    const destinations = entries.map((entry) => resolveInside(root, entry.fileName));
    const created = prepareTarget(root);
    const written: string[] = [];
    const budget = {
      entryLeft: 0,
      totalLeft: limits.maxTotalBytes,
      maxEntry: limits.maxEntryBytes,
      maxTotal: limits.maxTotalBytes,
    };
    try {
      for (const [index, entry] of entries.entries()) {
        const destination = destinations[index] as string;
        if (kinds[index] === 'directory') {
          fs.mkdirSync(destination, { recursive: true });
          continue;
        }
        fs.mkdirSync(path.dirname(destination), { recursive: true });
        budget.entryLeft = limits.maxEntryBytes;
        const stream = await openEntryStream(zipfile, entry);
        // "w" replaces a file of an earlier entry with the same name; the target is
        // fresh and no link is ever created, so nothing here can point outside it.
        await pipeline(stream, new ByteLimit(entry.fileName, budget), fs.createWriteStream(destination));
        written.push(destination);
      }
    } catch (error) {
      clearTarget(root, created);
      throw error;
    }
    return written;
  };

  return {
    entries: entries.map((entry, index) => ({
      name: entry.fileName,
      isDirectory: kinds[index] === 'directory',
      size: entry.uncompressedSize,
    })),
    readText,
    extractTo,
    close: () => zipfile.close(),
  };
}
