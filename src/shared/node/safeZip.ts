// The one way the host unpacks zip archives from outside (extension packages,
// release bundles, uploads). Every entry is checked before anything is written:
// no absolute names, drive letters, NUL or ".." parts, nothing that resolves
// outside the target, no symbolic links or other special files, no name twice,
// an end record that lists the whole central directory, and caps on the entry
// count, the inflated sizes and the inflation ratio. Sizes and CRC-32 are
// checked on the real bytes while inflating, not taken from the headers.
import fs from 'node:fs';
import path from 'node:path';
import { Transform, type TransformCallback } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import zlib from 'node:zlib';
import type yauzl from 'yauzl';

export interface ZipLimits {
  maxEntries: number;
  /** Largest inflated size of one entry, in bytes. */
  maxEntryBytes: number;
  /** Largest inflated size of all entries together, in bytes. */
  maxTotalBytes: number;
  /**
   * Largest ratio of the inflated size of all entries to the archive's own size;
   * the first RATIO_FREE_BYTES inflated bytes are always allowed.
   */
  maxRatio: number;
}

export const DEFAULT_ZIP_LIMITS: ZipLimits = {
  maxEntries: 10_000,
  maxEntryBytes: 256 * 1024 * 1024,
  maxTotalBytes: 512 * 1024 * 1024,
  maxRatio: 100,
};

/** Inflated bytes that never count against the ratio cap, so small archives of small files pass. */
export const RATIO_FREE_BYTES = 1024 * 1024;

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

async function openZipFile(zipPath: string): Promise<yauzl.ZipFile> {
  // Loaded on the first archive: most runs open none.
  const { default: zip } = await import('yauzl');
  return new Promise((resolve, reject) => {
    zip.open(
      zipPath,
      // Entry sizes are checked by EntryCheck below, together with the CRC-32.
      { lazyEntries: true, autoClose: false, strictFileNames: true, validateEntrySizes: false },
      (error, zipfile) => (error ? reject(error) : resolve(zipfile)),
    );
  });
}

const END_RECORD = 0x06054b50;
const END_RECORD_SIZE = 22;
const ZIP64_LOCATOR = 0x07064b50;
const ZIP64_LOCATOR_SIZE = 20;
const ZIP64_END_RECORD = 0x06064b50;
const CENTRAL_RECORD_SIZE = 46;

async function readAt(handle: fs.promises.FileHandle, position: number, length: number): Promise<Buffer> {
  const buffer = Buffer.alloc(length);
  const { bytesRead } = await handle.read(buffer, 0, length, position);
  return buffer.subarray(0, bytesRead);
}

/** The size in bytes of the central directory, as the end record (or its zip64 form) states it. */
async function centralDirectorySize(zipPath: string): Promise<number> {
  const handle = await fs.promises.open(zipPath, 'r');
  try {
    const { size } = await handle.stat();
    const tailStart = Math.max(0, size - END_RECORD_SIZE - 0xffff - ZIP64_LOCATOR_SIZE);
    const tail = await readAt(handle, tailStart, size - tailStart);
    for (let at = tail.length - END_RECORD_SIZE; at >= 0; at -= 1) {
      if (tail.readUInt32LE(at) !== END_RECORD) continue;
      if (tail.readUInt16LE(at + 20) !== tail.length - at - END_RECORD_SIZE) continue;
      const locator = at - ZIP64_LOCATOR_SIZE;
      if (locator >= 0 && tail.readUInt32LE(locator) === ZIP64_LOCATOR) {
        const record = await readAt(handle, Number(tail.readBigUInt64LE(locator + 8)), 56);
        if (record.length === 56 && record.readUInt32LE(0) === ZIP64_END_RECORD) {
          return Number(record.readBigUInt64LE(40));
        }
      }
      return tail.readUInt32LE(at + 12);
    }
    throw new UnsafeZipError('The zip file has no end record');
  } finally {
    await handle.close();
  }
}

/** What may still be inflated in one operation over the archive. */
interface InflateBudget {
  limits: ZipLimits;
  /** Largest total the ratio cap allows for this archive. */
  ratioAllowance: number;
  inflated: number;
}

function ratioAllowance(archiveBytes: number, limits: ZipLimits): number {
  return Math.max(RATIO_FREE_BYTES, archiveBytes * limits.maxRatio);
}

/** Adds `bytes` to the budget's total and refuses once a cap on the whole archive is passed. */
function spend(budget: InflateBudget, bytes: number): void {
  budget.inflated += bytes;
  if (budget.inflated > budget.limits.maxTotalBytes) {
    throw new UnsafeZipError(`The zip file inflates to more than ${budget.limits.maxTotalBytes} bytes`);
  }
  if (budget.inflated > budget.ratioAllowance) {
    throw new UnsafeZipError(`The zip file inflates to more than ${budget.limits.maxRatio} times its size`);
  }
}

