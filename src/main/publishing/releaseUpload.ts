// One release file to the feed's bucket over the resumable upload protocol: fixed-size chunks,
// the first with the creation request, retried after short pauses, an existing object replaced.
import fs from 'node:fs';
import { Upload } from 'tus-js-client';
import { RELEASE_BUCKET, releaseCacheControl, releaseContentType } from './releaseFiles';

export const RELEASE_CHUNK_BYTES = 6_291_456;
export const RELEASE_RETRY_DELAYS_MS = [0, 1000, 3000, 5000, 10000];

export interface ReleaseUpload {
  baseUrl: string;
  accessToken: string;
  filePath: string;
  /** The object's key inside the bucket, e.g. "linux/stable/latest-linux.yml". */
  objectName: string;
  onProgress?(sent: number, total: number): void;
  retryDelaysMs?: number[];
}

export function uploadReleaseFile(upload: ReleaseUpload): Promise<void> {
  const size = fs.statSync(upload.filePath).size;
  const stream = fs.createReadStream(upload.filePath);
  return new Promise<void>((resolve, reject) => {
    const finish = (error?: Error) => {
      stream.destroy();
      if (error) reject(error);
      else resolve();
    };
    new Upload(stream, {
      endpoint: `${upload.baseUrl}/storage/v1/upload/resumable`,
      chunkSize: RELEASE_CHUNK_BYTES,
      uploadSize: size,
      uploadDataDuringCreation: true,
      retryDelays: upload.retryDelaysMs ?? RELEASE_RETRY_DELAYS_MS,
      removeFingerprintOnSuccess: true,
      headers: { authorization: `Bearer ${upload.accessToken}`, 'x-upsert': 'true' },
      metadata: {
        bucketName: RELEASE_BUCKET,
        objectName: upload.objectName,
        contentType: releaseContentType(upload.objectName),
        cacheControl: releaseCacheControl(upload.objectName),
      },
      onProgress: (sent, total) => upload.onProgress?.(sent, total),
      onSuccess: () => finish(),
      onError: (error) => finish(error),
    }).start();
  });
}
