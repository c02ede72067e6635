import { renameSync } from 'node:fs';

/** Moves a damaged data file aside, never deleting it; answers where it went. */
export function moveAside(path: string, nowMs: number): string {
  const aside = `${path}.damaged-${Math.floor(nowMs / 1000)}`;
  renameSync(path, aside);
  return aside;
}
