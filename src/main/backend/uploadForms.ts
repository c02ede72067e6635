// The multipart forms of the upload functions: a file field first, typed images.
import path from 'node:path';

const IMAGE_TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  webp: 'image/webp',
  gif: 'image/gif',
};

/** The content type of an image by its lower-cased extension; any other file is octet-stream. */
export function imageContentType(filePath: string): string {
  const extension = path.extname(filePath).slice(1).toLowerCase();
  return IMAGE_TYPES[extension] ?? 'application/octet-stream';
}

/** A form holding the bytes as its `file` field; further fields follow in the given order. */
export function formWithFile(
  bytes: Uint8Array,
  contentType: string,
  fileName: string,
  fields: Record<string, string | undefined> = {},
): FormData {
  const form = new FormData();
  form.append('file', new Blob([Uint8Array.from(bytes)], { type: contentType }), fileName);
  for (const [name, value] of Object.entries(fields)) if (value !== undefined) form.append(name, value);
  return form;
}
