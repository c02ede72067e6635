// Whole-file writes that a crash can never leave half done: write a temporary
// file beside the target, flush it, then rename it over the target.
import fs from 'node:fs';
import path from 'node:path';
import { randomBytes } from 'node:crypto';

/** The temporary beside a target: `.<name>.<pid>.<8 hex digits>.tmp`. */
function temporaryName(target: string): string {
  return `.${path.basename(target)}.${process.pid}.${randomBytes(4).toString('hex')}.tmp`;
}

/** Exactly the names `temporaryName` makes, and nothing else. */
const TEMPORARY_NAME = /^\..+\.\d+\.[0-9a-f]{8}\.tmp$/;

export function writeFileAtomicSync(target: string, data: string | Uint8Array, mode?: number): void {
  const dir = path.dirname(target);
  fs.mkdirSync(dir, { recursive: true });
  const temp = path.join(dir, temporaryName(target));
  let fd: number | undefined;
  try {
    fd = fs.openSync(temp, 'w', mode ?? 0o644);
    fs.writeFileSync(fd, data);
    fs.fsyncSync(fd);
    fs.closeSync(fd);
    fd = undefined;
    fs.renameSync(temp, target);
  } catch (error) {
    if (fd !== undefined) fs.closeSync(fd);
    fs.rmSync(temp, { force: true });
    throw error;
  }
}

export function writeJsonAtomicSync(target: string, value: unknown): void {
  writeFileAtomicSync(target, JSON.stringify(value, null, 2));
}

export interface SweepOptions {
  /** Only temporaries last written longer ago than this are removed (default one minute). */
  olderThanMs?: number;
  /** The clock, in milliseconds. */
  now?: number;
}

/**
 * Removes the temporaries that interrupted atomic writes left directly in a folder: regular files
 * named as this module names them, older than the given age. Answers the names removed; a missing
 * folder, and a file that cannot be removed, are passed over.
 */
export function sweepAtomicWriteLeftovers(folder: string, options: SweepOptions = {}): string[] {
  const oldest = (options.now ?? Date.now()) - (options.olderThanMs ?? 60_000);
  let names: string[];
  try {
    names = fs.readdirSync(folder);
  } catch {
    return [];
  }
  const removed: string[] = [];
  for (const name of names) {
    if (!TEMPORARY_NAME.test(name)) continue;
    const file = path.join(folder, name);
    try {
      const stat = fs.lstatSync(file);
      if (!stat.isFile() || stat.mtimeMs > oldest) continue;
      fs.rmSync(file);
      removed.push(name);
    } catch {
      // Gone meanwhile, or not ours to remove.
    }
  }
  return removed;
}
