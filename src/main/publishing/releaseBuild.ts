// Building a release from a source folder: the version raised in its package.json, its release
// build run with output streamed, and the release archive it made found.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { BuildLogChunk } from '../../shared/bridge/contracts/publishing';
import { VERSION_PATTERN } from '../../shared/updateFeed';
import { runBuffered } from '../process/bufferedRun';
import { packageManagerInvocation } from './packageManagers';

export const RETAINED_OUTPUT_CHARS = 4000;

export interface BuildRequest {
  repoPath: string;
  newVersion: string;
  packageManager: string;
}

/** The checks of a build request, in order; answers the package.json path. */
export function checkBuildRequest(
  request: Record<string, unknown>,
  packageManagers: readonly string[],
): string {
  const { repoPath, newVersion, packageManager } = request;
  if (typeof repoPath !== 'string' || repoPath === '') throw new Error('Missing repoPath');
  if (!fs.existsSync(repoPath) || !fs.statSync(repoPath).isDirectory()) {
    throw new Error(`Repo folder does not exist: ${repoPath}`);
  }
  const packageFile = path.join(repoPath, 'package.json');
  if (!fs.existsSync(packageFile)) throw new Error(`No package.json found at ${packageFile}`);
  if (typeof newVersion !== 'string' || !VERSION_PATTERN.test(newVersion)) {
    throw new Error(`Invalid version: "${String(newVersion)}"`);
  }
  if (typeof packageManager !== 'string' || !packageManagers.includes(packageManager)) {
    throw new Error(`Unsupported package manager: ${String(packageManager)}`);
  }
  return packageFile;
}

/** Raises the version in package.json (two-space JSON, the old trailing line end kept); answers the old one. */
export function bumpPackageVersion(packageFile: string, newVersion: string): string {
  let text: string;
  let info: Record<string, unknown>;
  try {
    text = fs.readFileSync(packageFile, 'utf8');
    info = JSON.parse(text) as Record<string, unknown>;
  } catch (error) {
    throw new Error(`Failed to read package.json: ${(error as Error).message}`);
  }
  const current = typeof info.version === 'string' ? info.version : '';
  if (current === newVersion) {
    throw new Error(`New version (${newVersion}) matches the current package.json version`);
  }
  const ending = /\r?\n$/.exec(text)?.[0] ?? '';
  try {
    fs.writeFileSync(packageFile, JSON.stringify({ ...info, version: newVersion }, null, 2) + ending);
  } catch (error) {
    throw new Error(`Failed to write package.json: ${(error as Error).message}`);
  }
  return current;
}

/** The end of a text, at most `limit` characters. */
class OutputTail {
  private text = '';
  constructor(private readonly limit: number) {}
  add(chunk: string): void {
    this.text = (this.text + chunk).slice(-this.limit);
  }
  lastLines(count: number): string[] {
    const trimmed = this.text.trim();
    return trimmed === '' ? [] : trimmed.split(/\r?\n/).slice(-count);
  }
}

export interface BuildOptions {
  platform?: NodeJS.Platform;
  env?: NodeJS.ProcessEnv;
}

/** Runs "<manager> run update:prepare" in the folder, streaming its output; throws on failure. */
export async function runReleaseBuild(
  request: BuildRequest,
  log: (chunk: BuildLogChunk) => void,
  options: BuildOptions = {},
): Promise<void> {
  const { repoPath, packageManager } = request;
  log({ stream: 'info', data: `$ ${packageManager} run update:prepare  (cwd: ${repoPath})${os.EOL}` });
  const tail = new OutputTail(RETAINED_OUTPUT_CHARS);
  const outcome = await runBuffered(
    packageManagerInvocation(options.platform ?? process.platform, packageManager, ['run', 'update:prepare']),
    {
      cwd: repoPath,
      env: { ...(options.env ?? process.env), FORCE_COLOR: '0', CI: 'true' },
      // The output goes to the page as it comes; only its end is kept here.
      maxBuffer: RETAINED_OUTPUT_CHARS,
      truncateOutput: true,
      onOutput: (stream, chunk) => {
        const data = chunk.toString('utf8');
        tail.add(data);
        log({ stream, data });
      },
    },
  );
  let code = outcome.exitCode ?? -1;
  if (outcome.startError) {
    log({ stream: 'stderr', data: `${os.EOL}[spawn error] ${outcome.startError.message}${os.EOL}` });
    code = -1;
  }
  log({ stream: 'info', data: `${os.EOL}[exit code ${code}]${os.EOL}` });
  if (code !== 0) {
    const lines = tail.lastLines(5);
    throw new Error(
      `Build failed (exit ${code}). ${lines.length ? lines.join(' | ') : 'See build log above.'}`,
    );
  }
}

/** The release archive the build wrote: the mac one of this version, else the newest update zip. */
export function findReleaseZip(repoPath: string, newVersion: string): string {
  const folder = path.join(repoPath, 'release');
  const missing = `Build succeeded but could not find release/vantorel-update-*.zip in ${repoPath}`;
  if (!fs.existsSync(folder)) throw new Error(missing);
  const preferred = path.join(folder, `vantorel-update-mac-${newVersion}.zip`);
  if (fs.existsSync(preferred)) return preferred;
  const candidates = fs
    .readdirSync(folder)
    .filter((name) => /^vantorel-update-.*\.zip$/i.test(name))
    .map((name) => path.join(folder, name))
    .filter((file) => fs.statSync(file).isFile())
    .sort((a, b) => fs.statSync(b).mtimeMs - fs.statSync(a).mtimeMs);
  if (!candidates[0]) throw new Error(missing);
  return candidates[0];
}
