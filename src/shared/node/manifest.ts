// The application manifest (the root package.json), read as data.
import packageJson from '../../../package.json';

export interface AppManifest {
  name: string;
  productName?: string;
  version: string;
  author?: { name?: string; url?: string } | string;
  build?: { buildVersion?: string; productName?: string };
}

export const manifest: AppManifest = packageJson as AppManifest;

/**
 * An author given as a string becomes the name whole, with an empty url. A missing author or field
 * gives empty strings, so callers need no check for undefined.
 */
export function manifestAuthor(m: AppManifest = manifest): { name: string; url: string } {
  const author = typeof m.author === 'string' ? { name: m.author } : (m.author ?? {});
  return { name: author.name ?? '', url: author.url ?? '' };
}
