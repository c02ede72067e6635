// appAPI channels that read and write files.
import { access, mkdir, readFile, stat, writeFile } from 'node:fs/promises';
import type { Log } from '../../log';
import path from 'node:path';
import type { ExtensionApiGroup } from '../apiContext';
import { expandPath } from './expandPath';
import { failure } from './results';
import { isText } from '../../../shared/argumentGuards';

/**
 * ENOTDIR means that an earlier part of the path is not a folder, so nothing can exist below it.
 */
function isMissing(err: unknown): boolean {
  const code = (err as NodeJS.ErrnoException | null)?.code;
  return code === 'ENOENT' || code === 'ENOTDIR';
}

/**
 * True for a folder, false for anything else that exists, 'missing' for ENOENT. Other errors,
 * ENOTDIR among them, are thrown, so makeFolders stops instead of climbing further.
 */
async function isFolder(folder: string): Promise<boolean | 'missing'> {
  try {
    return (await stat(folder)).isDirectory();
  } catch (err) {
    if ((err as NodeJS.ErrnoException | null)?.code === 'ENOENT') return 'missing';
    throw err;
  }
}

/**
 * Creates a folder and its missing parents one level at a time, so every call
 * answers: Node's own recursive mkdir never answers for a path under /proc.
 */
async function makeFolders(target: string): Promise<void> {
  // Levels still to create, outermost first: with only /a present, the target /a/b/c fills this
  // with /a/b and /a/b/c, and `folder` ends at /a.
  const missing: string[] = [];
  let folder = target;
  let found = await isFolder(folder);
  // The root is its own dirname, which ends the climb even if no level is found.
  while (found === 'missing' && path.dirname(folder) !== folder) {
    missing.unshift(folder);
    folder = path.dirname(folder);
    found = await isFolder(folder);
  }
  // Something other than a folder in the way: mkdir names it in its own error.
  if (found === false) await mkdir(folder);
  for (const next of missing) {
    try {
      await mkdir(next);
    } catch (err) {
      // EEXIST is accepted only when a folder now stands there, for instance one that a parallel
      // call made since the lookup.
      if ((err as NodeJS.ErrnoException | null)?.code !== 'EEXIST' || (await isFolder(next)) !== true)
        throw err;
    }
  }
}

export const fileHandlers = (log: Log) => ({
  'fs-read-file': async (filePath: string, encoding: string = 'utf8') => {
    try {
      // The default parameter covers only undefined; this also turns null into utf8.
      const name = encoding ?? 'utf8';
      // Checked before the file is touched, so an unknown name answers this error even when the
      // file is missing.
      if (!Buffer.isEncoding(name)) throw new Error(`Unknown encoding: ${String(name)}`);
      const data = await readFile(expandPath(filePath), { encoding: name });
      return { success: true as const, data };
    } catch (err) {
      return failure(log, 'Failed to read file:', err);
    }
  },
  'fs-write-file': async (filePath: string, text: string) => {
    try {
      if (!isText(text)) throw new TypeError('The file content must be a text');
      await writeFile(expandPath(filePath), text, 'utf8');
      return { success: true as const };
    } catch (err) {
      return failure(log, 'Failed to write file:', err);
    }
  },
  'fs-write-file-binary': async (filePath: string, base64: string) => {
    try {
      if (!isText(base64)) throw new TypeError('The file content must be a base64 text');
      // Node's base64 decoder skips characters it does not know instead of throwing, so malformed
      // text raises no error here.
      await writeFile(expandPath(filePath), Buffer.from(base64, 'base64'));
      return { success: true as const };
    } catch (err) {
      return failure(log, 'Failed to write binary file:', err);
    }
  },
  'fs-exists': async (filePath: string) => {
    try {
      // Without a mode, access tests only that the path is there, not that it can be read. It
      // follows links, so a dangling link answers false.
      await access(expandPath(filePath));
      return true;
    } catch (err) {
      // A missing path is an ordinary answer and stays out of the log; other errors, such as a
      // denied folder, are logged and also answer false.
      if (!isMissing(err)) log.error('Failed to check path existence:', err);
      return false;
    }
  },
  'fs-mkdir': async (dirPath: string) => {
    try {
      await makeFolders(expandPath(dirPath));
      return { success: true as const };
    } catch (err) {
      return failure(log, 'Failed to create directory:', err);
    }
  },
  'fs-stat': async (filePath: string) => {
    try {
      const info = await stat(expandPath(filePath));
      return {
        success: true as const,
        size: info.size,
        isDirectory: info.isDirectory(),
        mtimeMs: info.mtimeMs,
      };
    } catch (err) {
      return failure(log, 'Failed to stat path:', err);
    }
  },
});

export const filesApi: ExtensionApiGroup = ({ log }) => fileHandlers(log);
