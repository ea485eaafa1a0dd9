/*
 * Builds PNG files in memory from raw RGBA pixels and draws one icon with that encoder. A drawing
 * routine fills a flat pixel array, the encoder packs it into header, data and end chunks, and
 * each chunk carries a checksum computed from a table made once at load.
 */
import { deflateSync } from 'node:zlib';

// Node 20 has no zlib.crc32, so PNG chunk checksums are computed here.
const crcTable = Array.from({ length: 256 }, (_, n) => {
  // Entry n is what remains of byte n after eight steps of the reflected CRC-32 polynomial.
  // JavaScript's ^ gives signed numbers, so the final >>> 0 makes the entry unsigned.
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

export function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = (crcTable[(c ^ b) & 0xff] ?? 0) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  // The checksum covers the type and the data but not the length, hence the head from byte 4 on.
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** Encodes 8-bit RGBA pixels, row by row, as a PNG file. */
export function encodePng(width: number, height: number, rgba: Uint8Array): Buffer {
  if (rgba.length !== width * height * 4) throw new Error('pixel data does not match the size');
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // colour type RGBA
  // Every row is preceded by one filter byte, so a 96-pixel-wide image takes 385 bytes per row
  // instead of 384.
  const rows = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    rows[y * (width * 4 + 1)] = 0; // no filter
    rows.set(rgba.subarray(y * width * 4, (y + 1) * width * 4), y * (width * 4 + 1) + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * The all-tests icon: a grid of four test tubes' caps (white dots) on a round
 * ground in the brand colour, drawn with 4x4 supersampling for smooth edges.
 */
export function allTestsIcon(size = 96): Buffer {
  const rgba = new Uint8Array(size * size * 4);
  const r = size / 2;
  const inside = (x: number, y: number): 'ground' | 'mark' | null => {
    const dx = x - r;
    const dy = y - r;
    if (dx * dx + dy * dy > r * r) return null;
    for (const [cx, cy] of [
      [0.35, 0.35],
      [0.65, 0.35],
      [0.35, 0.65],
      [0.65, 0.65],
    ] as const) {
      const ex = x - cx * size;
      const ey = y - cy * size;
      if (ex * ex + ey * ey < (size * 0.11) ** 2) return 'mark';
    }
    return 'ground';
  };
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      let ground = 0;
      let mark = 0;
      for (let sy = 0; sy < 4; sy++) {
        for (let sx = 0; sx < 4; sx++) {
          const hit = inside(x + (sx + 0.5) / 4, y + (sy + 0.5) / 4);
          if (hit === 'ground') ground++;
          if (hit === 'mark') mark++;
        }
      }
      const cover = ground + mark;
      const i = (y * size + x) * 4;
      if (cover === 0) continue;
      // Colour is averaged over the covered samples only, and the empty ones lower just the alpha;
      // otherwise edges would darken. With 8 ground and 4 mark samples w is 1/3, red is 86 and
      // alpha is 191.
      const w = mark / cover;
      rgba[i] = Math.round(0x01 + (255 - 0x01) * w);
      rgba[i + 1] = Math.round(0x6b + (255 - 0x6b) * w);
      rgba[i + 2] = Math.round(0x69 + (255 - 0x69) * w);
      rgba[i + 3] = Math.round((cover / 16) * 255);
    }
  }
  return encodePng(size, size, rgba);
}
