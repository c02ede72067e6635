// The update feed's layout, shared by the updater and release publishing: one folder per platform
// in the "app-updates" bucket, each with its update manifest and the release files it names.

export type UpdatePlatform = 'mac' | 'win' | 'linux';

/** The release channel folder under each platform. */
export const UPDATE_CHANNEL = 'stable';

/** The update manifest of each platform's folder. */
export const MANIFEST_NAMES: Readonly<Record<UpdatePlatform, string>> = Object.freeze({
  mac: 'latest-mac.yml',
  win: 'latest.yml',
  linux: 'latest-linux.yml',
});

/** A release version: plain semantic versions only (no leading "v", no build metadata). */
export const VERSION_PATTERN = /^\d+\.\d+\.\d+(?:-[0-9A-Za-z-]+(?:\.[0-9A-Za-z-]+)*)?$/;

/** The feed's platform word for a Node platform, or null where there is no feed. */
export function manifestPlatform(platform: string): UpdatePlatform | null {
  if (platform === 'darwin') return 'mac';
  if (platform === 'win32') return 'win';
  if (platform === 'linux') return 'linux';
  return null;
}

/** The `version` line of a manifest's text, or null when it has none of the version form. */
export function manifestVersion(text: string): string | null {
  const match = /^version:\s*['"]?([^'"\s]+)['"]?\s*$/m.exec(text);
  const version = match?.[1];
  return version !== undefined && VERSION_PATTERN.test(version) ? version : null;
}
