// Path arguments of the extension API: the first "~" anywhere becomes HOME,
// then the path is made absolute against the host's working folder.
import path from 'node:path';

export function expandPath(input: string, env: NodeJS.ProcessEnv = process.env): string {
  if (typeof input !== 'string') throw new TypeError('The path must be a text');
  // A replacer function keeps "$" patterns in HOME literal.
  return path.resolve(input.replace('~', () => env.HOME ?? ''));
}
