/**
 * Pictures taken into an image element: read as a data address and, when that would be larger
 * than the bound, drawn smaller and encoded again until it fits.
 */

/** The largest data address a picture may store (every tab lives in one local-storage entry). */
export const MAX_PICTURE_CHARS = 1_000_000;

const SHRINK = 0.75;
const SMALLEST_SIDE = 32;

export class PictureError extends Error {}

function readAsDataUrl(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () =>
      typeof reader.result === 'string' ? resolve(reader.result) : reject(new PictureError('no text'));
    reader.onerror = () => reject(new PictureError('unreadable'));
    reader.readAsDataURL(file);
  });
}

/** The side lengths of each smaller try: the longest side shrinks by a quarter each time. */
export function smallerSizes(width: number, height: number): { width: number; height: number }[] {
  const sizes: { width: number; height: number }[] = [];
  let scale = SHRINK;
  while (Math.max(width, height) * scale >= SMALLEST_SIDE) {
    sizes.push({
      width: Math.max(1, Math.round(width * scale)),
      height: Math.max(1, Math.round(height * scale)),
    });
    scale *= SHRINK;
  }
  return sizes;
}

/** The picture as a data address within the bound; a PictureError when it cannot be decoded or made to fit. */
export async function pictureDataUrl(file: Blob, limit = MAX_PICTURE_CHARS): Promise<string> {
  const original = await readAsDataUrl(file);
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    throw new PictureError('undecodable');
  }
  try {
    if (original.length <= limit) return original;
    const canvas = document.createElement('canvas');
    const context = canvas.getContext('2d');
    if (context === null) throw new PictureError('no canvas');
    for (const size of smallerSizes(bitmap.width, bitmap.height)) {
      canvas.width = size.width;
      canvas.height = size.height;
      context.clearRect(0, 0, size.width, size.height);
      context.drawImage(bitmap, 0, 0, size.width, size.height);
      const smaller = canvas.toDataURL('image/webp', 0.85);
      if (smaller.length <= limit) return smaller;
    }
    throw new PictureError('too large');
  } finally {
    bitmap.close();
  }
}
