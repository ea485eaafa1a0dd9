import { http, HttpResponse } from 'msw';
import { PIXEL_PNG_BASE64 } from './fixtures';

/** The bytes of the 1 by 1 PNG. */
export const pixelBytes = Uint8Array.from(atob(PIXEL_PNG_BASE64), (c) => c.charCodeAt(0));

/** A handler that serves the pixel at an address. */
export function pictureAt(address: string) {
  return http.get(address, () => new HttpResponse(pixelBytes, { headers: { 'Content-Type': 'image/png' } }));
}

/** The service's JSON answer with the given status; UTF-8 named, as the service sends it. */
export function jsonAnswer(body: unknown, status = 202) {
  return new HttpResponse(JSON.stringify(body), {
    status,
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
  });
}
