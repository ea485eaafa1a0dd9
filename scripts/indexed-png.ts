/**
 * A PNG of few colours: the RGBA pixels of a flat drawing (the logo) with each channel rounded to
 * a few levels, written as an indexed PNG (a palette and its transparency). A flat picture's edges
 * need no more levels than that to look smooth, and the file is a fifth of the full-colour one.
 */
import { deflateSync } from 'node:zlib';

const SIGNATURE = Uint8Array.from([137, 80, 78, 71, 13, 10, 26, 10]);

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = (CRC_TABLE[(c ^ byte) & 0xff] ?? 0) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const typed = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const check = Buffer.alloc(4);
  check.writeUInt32BE(crc32(typed));
  return Buffer.concat([length, typed, check]);
}

/**
 * `rgba` (`width` × `height` pixels, four bytes each) as an indexed PNG. The flat colours of the
 * drawing (each one that covers at least 1 % of it: the brand colour, white, the transparent
 * ground) are kept exactly; the edges' blends have each channel rounded to `levels` levels
 * (transparent pixels all alike). Throws when that leaves more than 256 colours.
 */
export function indexedPng(rgba: Uint8Array, width: number, height: number, levels = 16): Buffer {
  const round = (value: number) =>
    Math.round(Math.round((value / 255) * (levels - 1)) * (255 / (levels - 1)));
  const pixels = width * height;
  const exact = (at: number) =>
    ((rgba[at] ?? 0) << 24) | ((rgba[at + 1] ?? 0) << 16) | ((rgba[at + 2] ?? 0) << 8) | (rgba[at + 3] ?? 0);
  const counts = new Map<number, number>();
  for (let at = 0; at < pixels * 4; at += 4) counts.set(exact(at), (counts.get(exact(at)) ?? 0) + 1);
  const flat = new Set([...counts].filter(([, count]) => count >= pixels / 100).map(([colour]) => colour));
  const palette = new Map<number, number>();
  const colours: [number, number, number, number][] = [];
  // Each row begins with its filter type (0: none).
  const rows = Buffer.alloc((width + 1) * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const at = (y * width + x) * 4;
      const kept = flat.has(exact(at));
      const alpha = kept ? (rgba[at + 3] ?? 0) : round(rgba[at + 3] ?? 0);
      const [red, green, blue] =
        alpha === 0
          ? [0, 0, 0]
          : [rgba[at] ?? 0, rgba[at + 1] ?? 0, rgba[at + 2] ?? 0].map((value) =>
              kept ? value : round(value),
            );
      const key = (((red ?? 0) << 24) | ((green ?? 0) << 16) | ((blue ?? 0) << 8) | alpha) >>> 0;
      let index = palette.get(key);
      if (index === undefined) {
        index = colours.length;
        if (index > 255) throw new Error(`more than 256 colours at ${levels} levels`);
        palette.set(key, index);
        colours.push([red ?? 0, green ?? 0, blue ?? 0, alpha]);
      }
      rows[y * (width + 1) + 1 + x] = index;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per index
  header[9] = 3; // indexed colour
  return Buffer.concat([
    SIGNATURE,
    chunk('IHDR', header),
    chunk('PLTE', Uint8Array.from(colours.flatMap(([red, green, blue]) => [red, green, blue]))),
    chunk('tRNS', Uint8Array.from(colours.map(([, , , alpha]) => alpha))),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', new Uint8Array(0)),
  ]);
}
