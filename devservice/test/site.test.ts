import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { crc32 } from '../src/png.ts';
import { sharedService } from './helpers.ts';

const service = sharedService();

describe('website pages', () => {
  it.each([
    ['the root', '/', 'نیوارو'],
    ['the privacy page', '/%D8%AD%D8%B1%DB%8C%D9%85-%D8%AE%D8%B5%D9%88%D8%B5%DB%8C', 'حریم خصوصی'],
    ['the about page', '/%D8%AF%D8%B1%D8%A8%D8%A7%D8%B1%D9%87-%D9%85%D8%A7', 'درباره ما'],
  ])('serves %s as a short Persian page', async (_, path, title) => {
    const response = await fetch(service.url + path);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('text/html; charset=utf-8');
    const html = await response.text();
    expect(html).toMatch(/^<!doctype html><html lang="fa" dir="rtl">/);
    expect(html).toContain(`<title>${title}</title>`);
    expect(html.length).toBeLessThan(10_000);
  });

  it('answers the connectivity probe: a bare GET of the root', async () => {
    const response = await fetch(service.url + '/', { headers: {} });
    expect(response.status).toBe(200);
  });

  it('links the root to the privacy and about pages', async () => {
    const html = await (await fetch(service.url + '/')).text();
    const links = [...html.matchAll(/href="([^"]+)"/g)].map((m) => m[1] ?? '');
    expect(links).toHaveLength(2);
    for (const link of links) expect((await fetch(service.url + link)).status).toBe(200);
  });
});

/** The chunks of a PNG file, each checked against its checksum. */
function chunks(png: Buffer): { type: string; data: Buffer }[] {
  const found: { type: string; data: Buffer }[] = [];
  let at = 8;
  while (at < png.length) {
    const length = png.readUInt32BE(at);
    const type = png.toString('latin1', at + 4, at + 8);
    const data = png.subarray(at + 8, at + 8 + length);
    expect(png.readUInt32BE(at + 8 + length), `checksum of ${type}`).toBe(
      crc32(png.subarray(at + 4, at + 8 + length)),
    );
    found.push({ type, data });
    at += 12 + length;
  }
  return found;
}

describe('the all-tests icon', () => {
  it('is a real PNG whose pixel data matches its header', async () => {
    const response = await fetch(service.url + '/icons/all_exx.png');
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('image/png');
    const png = Buffer.from(await response.arrayBuffer());
    expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    const list = chunks(png);
    expect(list.map((c) => c.type)).toEqual(['IHDR', 'IDAT', 'IEND']);
    const header = list[0]?.data ?? Buffer.alloc(13);
    const width = header.readUInt32BE(0);
    const height = header.readUInt32BE(4);
    expect([header[8], header[9]]).toEqual([8, 6]);
    const pixels = inflateSync(list[1]?.data ?? Buffer.alloc(0));
    expect(pixels.length).toBe(height * (1 + width * 4));
    const alphaAt = (x: number, y: number) => pixels[y * (1 + width * 4) + 1 + x * 4 + 3];
    expect(alphaAt(0, 0)).toBe(0); // a round icon: transparent corners
    expect(alphaAt(width >> 1, height >> 1)).toBe(255);
  });
});

describe('map tiles', () => {
  it('serves a PNG tile for any zoom and position', async () => {
    const response = await fetch(service.url + '/tiles/16/42151/25830.png');
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('image/png');
    const png = Buffer.from(await response.arrayBuffer());
    const header = chunks(png)[0]?.data ?? Buffer.alloc(13);
    expect([header.readUInt32BE(0), header.readUInt32BE(4)]).toEqual([256, 256]);
  });
});

describe('crc32', () => {
  it.each([
    ['', 0x00000000],
    ['a', 0xe8b7be43],
    ['123456789', 0xcbf43926],
    ['IEND', 0xae426082],
  ])('of %j is the standard checksum', (text, expected) => {
    expect(crc32(Buffer.from(text, 'latin1'))).toBe(expected);
  });
});
