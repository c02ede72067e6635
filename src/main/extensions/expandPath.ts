// Paths that extensions hand to the host: the first "~" becomes HOME (nothing
// when unset), then the path is made absolute against the working folder.
import path from 'node:path';

export function expandPath(input: string, env: NodeJS.ProcessEnv = process.env): string {
  if (typeof input !== 'string') throw new TypeError('The path must be a text');
  const home = env.HOME ?? '';
  return path.resolve(input.replace('~', () => home));
}
