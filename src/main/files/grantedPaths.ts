// Paths that pages may hand back to the host for reading or uploading: only those
// that the host's own dialogs returned in this run, or that lie in folders the
// host made itself. Compared on real paths, never on the text.
import fs from 'node:fs';
import path from 'node:path';

function realPathOrNull(candidate: string): string | null {
  try {
    return fs.realpathSync(candidate);
  } catch {
    return null;
  }
}

function isInside(child: string, parent: string): boolean {
  const relative = path.relative(parent, child);
  return relative === '' || (!relative.startsWith('..') && !path.isAbsolute(relative));
}

export class GrantedPaths {
  private readonly files = new Set<string>();
  private readonly folders = new Set<string>();

  /** Records what a host dialog returned. */
  grantFiles(paths: readonly string[]): void {
    for (const candidate of paths) {
      const real = realPathOrNull(candidate);
      if (real) this.files.add(real);
    }
  }

  /** Records a folder the host created (e.g. a temporary extraction folder). */
  grantFolder(folder: string): void {
    const real = realPathOrNull(folder);
    if (real) this.folders.add(real);
  }

  revokeFolder(folder: string): void {
    const real = realPathOrNull(folder);
    if (real) this.folders.delete(real);
  }

  /** Whether exactly this folder was recorded by grantFolder (not a folder inside one). */
  isGrantedFolder(candidate: string): boolean {
    const real = realPathOrNull(candidate);
    return real !== null && this.folders.has(real);
  }

  isGranted(candidate: unknown): boolean {
    if (typeof candidate !== 'string' || candidate === '') return false;
    const real = realPathOrNull(candidate);
    if (!real) return false;
    if (this.files.has(real)) return true;
    for (const folder of this.folders) if (isInside(real, folder)) return true;
    return false;
  }
}
