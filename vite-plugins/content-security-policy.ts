/**
 * The Content-Security-Policy that built pages carry in a meta tag. What a meta tag cannot carry
 * (frame-ancestors) the host sends as a header (scripts/static-server.ts, docs/web-app.md, "The page's policy").
 */
import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';

/** The origin of a setting's address (a tile template's {s} becomes `*.`); empty when there is none. */
export function origin(address: string | undefined): string {
  if (!address) return '';
  try {
    return new URL(address.replace(/\{[a-z]\}/g, 'a')).origin.replace('://a.', '://*.');
  } catch {
    return '';
  }
}

function onLoopback(address: string | undefined): boolean {
  try {
    const { hostname } = new URL(address ?? '');
    return hostname === 'localhost' || hostname === '127.0.0.1';
  } catch {
    return false;
  }
}

/** The `'sha256-…'` sources of the page's inline scripts, for its `script-src`. */
export function inlineScriptHashes(html: string): string[] {
  return [...html.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g)]
    .map(([, text = '']) => text)
    .filter((text) => text.trim() !== '')
    .map((text) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`);
}

/**
 * Where the client shows pictures from: its own files, data: (its icons) and blob: addresses, the
 * website (the all-tests picture), the map tiles' host, and the service, whose answers name the
 * pictures of the advertisements, the categories and the laboratories by their full addresses.
 * Those addresses may be on any host (no setting names them), so a build against a real service
 * allows pictures from any https host. The local service serves its pictures itself: a build
 * against it (on loopback) allows the configured hosts only.
 */
export function pictureSources(env: Record<string, string | undefined>): string[] {
  const service = env['VITE_SERVICE_BASE_URL'];
  const hosts = [service, env['VITE_WEBSITE_BASE_URL'], env['VITE_MAP_TILE_URL']].map(origin);
  const serviceHosts = onLoopback(service) ? [] : ['https:'];
  return [...new Set(["'self'", 'data:', 'blob:', ...hosts.filter(Boolean), ...serviceHosts])];
}

/**
 * The policy of a built page: scripts only from the app itself (and the page's own inline scripts,
 * by their hashes), connections only to the configured service and website, pictures as
 * `pictureSources` says; the web manifest and the service worker only from the app's own origin.
 */
export function pagePolicy(env: Record<string, string | undefined>, html: string): string[] {
  const connect = ["'self'", origin(env['VITE_SERVICE_BASE_URL']), origin(env['VITE_WEBSITE_BASE_URL'])];
  return [
    "default-src 'self'",
    ["script-src 'self'", ...inlineScriptHashes(html)].join(' '),
    `connect-src ${[...new Set(connect.filter(Boolean))].join(' ')}`,
    `img-src ${pictureSources(env).join(' ')}`,
    "style-src 'self' 'unsafe-inline'",
    "font-src 'self'",
    "manifest-src 'self'",
    "worker-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
  ];
}

/** Where a page takes its policy. */
export const POLICY_PLACE = '<!--app-csp-->';

/** `html` with its policy's meta tag in the place of `POLICY_PLACE`. */
export function withPolicy(html: string, env: Record<string, string | undefined>): string {
  const tag = `<meta http-equiv="Content-Security-Policy" content="${pagePolicy(env, html).join('; ')}" />`;
  return html.replace(POLICY_PLACE, () => tag);
}

/**
 * Writes `pagePolicy` into built pages in the place of `POLICY_PLACE`. The policy names the
 * page's inline scripts by their hashes, so it is made from the page as it is emitted, once every
 * plugin has written into it: a last step of the bundle's generation, after every
 * `transformIndexHtml` and every other plugin's `generateBundle` (but those that ask to come last
 * too and are registered later).
 */
export function contentSecurityPolicy(env: Record<string, string | undefined>): Plugin {
  return {
    name: 'nivaro-csp',
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      // The dev server injects inline scripts of its own; only built clients carry the policy.
      handler: (html, ctx) => (ctx.server ? html.replace(POLICY_PLACE, '') : html),
    },
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const item of Object.values(bundle)) {
          if (item.type !== 'asset' || !item.fileName.endsWith('.html')) continue;
          const html = typeof item.source === 'string' ? item.source : new TextDecoder().decode(item.source);
          if (html.includes(POLICY_PLACE)) item.source = withPolicy(html, env);
        }
      },
    },
  };
}
