// Addresses of files in the extensions folder, as pages use them (extension logos and assets).
// The "extensions" scheme lives under this path of the extension origin, never the app's (whose
// pages have the bridge); the main window shows logos from there as images. Free of Node imports.
import { EXTENSION_ORIGIN } from './origins';

export const EXTENSIONS_PATH_PREFIX = '/__extensions/local';

/** The address of an absolute file path; each segment percent-encoded (other origins: tests). */
export function extensionFileUrl(filePath: string, origin: string = EXTENSION_ORIGIN): string {
  const segments = filePath
    .replace(/\\/g, '/')
    .split('/')
    .filter((segment) => segment !== '');
  return `${origin}${EXTENSIONS_PATH_PREFIX}/${segments.map(encodeURIComponent).join('/')}`;
}

/**
 * The absolute file path that a URL path names, still unnormalised; undefined when the path is not
 * under the prefix or does not decode.
 */
export function extensionFilePathFromUrlPath(urlPath: string): string | undefined {
  if (!urlPath.startsWith(`${EXTENSIONS_PATH_PREFIX}/`)) return undefined;
  const rest = urlPath.slice(EXTENSIONS_PATH_PREFIX.length + 1);
  try {
    return '/' + rest.split('/').map(decodeURIComponent).join('/');
  } catch {
    return undefined;
  }
}
