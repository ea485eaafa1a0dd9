import { inflateSync } from 'node:zlib';
import { describe, expect, test } from 'vitest';
import { indexedPng } from './indexed-png';

/** The chunks of a PNG, by type, after checking its signature. */
function chunks(png: Buffer): Map<string, Buffer> {
  expect([...png.subarray(0, 8)]).toEqual([137, 80, 78, 71, 13, 10, 26, 10]);
  const found = new Map<string, Buffer>();
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    found.set(png.toString('ascii', at + 4, at + 8), png.subarray(at + 8, at + 8 + length));
    at += 12 + length;
  }
  return found;
}

describe('an indexed PNG of a flat drawing', () => {
  // Twenty by twenty: the brand colour and white, flat, and at one corner transparent and a
  // half-transparent edge of the colour, each under 1 % of the picture.
  const pixels = Uint8Array.from({ length: 400 * 4 }, (_, at) => {
    const pixel = Math.floor(at / 4);
    const colour =
      pixel === 0
        ? [9, 9, 9, 0]
        : pixel === 1
          ? [1, 107, 105, 128]
          : pixel < 50
            ? [1, 107, 105, 255]
            : [255, 255, 255, 255];
    return colour[at % 4] ?? 0;
  });

  test('keeps the flat colours exactly, rounds the edges, and holds every pixel as its index', () => {
    const png = chunks(indexedPng(pixels, 20, 20));
    const header = png.get('IHDR');
    expect(header?.readUInt32BE(0)).toBe(20);
    expect(header?.readUInt32BE(4)).toBe(20);
    expect([header?.[8], header?.[9]]).toEqual([8, 3]);
    // The edge's 1, 107 and 105 round to the nearest of 16 levels (multiples of 17); the flat
    // brand colour stays itself.
    expect([...(png.get('PLTE') ?? [])]).toEqual([0, 0, 0, 0, 102, 102, 1, 107, 105, 255, 255, 255]);
    expect([...(png.get('tRNS') ?? [])]).toEqual([0, 136, 255, 255]);
    const rows = [...inflateSync(png.get('IDAT') ?? Buffer.alloc(0))];
    expect(rows.slice(0, 21)).toEqual([0, 0, 1, ...Array<number>(18).fill(2)]);
    expect(rows.slice(-21)).toEqual([0, ...Array<number>(20).fill(3)]);
  });

  test('refuses a picture of more colours than a palette holds', () => {
    // Three hundred greys and greens, each of its own.
    const many = Uint8Array.from({ length: 300 * 4 }, (_, at) => {
      const pixel = Math.floor(at / 4);
      return [pixel % 256, Math.floor(pixel / 256), 0, 255][at % 4] ?? 0;
    });
    expect(() => indexedPng(many, 300, 1, 256)).toThrow(/more than 256 colours/);
  });
});
