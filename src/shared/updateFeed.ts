// The update feed's layout: one folder per platform with its manifest, read by the updater and
// written by release publishing and the release build.

export type UpdatePlatform = 'mac' | 'win' | 'linux';

export const UPDATE_CHANNEL = 'stable';

export const MANIFEST_NAMES: Record<UpdatePlatform, string> = {
  mac: 'latest-mac.yml',
  win: 'latest.yml',
  linux: 'latest-linux.yml',
};

/** The platform whose manifest has this file name (letter case ignored), or null. */
export function manifestPlatform(fileName: string): UpdatePlatform | null {
  const lower = fileName.toLowerCase();
  const entry = Object.entries(MANIFEST_NAMES).find(([, name]) => name === lower);
  return entry ? (entry[0] as UpdatePlatform) : null;
}

/** The value of the manifest's first "version:" line, unquoted and trimmed; null without one. */
export function manifestVersion(text: string): string | null {
  for (const line of text.split(/\r?\n/)) {
    const match = /^version:\s*(?:'([^']*)'|"([^"]*)"|(.*?))\s*$/.exec(line);
    if (match) return (match[1] ?? match[2] ?? match[3] ?? '').trim() || null;
  }
  return null;
}

/** Semantic versions: three numbers, an optional pre-release and build part. */
export const VERSION_PATTERN = /^\d+\.\d+\.\d+(?:-[0-9A-Za-z.-]+)?(?:\+[0-9A-Za-z.-]+)?$/;
