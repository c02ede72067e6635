/** How long the temporary download address stays valid. */
const DOWNLOAD_URL_LIFETIME_MS = 1000;

/** Hands the data to the browser's download under the suggested file name. */
export function downloadBlob(blob: Blob, fileName: string): void {
  const url = URL.createObjectURL(blob);
  const anchor = document.createElement('a');
  anchor.href = url;
  anchor.download = fileName;
  anchor.click();
  setTimeout(() => URL.revokeObjectURL(url), DOWNLOAD_URL_LIFETIME_MS);
}
