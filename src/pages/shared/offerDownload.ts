// Offers data to the user as a file download; the shell asks where to save it.

/** How long the temporary address stays valid after the download has started. */
const DOWNLOAD_URL_LIFETIME_MS = 1000;

export function offerDownload(data: Blob, fileName: string): void {
  const url = URL.createObjectURL(data);
  const anchor = document.createElement('a');
  anchor.href = url;
  anchor.download = fileName;
  anchor.click();
  setTimeout(() => URL.revokeObjectURL(url), DOWNLOAD_URL_LIFETIME_MS);
}
