// A release file downloaded into the staging folder under a temporary name, and renamed to its
// own only when its size and SHA-512 are the manifest's; otherwise it is deleted.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { FeedFile } from './updateManifest';

export interface DownloadProgress {
  percent: number;
  transferred: number;
  total: number;
  bytesPerSecond: number;
}

export type Fetcher = typeof fetch;

/** The file's own name in the staging folder, from the last part of its address. */
export function stagedFileName(url: string): string {
  const name = decodeURIComponent(new URL(url).pathname.split('/').pop() ?? '');
  if (!/^[\w.+-]+$/.test(name) || name === '.' || name === '..') {
    throw new Error(`The update file name of ${url} is not usable`);
  }
  return name;
}

/** Downloads `file` to `target`; throws (leaving nothing behind) when it is not the manifest's file. */
export async function downloadVerified(
  file: FeedFile,
  target: string,
  onProgress: (progress: DownloadProgress) => void,
  fetcher: Fetcher = fetch,
  now: () => number = Date.now,
): Promise<void> {
  fs.mkdirSync(path.dirname(target), { recursive: true });
  const partial = `${target}.download`;
  const started = now();
  const hash = createHash('sha512');
  let transferred = 0;
  let lastPercent = -1;
  const report = () => {
    const percent = file.size === 0 ? 100 : (transferred / file.size) * 100;
    if (Math.floor(percent) === lastPercent) return;
    lastPercent = Math.floor(percent);
    const seconds = Math.max((now() - started) / 1000, 0.001);
    onProgress({ percent, transferred, total: file.size, bytesPerSecond: Math.round(transferred / seconds) });
  };
  const out = fs.openSync(partial, 'w', 0o600);
  try {
    const response = await fetcher(file.url);
    if (!response.ok || !response.body) throw new Error(`The update download failed with ${response.status}`);
    for await (const chunk of response.body) {
      const bytes = chunk as Uint8Array;
      transferred += bytes.length;
      // More than the manifest says is already wrong: stop reading.
      if (transferred > file.size) break;
      hash.update(bytes);
      fs.writeSync(out, bytes);
      report();
    }
    fs.closeSync(out);
    if (transferred !== file.size) {
      throw new Error(`The update file's size is wrong: expected ${file.size} bytes, got ${transferred}`);
    }
    const sha512 = hash.digest('base64');
    if (sha512 !== file.sha512) {
      throw new Error(`sha512 checksum mismatch, expected ${file.sha512}, got ${sha512}`);
    }
    fs.renameSync(partial, target);
  } catch (error) {
    try {
      fs.closeSync(out);
    } catch {
      // Closed already.
    }
    fs.rmSync(partial, { force: true });
    throw error;
  }
}
