// When the application updates itself: packaged builds (or a development run with
// DEV_AUTO_UPDATE=1), outside the Mac App Store, on macOS and Windows only.
import type { UpdatePlatform } from '../../shared/updateFeed';

export interface UpdateEnvironment {
  /** The feed platform of this build, null where it has none. */
  platform: UpdatePlatform | null;
  /** Runs as an installed package rather than from its source folder. */
  packaged: boolean;
  /** A Mac App Store build, which the store updates. */
  masBuild: boolean;
  env: Readonly<Record<string, string | undefined>>;
}

export type UpdateEnablement =
  | { enabled: false; reason: string }
  | { enabled: true; platform: 'mac' | 'win'; devMode: boolean };

export const DISABLED_TEXT = 'auto-update is disabled for this build';

/** The feed platform of a Node platform, or null where there is no feed. */
export function feedPlatformOf(platform: string): UpdatePlatform | null {
  if (platform === 'darwin') return 'mac';
  if (platform === 'win32') return 'win';
  if (platform === 'linux') return 'linux';
  return null;
}

export function updateEnablement(environment: UpdateEnvironment): UpdateEnablement {
  const { platform, packaged, masBuild, env } = environment;
  const devMode = !packaged && env.DEV_AUTO_UPDATE === '1';
  if ((packaged || devMode) && !masBuild && (platform === 'mac' || platform === 'win')) {
    return { enabled: true, platform, devMode };
  }
  return { enabled: false, reason: `packaged=${packaged} platform=${platform ?? 'unknown'}` };
}
