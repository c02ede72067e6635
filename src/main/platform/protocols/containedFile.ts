import fs from 'node:fs/promises';
import path from 'node:path';

/**
 * The real path of `candidate` when it is a regular file inside `root` (both resolved through
 * symbolic links); undefined otherwise, also when either does not exist.
 */
export async function resolveContainedFile(root: string, candidate: string): Promise<string | undefined> {
  try {
    const realRoot = await fs.realpath(root);
    const realFile = await fs.realpath(path.resolve(root, candidate));
    const relative = path.relative(realRoot, realFile);
    const outside = relative === '..' || relative.startsWith(`..${path.sep}`) || path.isAbsolute(relative);
    if (relative === '' || outside) return undefined;
    const stat = await fs.stat(realFile);
    return stat.isFile() ? realFile : undefined;
  } catch {
    return undefined;
  }
}
