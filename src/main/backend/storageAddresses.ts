// Addresses of objects in the backend's public storage.

export const PUBLIC_STORAGE_PATH = '/storage/v1/object/public/';

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

/** The public address of a stored file path ("<bucket>/<key>"), whether or not the object exists. */
export function publicFileUrl(baseUrl: string, filePath: string): string {
  return `${withoutTrailingSlash(baseUrl)}${PUBLIC_STORAGE_PATH}${filePath}`;
}

export function publicObjectUrl(baseUrl: string, bucket: string, objectPath: string): string {
  return publicFileUrl(baseUrl, `${bucket}/${objectPath}`);
}

/**
 * The stored file path ("<bucket>/<key>") that an address names in the backend's own public
 * storage; null for any other address (another origin or scheme, credentials, a query, a path
 * outside the public storage).
 */
export function publicFilePathOf(baseUrl: string, address: string): string | null {
  let root: URL;
  let url: URL;
  try {
    root = new URL(publicFileUrl(baseUrl, ''));
    url = new URL(address);
  } catch {
    return null;
  }
  if (url.origin !== root.origin || url.protocol !== root.protocol) return null;
  if (url.username || url.password || url.search || url.hash) return null;
  if (!url.pathname.startsWith(root.pathname)) return null;
  let filePath: string;
  try {
    filePath = url.pathname.slice(root.pathname.length).split('/').map(decodeURIComponent).join('/');
  } catch {
    return null;
  }
  const [bucket, ...key] = filePath.split('/');
  return bucket && key.join('/') ? filePath : null;
}
