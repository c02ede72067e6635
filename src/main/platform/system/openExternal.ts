// Opening an address with the system's handler: only web and mail addresses, handed to xdg-open as
// one argument (no shell involved).
import { spawn } from 'node:child_process';

export const EXTERNAL_SCHEMES: ReadonlySet<string> = new Set(['http:', 'https:', 'mailto:']);

/** The normalised address when it may be opened externally; throws otherwise. */
export function checkExternalUrl(url: string): string {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new Error(`Not a valid address: ${url}`);
  }
  if (!EXTERNAL_SCHEMES.has(parsed.protocol))
    throw new Error(`Refusing to open ${parsed.protocol} addresses`);
  return parsed.href;
}

/** Hands an already checked address to a program. */
export type ExternalLauncher = (url: string) => Promise<void>;

export interface XdgOpenDeps {
  spawnProgram?: typeof spawn;
  env?: NodeJS.ProcessEnv;
}

/** Starts `xdg-open URL` detached; resolves once it started. */
export function xdgOpenLauncher(deps: XdgOpenDeps = {}): ExternalLauncher {
  const spawnProgram = deps.spawnProgram ?? spawn;
  return (url) =>
    new Promise<void>((resolve, reject) => {
      const child = spawnProgram('xdg-open', [url], {
        detached: true,
        stdio: 'ignore',
        env: deps.env ?? process.env,
      });
      child.once('error', (error: NodeJS.ErrnoException) => {
        reject(
          error.code === 'ENOENT' ? new Error('The program xdg-open (xdg-utils) is not installed') : error,
        );
      });
      child.once('spawn', () => {
        child.unref();
        resolve();
      });
    });
}

/** `system.openExternal`: checks the scheme, then launches. */
export function createOpenExternal(
  launch: ExternalLauncher = xdgOpenLauncher(),
): (url: string) => Promise<void> {
  return async (url) => launch(checkExternalUrl(url));
}
