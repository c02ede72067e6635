// Reads a whole zip archive back for tests: every entry with its content and
// what its headers say.
import yauzl from 'yauzl';

export interface ReadZipEntry {
  name: string;
  data: Buffer;
  /** Unix mode from the external attributes. */
  mode: number;
  /** 0 stored, 8 deflate. */
  method: number;
  /** Inflated size the headers declare. */
  declaredSize: number;
  mtime: Date;
}

export function readZip(archive: Buffer, options: yauzl.Options = {}): Promise<ReadZipEntry[]> {
  return new Promise((resolve, reject) => {
    yauzl.fromBuffer(archive, { ...options, lazyEntries: true }, (error, zip) => {
      if (error || !zip) return reject(error);
      const entries: ReadZipEntry[] = [];
      zip.on('entry', (entry: yauzl.Entry) => {
        zip.openReadStream(entry, (err, stream) => {
          if (err || !stream) return reject(err);
          const chunks: Buffer[] = [];
          stream.on('data', (chunk: Buffer) => chunks.push(chunk));
          stream.on('error', reject);
          stream.on('end', () => {
            entries.push({
              name: entry.fileName,
              data: Buffer.concat(chunks),
              mode: entry.externalFileAttributes >>> 16,
              method: entry.compressionMethod,
              declaredSize: entry.uncompressedSize,
              mtime: entry.getLastModDate(),
            });
            zip.readEntry();
          });
        });
      });
      zip.on('end', () => resolve(entries));
      zip.on('error', reject);
      zip.readEntry();
    });
  });
}

/** Content by entry name. */
export async function readZipFiles(archive: Buffer): Promise<Map<string, Buffer>> {
  return new Map((await readZip(archive)).map((entry) => [entry.name, entry.data]));
}