function listEntries(zipfile: yauzl.ZipFile, limits: ZipLimits): Promise<yauzl.Entry[]> {
  return new Promise((resolve, reject) => {
    const found: yauzl.Entry[] = [];
    const paths = new Set<string>();
    const declared: InflateBudget = {
      limits,
      ratioAllowance: ratioAllowance(zipfile.fileSize, limits),
      inflated: 0,
    };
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
        const where = checkEntryName(entry.fileName).join('/');
        if (paths.has(where)) refuse(entry.fileName, 'the archive holds this name twice');
        paths.add(where);
        entryKind(entry);
        if (entry.isEncrypted()) refuse(entry.fileName, 'encrypted entries are not supported');
        if (entry.uncompressedSize > limits.maxEntryBytes) {
          refuse(entry.fileName, `larger than ${limits.maxEntryBytes} bytes`);
        }
        spend(declared, entry.uncompressedSize);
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

/** The central directory records of `entries` fill the whole directory, so the end record hides none. */
function checkEntryCount(entries: readonly yauzl.Entry[], directorySize: number): void {
  const listed = entries.reduce(
    (sum, entry) =>
      sum + CENTRAL_RECORD_SIZE + entry.fileNameLength + entry.extraFieldLength + entry.fileCommentLength,
    0,
  );
  if (listed !== directorySize) {
    throw new UnsafeZipError("The zip file's end record does not count every entry of its central directory");
  }
}

/**
 * Counts the inflated bytes of one entry against the caps and stops the stream once
 * one is passed; at the end, checks the size and CRC-32 that the headers state.
 */
class EntryCheck extends Transform {
  private bytes = 0;
  private crc = 0;

  constructor(
    private readonly entry: yauzl.Entry,
    private readonly budget: InflateBudget,
  ) {
    super();
  }

  override _transform(chunk: Buffer, _encoding: BufferEncoding, callback: TransformCallback): void {
    try {
      this.bytes += chunk.length;
      if (this.bytes > this.budget.limits.maxEntryBytes) {
        refuse(this.entry.fileName, `larger than ${this.budget.limits.maxEntryBytes} bytes`);
      }
      spend(this.budget, chunk.length);
      this.crc = zlib.crc32(chunk, this.crc);
      callback(null, chunk);
    } catch (error) {
      callback(error as Error);
    }
  }

  override _flush(callback: TransformCallback): void {
    if (this.bytes !== this.entry.uncompressedSize) {
      callback(
        new UnsafeZipError(
          `Refused zip entry "${this.entry.fileName}": its content does not have the size its header states`,
        ),
      );
    } else if (this.crc !== this.entry.crc32) {
      callback(
        new UnsafeZipError(
          `Refused zip entry "${this.entry.fileName}": its content does not match its CRC-32`,
        ),
      );
    } else {
      callback();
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
    checkEntryCount(entries, await centralDirectorySize(zipPath));
  } catch (error) {
    zipfile.close();
    throw error;
  }

  const kinds = entries.map((entry) => entryKind(entry));
  const byName = new Map(entries.map((entry) => [entry.fileName, entry]));
  const newBudget = (): InflateBudget => ({
    limits,
    ratioAllowance: ratioAllowance(zipfile.fileSize, limits),
    inflated: 0,
  });

  const readText = async (name: string): Promise<string | undefined> => {
    const entry = byName.get(name);
    if (!entry || name.endsWith('/')) return undefined;
    const chunks: Buffer[] = [];
    const stream = await openEntryStream(zipfile, entry);
    await pipeline(stream, new EntryCheck(entry, newBudget()), async (source: AsyncIterable<Buffer>) => {
      for await (const chunk of source) chunks.push(chunk);
    });
    return Buffer.concat(chunks).toString('utf8');
  };

  const extractTo = async (target: string): Promise<string[]> => {
    const root = path.resolve(target);
    const destinations = entries.map((entry) => resolveInside(root, entry.fileName));
    const created = prepareTarget(root);
    const written: string[] = [];
    const budget = newBudget();
    try {
      for (const [index, entry] of entries.entries()) {
        const destination = destinations[index] as string;
        if (kinds[index] === 'directory') {
          fs.mkdirSync(destination, { recursive: true });
          continue;
        }
        fs.mkdirSync(path.dirname(destination), { recursive: true });
        const stream = await openEntryStream(zipfile, entry);
        // No two entries share a path, the target is fresh and no link is ever
        // created, so nothing written here can point outside it.
        await pipeline(
          stream,
          new EntryCheck(entry, budget),
          fs.createWriteStream(destination, { flags: 'wx' }),
        );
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
