import { readFileSync, existsSync } from 'node:fs';
import type { Plugin } from 'vite';
import { describe, expect, test } from 'vitest';
import capacitor from '../capacitor.config.ts';
import viteConfig from '../vite.config.ts';

const read = (path: string): string => readFileSync(new URL(`../${path}`, import.meta.url), 'utf8');

/** The Capacitor settings as the shell gets them: the source and, once synced, its generated copy. */
const shells = [
  ['capacitor.config.ts', capacitor as unknown as Record<string, unknown>],
  ...(existsSync(new URL('../android/app/src/main/assets/capacitor.config.json', import.meta.url))
    ? [
        [
          'android/app/src/main/assets/capacitor.config.json',
          JSON.parse(read('android/app/src/main/assets/capacitor.config.json')) as Record<string, unknown>,
        ] as const,
      ]
    : []),
] as const;

describe.each(shells)('%s', (_name, config) => {
  const server = (config['server'] ?? {}) as Record<string, unknown>;
  const android = (config['android'] ?? {}) as Record<string, unknown>;

  test('loads only the bundled client, never a server address', () => {
    expect(server['url']).toBeUndefined();
    expect(server['hostname'] ?? 'localhost').toBe('localhost');
  });

  test('allows no cleartext, no mixed content and no web debugging', () => {
    expect(server['cleartext']).toBe(false);
    expect(server['androidScheme']).toBe('https');
    expect(android['allowMixedContent'] ?? false).toBe(false);
    expect(android['webContentsDebuggingEnabled']).toBe(false);
  });
});

describe('Android manifest', () => {
  const manifest = read('android/app/src/main/AndroidManifest.xml');
  const application = /<application\b[^>]*>/s.exec(manifest)?.[0] ?? '';

  test.each([
    ['android:usesCleartextTraffic', 'false'],
    ['android:allowBackup', 'false'],
  ])('%s is %s', (attribute, value) => {
    expect(application).toContain(`${attribute}="${value}"`);
  });

  test('is not debuggable and names no security configuration that could allow cleartext', () => {
    expect(manifest).not.toMatch(/android:debuggable="true"/);
    expect(manifest).not.toMatch(/android:networkSecurityConfig/);
  });
});

describe('production build settings', () => {
  const env = Object.fromEntries(
    read('.env.production')
      .split('\n')
      .filter((line) => line.includes('='))
      .map((line) => [line.slice(0, line.indexOf('=')), line.slice(line.indexOf('=') + 1).trim()]),
  );

  test.each(['VITE_SERVICE_BASE_URL', 'VITE_WEBSITE_BASE_URL', 'VITE_MAP_TILE_URL'])(
    '%s is https',
    (name) => {
      expect(new URL(String(env[name]).replace(/\{[a-z]\}/g, '0')).protocol).toBe('https:');
    },
  );

  test('the built page allows scripts only from the app and connections only to the two hosts', async () => {
    // Vite lets variables already in the environment win over the mode's file: clear the test ones.
    const inherited = Object.entries(process.env).filter(([name]) => name.startsWith('VITE_'));
    for (const [name] of inherited) delete process.env[name];
    let config: unknown;
    try {
      config = await (viteConfig as (env: { mode: string; command: 'build' }) => unknown)({
        mode: 'production',
        command: 'build',
      });
    } finally {
      Object.assign(process.env, Object.fromEntries(inherited));
    }
    const plugins = ((config as { plugins: unknown[] }).plugins.flat() as Plugin[]).filter(Boolean);
    const csp = plugins.find((plugin) => plugin.name === 'nivaro-csp');
    const hook = csp?.transformIndexHtml as { handler: (html: string, ctx: object) => string };
    const html = hook.handler(read('index.html'), { path: '/index.html', filename: 'index.html' });
    const policy = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html)?.[1] ?? '';
    const directives = new Map(
      policy.split(';').map((part) => {
        const [name = '', ...sources] = part.trim().split(/\s+/);
        return [name, sources] as const;
      }),
    );
    expect(directives.get('script-src')).toEqual(["'self'"]);
    expect(directives.get('default-src')).toEqual(["'self'"]);
    expect(directives.get('object-src')).toEqual(["'none'"]);
    expect(directives.get('base-uri')).toEqual(["'none'"]);
    expect([...(directives.get('connect-src') ?? [])].sort()).toEqual(
      [
        "'self'",
        new URL(env['VITE_SERVICE_BASE_URL']!).origin,
        new URL(env['VITE_WEBSITE_BASE_URL']!).origin,
      ].sort(),
    );
  });
});
