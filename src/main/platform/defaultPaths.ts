import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { defaultUserDataFolder } from '../../shared/node/userDataFolder';
import type { AppPaths } from './shell';

/** The application's source folder (where package.json lies). */
export const APP_ROOT = fileURLToPath(new URL('../../..', import.meta.url));

/** What `npm start` runs: scripts/start.mjs in a node with the host's memory settings. */
export const LAUNCHER = path.join(APP_ROOT, 'scripts', 'start.sh');

/**
 * The command that starts the application from any folder, without this run's own flags: the same
 * launcher as `npm start`, with this node program.
 */
export function launcherCommand(nodePath: string = process.execPath): string[] {
  return ['/usr/bin/env', `VANTOREL_NODE=${nodePath}`, '/bin/sh', LAUNCHER];
}

export function defaultPaths(productName: string, overrides: Partial<AppPaths> = {}): AppPaths {
  return {
    userData: defaultUserDataFolder(productName),
    assets: path.join(APP_ROOT, 'assets'),
    pages: path.join(APP_ROOT, 'dist', 'pages'),
    executable: process.execPath,
    temp: os.tmpdir(),
    home: os.homedir(),
    ...overrides,
  };
}
