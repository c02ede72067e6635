// appAPI: folder listing with sizes, and deleting paths.
import fs from 'node:fs';
import path from 'node:path';
import type { Log } from '../../log';
import type { ExtensionApiGroup } from '../apiContext';
import { expandPath } from './expandPath';
import type { Failure } from './results';
import { isFiniteNumber, isList } from '../../../shared/argumentGuards';
import type { FolderChild, FolderInfo } from '../../../shared/bridge/contracts/appApi';

const MB = 1024 * 1024;

/**
 * Bytes of every file below a folder, following symbolic links; a folder reached
 * a second time (a link cycle) is counted once.
 */
async function folderBytes(folder: string, seen: Set<string>): Promise<number> {
  const stat = await fs.promises.stat(folder);
  // Device and inode together identify a folder whatever path led to it.
  const key = `${stat.dev}:${stat.ino}`;
  if (seen.has(key)) return 0;
  // Added before the first await that follows the check, so two branches running in parallel
  // cannot both count the folder.
  seen.add(key);
  const names = await fs.promises.readdir(folder);
  const sizes = await Promise.all(
    names.map(async (name) => {
      const full = path.join(folder, name);
      const entry = await fs.promises.stat(full);
      // Only files add bytes; a folder contributes what lies below it, not its own entry size.
      return entry.isDirectory() ? folderBytes(full, seen) : entry.size;
    }),
  );
  return sizes.reduce((sum, size) => sum + size, 0);
}

export async function readFolderInfo(log: Log, folder: string, minimumMb = 0): Promise<FolderInfo> {
  // A fallback for the error answer, which needs a path even when expandPath throws.
  let absolute = String(folder);
  try {
    absolute = expandPath(folder);
    const entries = await fs.promises.readdir(absolute, { withFileTypes: true });
    const children = await Promise.all(
      entries.map(async (entry): Promise<FolderChild> => {
        const full = path.join(absolute, entry.name);
        // Each child starts with a new set, so a folder reached from two children counts in both
        // sizes, but only once within each.
        const bytes = entry.isDirectory()
          ? await folderBytes(full, new Set())
          : (await fs.promises.stat(full)).size;
        // Sizes are whole megabytes: 400000 bytes are about 0.38 MB, round to 0 and are listed as
        // null.
        const mb = Math.round(bytes / MB);
        return { name: entry.name, path: full, isDirectory: entry.isDirectory(), size: mb === 0 ? null : mb };
      }),
    );
    // Folders stay whatever their size, while a file that rounds to 0 is dropped even with a
    // minimum of 0. The rounded value is compared, so 4.6 MB passes a minimum of 5.
    return {
      path: absolute,
      children: children.filter(
        (child) => child.isDirectory || (child.size !== null && child.size >= minimumMb),
      ),
    };
  } catch (error) {
    // One entry that cannot be read, at any depth, rejects the whole Promise.all and leads here,
    // so there is no partial listing.
    log.error(`Failed to read folder: ${absolute}`, error);
    return { path: absolute, error: 'Could not access folder' };
  }
}

export function removePaths(log: Log, paths: unknown): { success: true } | Failure {
  try {
    if (!isList(paths)) throw new TypeError('A list of paths is required');
    // Paths are deleted in order and the first error ends the loop; what was deleted before it
    // stays deleted.
    for (const given of paths) {
      const target = expandPath(given);
      let stat: fs.Stats;
      try {
        // lstat looks at a link itself, so a link to a folder goes to unlinkSync and the folder it
        // points to is kept.
        stat = fs.lstatSync(target);
      } catch (error) {
        // A path that is already gone is skipped with a warning and does not turn the answer into
        // a failure.
        if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
        log.warn(`File or directory not found: ${target}`);
        continue;
      }
      if (stat.isDirectory()) fs.rmSync(target, { recursive: true });
      else fs.unlinkSync(target);
    }
    return { success: true };
  } catch (error) {
    log.error('Failed to remove selected files:', error);
    const text = error instanceof Error && error.message ? error.message : 'Unknown error occurred';
    return { success: false, error: text };
  }
}

export const folderApis: ExtensionApiGroup = ({ log }) => ({
  'get-folder-info': (folder: string, minimumMb?: number) =>
    readFolderInfo(log, folder, isFiniteNumber(minimumMb) ? minimumMb : 0),
  'remove-selected-files': (paths: unknown) => removePaths(log, paths),
});
