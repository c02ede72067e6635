// Release files on disk and in the feed: the temporary folders, the listing, the manifest, the
// stored objects' content types and cache lifetimes, and which objects belong to a version.
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { manifestPlatform, UPDATE_CHANNEL, type UpdatePlatform } from '../../shared/updateFeed';
import type { ReleaseFile } from '../../shared/bridge/contracts/publishing';

export const RELEASE_BUCKET = 'app-updates';
export const RELEASE_TABLE = 'app_releases';
const TEMP_PREFIX = 'app-update-';
const TEMP_NAME = /^app-update-\d+-[0-9a-z]{6}$/;

/** A new name for an unpacking folder: "app-update-<ms>-<6 base-36 characters>". */
export function newTempFolderName(now = Date.now()): string {
  const suffix = [...randomBytes(6)].map((byte) => (byte % 36).toString(36)).join('');
  return `${TEMP_PREFIX}${now}-${suffix}`;
}

/** Whether a folder has the form of ours: directly in the system's temporary folder, our name. */
export function isReleaseTempFolder(folder: string, tmp = os.tmpdir()): boolean {
  let real: string;
  let realTmp: string;
  try {
    real = fs.realpathSync(folder);
    realTmp = fs.realpathSync(tmp);
  } catch {
    return false;
  }
  return path.dirname(real) === realTmp && TEMP_NAME.test(path.basename(real));
}

/** Every regular file below the folder, "/"-separated, in a stable order. */
export function listReleaseFiles(folder: string): ReleaseFile[] {
  const files: ReleaseFile[] = [];
  const walk = (dir: string) => {
    for (const entry of fs
      .readdirSync(dir, { withFileTypes: true })
      .sort((a, b) => a.name.localeCompare(b.name))) {
      const absPath = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(absPath);
      else if (entry.isFile()) {
        const relPath = path.relative(folder, absPath).split(path.sep).join('/');
        files.push({ relPath, absPath, size: fs.statSync(absPath).size });
      }
    }
  };
  walk(folder);
  return files;
}

export interface FoundManifest {
  file: ReleaseFile;
  name: string;
  platform: UpdatePlatform;
}

/** The first listed file named as an update manifest. */
export function findManifest(files: readonly ReleaseFile[]): FoundManifest | null {
  for (const file of files) {
    const name = path.posix.basename(file.relPath);
    const platform = manifestPlatform(name);
    if (platform) return { file, name: name.toLowerCase(), platform };
  }
  return null;
}

export function feedFolder(platform: UpdatePlatform): string {
  return `${platform}/${UPDATE_CHANNEL}`;
}

const CONTENT_TYPES: readonly [RegExp, string][] = [
  [/\.ya?ml$/i, 'text/yaml'],
  [/\.zip$/i, 'application/zip'],
  [/\.dmg$/i, 'application/x-apple-diskimage'],
  [/\.exe$/i, 'application/vnd.microsoft.portable-executable'],
  [/\.msi$/i, 'application/x-msi'],
  [/\.(appimage|blockmap)$/i, 'application/octet-stream'],
  [/\.json$/i, 'application/json'],
];

export function releaseContentType(fileName: string): string {
  return CONTENT_TYPES.find(([ending]) => ending.test(fileName))?.[1] ?? 'application/octet-stream';
}

/** Manifests are read fresh on every check; installers may be cached for an hour. */
export function releaseCacheControl(objectName: string): string {
  return /(latest|latest-mac|latest-linux)\.yml$/i.test(objectName) ? '0' : '3600';
}

/** Whether a feed object (its name inside the platform folder) is a file of this version. */
export function isFileOfVersion(name: string, version: string): boolean {
  if (!name.startsWith('Vantorel')) return false;
  const escaped = version.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  // "-2.0.1" must not be the start of "-2.0.10" or "-2.0.1.5".
  return new RegExp(`-${escaped}(?![0-9A-Za-z]|\\.[0-9])`).test(name);
}
