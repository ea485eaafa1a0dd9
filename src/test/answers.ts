import { http, HttpResponse } from 'msw';

/** A 1 by 1 transparent PNG, for pictures of the fake service. */
export const PIXEL_PNG =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';

const pixelBytes = Uint8Array.from(atob(PIXEL_PNG.split(',')[1] ?? ''), (c) => c.charCodeAt(0));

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

/** The elements under `root` that stick out of a screen `width` wide, for layout checks. */
export function overflowing(root: Element, width: number): string[] {
  return Array.from(root.querySelectorAll('*'))
    .filter((element) => {
      const box = element.getBoundingClientRect();
      return box.width > 0 && (box.right > width + 0.5 || box.left < -0.5);
    })
    .map((element) => `${element.tagName.toLowerCase()}.${element.className}`);
}
