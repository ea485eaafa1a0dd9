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

/**
 * Ionic React is one module that builds every component's wrapper at its top level. Most of
 * those calls carry a pure annotation, so that a wrapper no screen uses is dropped with the
 * component it defines; a few do not (the navigation, tab and overlay wrappers, the contexts),
 * which keeps their components in the bundle although no screen uses them. This marks them too.
 */
function annotateIonicReact(): Plugin {
  const unannotated =
    /^((?:export )?const [\w$]+ = )(?!\/\*)((?:createReactComponent|createForwardRef|createInlineOverlayComponent|createRoutingComponent|React\.memo|React\.createContext|React\.forwardRef)\()/gm;
  return {
    name: 'nivaro-ionic-react-pure',
    apply: 'build',
    transform: {
      filter: { id: /node_modules\/@ionic\/react\/dist\/index\.js$/ },
      handler(code) {
        // A class whose base is read from the React namespace counts as having a side effect (the
        // read); through named imports, an unused wrapper class is dropped like the others.
        const classes = code
          .replace(/\bextends React\.(Component|PureComponent)\b/g, 'extends React$$$1')
          .replace(unannotated, '$1/*@__PURE__*/ $2');
        return {
          code: `import { Component as React$Component, PureComponent as React$PureComponent } from 'react';\n${classes}`,
          map: null,
        };
      },
    },
  };
}

const sideEffectFree =
  /node_modules\/(@ionic\/react|@ionic\/core\/components|ionicons\/components|@stencil\/react-output-target)\//;

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  return {
    plugins: [react(), contentSecurityPolicy(env), annotateIonicReact()],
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
