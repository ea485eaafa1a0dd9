/**
 * The page opens the connections of its first calls while it is read: the website's (the probe of
 * the start) and the service's, when they are other origins than the page's own. A connection to
 * another host costs a DNS look-up, a TCP and a TLS handshake, round trips that a slow line pays
 * before the first byte of a call can go.
 */
import { resolve } from 'node:path';
import type { Plugin } from 'vite';
import { PAGE_FILE } from './project.ts';

/** The origin of an absolute http(s) address; a relative one is on the page's own origin. */
function otherOrigin(address: string | undefined): string | undefined {
  if (!address || !/^https?:\/\//i.test(address)) return undefined;
  try {
    return new URL(address).origin;
  } catch {
    return undefined;
  }
}

/**
 * The origins the page opens a connection to: the website's, then the service's, each once. None
 * for a setting that names the page's own origin by a relative address, and none in the phones'
 * shells, where the calls go through the shell's own HTTP stack, not the page's.
 */
export function preconnectOrigins(env: Record<string, string | undefined>, native: boolean): string[] {
  if (native) return [];
  const origins = [env['VITE_WEBSITE_BASE_URL'], env['VITE_SERVICE_BASE_URL']].map(otherOrigin);
  return [...new Set(origins.filter((origin) => origin !== undefined))];
}

/**
 * The links, anonymous (`crossorigin`): the calls go out with their credentials omitted, and a
 * browser keeps those connections apart from the ones that carry credentials.
 */
export function preconnectLinks(origins: readonly string[]): string {
  return origins.map((origin) => `<link rel="preconnect" href="${origin}" crossorigin />`).join('\n    ');
}

/** Writes `preconnectLinks` into the built page, after its charset, before anything it loads. */
export function preconnect(
  env: Record<string, string | undefined>,
  native: boolean,
  page: string = PAGE_FILE,
): Plugin {
  const links = preconnectLinks(preconnectOrigins(env, native));
  return {
    name: 'nivaro-preconnect',
    apply: 'build',
    transformIndexHtml(html, ctx) {
      if (!links || resolve(ctx.filename) !== page) return html;
      const charset = /<meta charset="[^"]*"\s*\/?>/i;
      if (!charset.test(html)) throw new Error('index.html names no charset to put its preconnects after');
      return html.replace(charset, (tag) => `${tag}\n    ${links}`);
    },
  };
}
