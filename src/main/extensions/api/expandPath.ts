// Path arguments of the extension API: the first "~" anywhere becomes HOME,
// then the path is made absolute against the host's working folder.
import path from 'node:path';
import { isText } from '../../../shared/argumentGuards';

export function expandPath(input: unknown, env: NodeJS.ProcessEnv = process.env): string {
  if (!isText(input)) throw new TypeError('The path must be a text');
  // A replacer function keeps "$" patterns in HOME literal.
  return path.resolve(input.replace('~', () => env.HOME ?? ''));
}
