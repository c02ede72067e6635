// Extension packages on disk: the records the host keeps, the install folder
// naming, path containment inside an install folder and the sidecar files.
import fs from 'node:fs';
import path from 'node:path';
import { writeJsonAtomicSync } from '../../shared/node/atomicWrite';
import type { InstalledExtension, SafetyAnalysis, StoreLink } from '../../shared/bridge/contracts/extensions';
import type { Log } from '../log';
import { isRecord } from '../../shared/argumentGuards';

export { PACKAGE_FILE } from '../../shared/extensionPackage';
export const MANIFEST_FILE = 'manifest.json';
export const SAFETY_FILE = '.ai-safety.json';
export const STORE_LINK_FILE = '.store-link.json';
export const DEFAULT_LOGO_FILE = 'assets/extension-logo.png';
export const INSTALL_FOLDER_PREFIX = 'vantorel-';

/** The store-link sidecar: the store entry an installed package came from. */
export interface StoredStoreLink {
  id: string | null;
  slug: string | null;
  name: string | null;
}

/** An installed extension as the host keeps it: what pages receive, plus its folder and main script. */
export interface ExtensionRecord extends InstalledExtension {
  path: string;
  main: string;
}

export type { InstalledExtension };

export type { InstallResult } from '../../shared/bridge/bridgeResult';

export function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

export function textOrAbsent(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** "My Tool" → "vantorel-my-tool". */
export function installFolderName(name: string): string {
  return INSTALL_FOLDER_PREFIX + name.toLowerCase().replace(/\s+/g, '-');
}

export function toInstalledExtension(record: ExtensionRecord): InstalledExtension {
  return {
    name: record.name,
    description: record.description,
    author: record.author,
    version: record.version,
    logo: record.logo,
    aiRisk: record.aiRisk ?? null,
    aiShortDescription: record.aiShortDescription ?? null,
    aiSummary: record.aiSummary ?? null,
    aiReportMd: record.aiReportMd ?? null,
    aiAnalyzedAt: record.aiAnalyzedAt ?? null,
    storeId: record.storeId ?? null,
    storeSlug: record.storeSlug ?? null,
    storeName: record.storeName ?? null,
  };
}

function isInside(root: string, candidate: string): boolean {
  const relative = path.relative(root, candidate);
  return relative !== '' && !relative.startsWith('..') && !path.isAbsolute(relative);
}

/**
 * The absolute path of `relativePath` inside `root` when it names an existing file
 * there, checked on the real paths; otherwise null.
 */
export function existingFileInside(root: string, relativePath: string): string | null {
  const candidate = path.resolve(root, relativePath);
  if (!isInside(root, candidate)) return null;
  try {
    if (!fs.statSync(candidate).isFile()) return null;
    return isInside(fs.realpathSync(root), fs.realpathSync(candidate)) ? candidate : null;
  } catch {
    return null;
  }
}

/** The logo's absolute path: `logo.file` of the description, else the default path, when that file exists. */
export function resolveLogo(installPath: string, info: Record<string, unknown>): string | null {
  const logo = info.logo;
  const file =
    typeof logo === 'object' && logo !== null && typeof (logo as { file?: unknown }).file === 'string'
      ? (logo as { file: string }).file
      : DEFAULT_LOGO_FILE;
  return existingFileInside(installPath, file);
}

/** A sidecar's object, or undefined when absent, unparsable or not an object. */
export function readSidecar(
  log: Log,
  installPath: string,
  file: string,
): Record<string, unknown> | undefined {
  const full = path.join(installPath, file);
  let text: string;
  try {
    text = fs.readFileSync(full, 'utf8');
  } catch {
    return undefined;
  }
  try {
    const value: unknown = JSON.parse(text);
    return isRecord(value) ? value : undefined;
  } catch {
    log.error(`Failed to parse ${file} in ${installPath}`);
    return undefined;
  }
}

/** Writes a sidecar; a failure is only logged. */
export function writeSidecar(log: Log, installPath: string, file: string, value: unknown): void {
  try {
    writeJsonAtomicSync(path.join(installPath, file), value);
  } catch (error) {
    log.warn(`Failed to write ${file} in ${installPath}:`, error);
  }
}

export function safetyFields(
  sidecar: Record<string, unknown> | undefined,
): Pick<ExtensionRecord, 'aiRisk' | 'aiShortDescription' | 'aiSummary' | 'aiReportMd' | 'aiAnalyzedAt'> {
  return {
    aiRisk: textOrNull(sidecar?.risk),
    aiShortDescription: textOrNull(sidecar?.short_description),
    aiSummary: textOrNull(sidecar?.summary),
    aiReportMd: textOrNull(sidecar?.report_md),
    aiAnalyzedAt: textOrNull(sidecar?.analyzed_at),
  };
}

export function storeFields(
  sidecar: Record<string, unknown> | undefined,
): Pick<ExtensionRecord, 'storeId' | 'storeSlug' | 'storeName'> {
  return {
    storeId: textOrNull(sidecar?.id),
    storeSlug: textOrNull(sidecar?.slug),
    storeName: textOrNull(sidecar?.name),
  };
}

/** The safety sidecar's content for a review handed in at install. */
export function safetySidecarFor(review: SafetyAnalysis, now: Date): Record<string, string | null> {
  return {
    risk: textOrNull(review.risk),
    short_description: textOrNull(review.short_description),
    summary: textOrNull(review.summary),
    report_md: textOrNull(review.report_md),
    analyzed_at: textOrNull(review.analyzed_at) ?? now.toISOString(),
  };
}

/** The store-link sidecar's content, or null when the link names nothing. */
export function storeLinkFor(meta: StoreLink): StoredStoreLink | null {
  const link: StoredStoreLink = {
    id: textOrNull(meta.id) || null,
    slug: textOrNull(meta.slug) || null,
    name: textOrNull(meta.name) || null,
  };
  return link.id || link.slug || link.name ? link : null;
}
