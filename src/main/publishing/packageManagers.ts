// The package managers a release build can run: finding which are installed, and how each is started.
import { runBuffered } from '../process/bufferedRun';
import { systemShellInvocation, type ProcessInvocation } from '../process/systemShell';

export const DETECTION_TIMEOUT_MS = 4000;

/** A package manager's command with fixed arguments; on Windows its ".cmd" through the shell. */
export function packageManagerInvocation(
  platform: NodeJS.Platform,
  name: string,
  args: readonly string[],
): ProcessInvocation {
  if (platform === 'win32') return systemShellInvocation('win32', [`${name}.cmd`, ...args].join(' '));
  return { program: name, args: [...args] };
}

export interface DetectedPackageManager {
  name: string;
  version: string;
}

/** The installed ones, in the given order: "--version" answers within the time limit with a version. */
export async function detectPackageManagers(
  names: readonly string[],
  options: { platform?: NodeJS.Platform; env?: NodeJS.ProcessEnv; timeoutMs?: number } = {},
): Promise<DetectedPackageManager[]> {
  const platform = options.platform ?? process.platform;
  const found = await Promise.all(
    names.map(async (name) => {
      const outcome = await runBuffered(packageManagerInvocation(platform, name, ['--version']), {
        timeoutMs: options.timeoutMs ?? DETECTION_TIMEOUT_MS,
        killGraceMs: 500,
        maxBuffer: 64 * 1024,
        ...(options.env ? { env: options.env } : {}),
      });
      if (outcome.startError || outcome.stoppedBy || outcome.exitCode !== 0) return null;
      const version = outcome.stdout.trim().split(/\s+/)[0] ?? '';
      return version ? { name, version } : null;
    }),
  );
  return found.filter((entry): entry is DetectedPackageManager => entry !== null);
}
