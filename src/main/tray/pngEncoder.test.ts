/*
 * Checks the PNG encoder and the status images by decoding the output and comparing pixels.
 * decodePng asserts the file structure while it reads, so a wrong signature, checksum or chunk
 * order fails a test before its pixels are compared. It relies on the same crc32 as the encoder
 * and could not notice a mistake common to both, which is why that function is also held to a
 * known value.
 */
import { inflateSync } from 'node:zlib';
import { crc32, encodePng } from './pngEncoder';
import { ICON_SIZE, STATUS_COLOURS, statusImage, transparentPixel } from './statusIcons';

interface DecodedPng {
  width: number;
  height: number;
  pixel(x: number, y: number): number[];
}

/** Reads back an 8-bit RGBA PNG whose rows use filter 0, checking every chunk's CRC. */
function decodePng(png: Buffer): DecodedPng {
  expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  let offset = 8;
  let width = 0;
  let height = 0;
  const idat: Buffer[] = [];
  const types: string[] = [];
  while (offset < png.length) {
    const length = png.readUInt32BE(offset);
    const type = png.toString('ascii', offset + 4, offset + 8);
    const data = png.subarray(offset + 8, offset + 8 + length);
    // The checksum covers the type and the data, but not the four length bytes before them.
    expect(png.readUInt32BE(offset + 8 + length)).toBe(crc32(png.subarray(offset + 4, offset + 8 + length)));
    types.push(type);
    if (type === 'IHDR') {
      width = data.readUInt32BE(0);
      height = data.readUInt32BE(4);
      // Bit depth 8, colour type 6 (RGBA), then compression, filter and interlace methods 0.
      expect([...data.subarray(8)]).toEqual([8, 6, 0, 0, 0]);
    }
    if (type === 'IDAT') idat.push(data);
    // Length, type and checksum take 12 bytes, so the empty IEND chunk still moves the offset
    // forward.
    offset += 12 + length;
  }
  expect(types).toEqual(['IHDR', 'IDAT', 'IEND']);
  const raw = inflateSync(Buffer.concat(idat));
  // One filter byte precedes the pixels of a row: a width of 3 gives 13 bytes.
  const stride = width * 4 + 1;
  expect(raw.length).toBe(stride * height);
  return {
    width,
    height,
    pixel: (x, y) => {
      expect(raw[y * stride]).toBe(0);
      const at = y * stride + 1 + x * 4;
      return [...raw.subarray(at, at + 4)];
    },
  };
}

describe('PNG encoding', () => {
  it('matches the standard CRC-32 check value', () => {
    expect(crc32(Buffer.from('123456789'))).toBe(0xcbf43926);
  });

  it('round-trips pixels of a non-square image', () => {
    // The 24 values run from 0 to 161 without wrapping or repeating, so swapped rows or columns
    // would show.
    const pixels = new Uint8Array(3 * 2 * 4).map((_, i) => i * 7);
    const image = decodePng(encodePng(3, 2, pixels));
    expect([image.width, image.height]).toEqual([3, 2]);
    // Pixel (2, 1) is number 1 × 3 + 2 = 5, hence bytes 20 to 23.
    expect(image.pixel(2, 1)).toEqual([...pixels.subarray(20, 24)]);
  });

  it('refuses pixel data of the wrong length', () => {
    expect(() => encodePng(2, 2, new Uint8Array(15))).toThrow(/size/);
  });
});

describe('status images', () => {
  it.each(Object.entries(STATUS_COLOURS))(
    '%s: a rounded 42 px square with a 4 px transparent margin',
    (_state, rgb) => {
      const image = decodePng(statusImage(rgb));
      expect([image.width, image.height]).toEqual([ICON_SIZE, ICON_SIZE]);
      const solid = [...rgb, 255];
      const clear = [0, 0, 0, 0];
      // Pixel centres decide: column 4 has its centre at 4.5, inside the square from 4 to 46, and
      // column 3 at 3.5, outside. Corner pixel (4, 4) lies 7.5 from (12, 12) on both axes; 112.5
      // exceeds the squared radius of 64, so it stays clear.
      expect(image.pixel(25, 25)).toEqual(solid);
      // edges of the square, midway along each side
      for (const [x, y] of [
        [4, 25],
        [45, 25],
        [25, 4],
        [25, 45],
      ] as const)
        expect(image.pixel(x, y)).toEqual(solid);
      // the margin
      for (const [x, y] of [
        [3, 25],
        [46, 25],
        [25, 3],
        [25, 46],
        [0, 0],
        [49, 49],
      ] as const)
        expect(image.pixel(x, y)).toEqual(clear);
      // rounded corners: the square's own corner pixels stay clear
      for (const [x, y] of [
        [4, 4],
        [45, 4],
        [4, 45],
        [45, 45],
      ] as const)
        expect(image.pixel(x, y)).toEqual(clear);
    },
  );

  it('the macOS icon is one transparent pixel', () => {
    const image = decodePng(transparentPixel());
    expect([image.width, image.height]).toEqual([1, 1]);
    expect(image.pixel(0, 0)).toEqual([0, 0, 0, 0]);
  });
});
