import { linkSync, readFileSync, realpathSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const LOCK_FILE = 'backend.lock';

/** Folders this process holds, by their real path: a second backend here is refused too. */
const heldHere = new Set<string>();

export interface DataFolderLock {
  release(): void;
}

function holderOf(file: string): number | null {
  try {
    const { pid } = JSON.parse(readFileSync(file, 'utf8')) as { pid?: unknown };
    return Number.isSafeInteger(pid) && (pid as number) > 0 ? (pid as number) : null;
  } catch {
    return null;
  }
}

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as { code?: unknown }).code === 'EPERM';
  }
}

function inUse(dataDir: string, pid: number | null): Error {
  return new Error(
    `The local backend's data folder ${dataDir} is in use by another backend (process ${pid ?? 'unknown'}). ` +
      'Stop that backend first, or start this one with another data folder (--data).',
  );
}

/**
 * Takes the data folder for this backend: a lock file naming this process. A lock of a process
 * that no longer runs is taken over; one of a running process (this one included) refuses.
 */
export function lockDataFolder(dataDir: string): DataFolderLock {
  const real = realpathSync(dataDir);
  if (heldHere.has(real)) throw inUse(dataDir, process.pid);
  const file = join(real, LOCK_FILE);
  // Linked into place whole, so that a lock file is never seen without its process id.
  const draft = join(real, `.${LOCK_FILE}.${process.pid}`);
  writeFileSync(draft, JSON.stringify({ pid: process.pid }), { mode: 0o600 });
  try {
    for (let attempt = 0; ; attempt += 1) {
      try {
        linkSync(draft, file);
        break;
      } catch (error) {
        if ((error as { code?: unknown }).code !== 'EEXIST') throw error;
        const holder = holderOf(file);
        const running = holder !== null && holder !== process.pid && isRunning(holder);
        // A second clash means another backend took the folder over just now.
        if (running || attempt > 0) throw inUse(dataDir, holder);
        rmSync(file, { force: true });
      }
    }
  } finally {
    rmSync(draft, { force: true });
  }
  heldHere.add(real);
  let held = true;
  return {
    release() {
      if (!held) return;
      held = false;
      heldHere.delete(real);
      if (holderOf(file) === process.pid) rmSync(file, { force: true });
    },
  };
}
