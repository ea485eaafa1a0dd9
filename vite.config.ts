import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';

function origin(address: string | undefined): string {
  if (!address) return '';
  try {
    return new URL(address.replace(/\{[a-z]\}/g, 'a')).origin.replace('://a.', '://*.');
  } catch {
    return '';
  }
}

/**
 * Adds the Content-Security-Policy of a built client: scripts only from the app itself,
 * connections only to the configured service and website.
 */
function contentSecurityPolicy(env: Record<string, string>): Plugin {
  const service = origin(env['VITE_SERVICE_BASE_URL']);
  const website = origin(env['VITE_WEBSITE_BASE_URL']);
  const tiles = origin(env['VITE_MAP_TILE_URL']);
  const connect = ["'self'", service, website].filter(Boolean).join(' ');
  const policy = [
    "default-src 'self'",
    "script-src 'self'",
    `connect-src ${connect}`,
    `img-src 'self' data: blob: https: ${[service, website, tiles].filter(Boolean).join(' ')}`,
    "style-src 'self' 'unsafe-inline'",
    "font-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
  return {
    name: 'nivaro-csp',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        // The dev server injects inline scripts of its own; only built clients carry the policy.
        const tag = ctx.server ? '' : `<meta http-equiv="Content-Security-Policy" content="${policy}" />`;
        return html.replace('<!--app-csp-->', tag);
      },
    },
  };
}

const sideEffectFree =
  /node_modules\/(@ionic\/react|@ionic\/core\/components|ionicons\/components|@stencil\/react-output-target)\//;

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  return {
    plugins: [react(), contentSecurityPolicy(env)],
    build: {
      target: 'es2022',
      rolldownOptions: {
        treeshake: {
          moduleSideEffects: (id: string) => !(sideEffectFree.test(id) && !id.endsWith('.css')),
        },
      },
    },
    server: { host: '127.0.0.1', port: 5173, strictPort: false },
    preview: { host: '127.0.0.1' },
  };
});
