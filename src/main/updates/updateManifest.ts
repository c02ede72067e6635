// Reading the feed: where a platform's folder and manifest are, what the manifest offers, and
// which of its releases the updater may take.
import yaml from 'js-yaml';
import semver from 'semver';
import { isFiniteNumber, isFilledText, isRecord } from '../../shared/argumentGuards';
import { MANIFEST_NAMES, type UpdatePlatform } from '../../shared/updateFeed';

export interface FeedFile {
  /** Absolute address, inside the feed folder's origin. */
  url: string;
  size: number;
  /** Base64 SHA-512 of the file. */
  sha512: string;
}

export interface FeedRelease {
  version: string;
  releaseDate?: string;
  /** The first file is the one the updater downloads. */
  files: FeedFile[];
}

/** The platform's feed folder: the setting with its `<platform>` part filled in, without a final slash. */
export function feedFolder(updateFeedUrl: string, platform: UpdatePlatform): string {
  return updateFeedUrl.replaceAll('<platform>', platform).replace(/\/+$/, '');
}

export function manifestUrl(folder: string, platform: UpdatePlatform): string {
  return `${folder}/${MANIFEST_NAMES[platform]}`;
}

/** A manifest's file address taken relative to the feed folder; another origin is refused. */
export function feedFileUrl(folder: string, address: string): string {
  const base = new URL(`${folder}/`);
  const resolved = new URL(address, base);
  if (resolved.origin !== base.origin) {
    throw new Error(`The update file ${address} is not on the feed's origin ${base.origin}`);
  }
  return resolved.href;
}

function feedFile(folder: string, entry: unknown): FeedFile {
  if (
    !isRecord(entry) ||
    !isFilledText(entry.url) ||
    !isFilledText(entry.sha512) ||
    !isFiniteNumber(entry.size) ||
    !Number.isInteger(entry.size) ||
    entry.size < 0
  ) {
    throw new Error('The update manifest lists a file without its url, size and sha512');
  }
  return { url: feedFileUrl(folder, entry.url), size: entry.size, sha512: entry.sha512 };
}

/** The release a manifest offers; throws with the reason when the text is no usable manifest. */
export function parseUpdateManifest(text: string, folder: string): FeedRelease {
  let parsed: unknown;
  try {
    parsed = yaml.load(text, { schema: yaml.JSON_SCHEMA });
  } catch (error) {
    throw new Error(`The update manifest cannot be read: ${(error as Error).message}`);
  }
  if (!isRecord(parsed)) throw new Error('The update manifest is not a record');
  const version = typeof parsed.version === 'number' ? String(parsed.version) : parsed.version;
  if (!isFilledText(version) || !semver.valid(version)) {
    throw new Error('The update manifest has no valid version');
  }
  const files = Array.isArray(parsed.files) ? parsed.files.map((entry) => feedFile(folder, entry)) : [];
  if (files.length === 0) throw new Error('The update manifest lists no file');
  const releaseDate = parsed.releaseDate;
  return { version, files, ...(isFilledText(releaseDate) ? { releaseDate } : {}) };
}

/** Only a higher version is taken: never the same, never a lower one. */
export function isNewerVersion(offered: string, current: string): boolean {
  return semver.valid(offered) !== null && semver.valid(current) !== null && semver.gt(offered, current);
}
