// Where the benchmarks find the built pages and make their throw-away folders.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { APP_ROOT } from '../../src/main/platform/defaultPaths';

export const BUILT_PAGES = path.join(APP_ROOT, 'dist', 'pages');

export function requireBuiltPages(): void {
  if (!fs.existsSync(path.join(BUILT_PAGES, 'index.html')))
    throw new Error('The pages are not built: run npm run build first');
}

export function tempFolder(prefix: string): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), `vantorel-bench-${prefix}-`));
}
