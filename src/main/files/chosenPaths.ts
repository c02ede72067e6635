// Paths the host's own file dialogs returned. Pages may hand back only these
// for the host to read.
import path from 'node:path';

export class ChosenPaths {
  private readonly paths = new Set<string>();

  remember(paths: readonly string[]): void {
    for (const p of paths) this.paths.add(path.resolve(p));
  }

  has(candidate: unknown): candidate is string {
    return typeof candidate === 'string' && this.paths.has(path.resolve(candidate));
  }
}
