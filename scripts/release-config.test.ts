import { createHash } from 'node:crypto';
import { readFileSync, existsSync } from 'node:fs';
import type { Plugin } from 'vite';
import { describe, expect, test } from 'vitest';
import capacitor from '../capacitor.config.ts';
import viteConfig, { checkReleaseSettings, isReleaseAddress } from '../vite.config.ts';

const read = (path: string): string => readFileSync(new URL(`../${path}`, import.meta.url), 'utf8');

/** The Capacitor settings as the shells get them: the source and, once synced, the generated copies. */
const generated = ['android/app/src/main/assets/capacitor.config.json', 'ios/App/App/capacitor.config.json'];
const shells = [
  ['capacitor.config.ts', capacitor as unknown as Record<string, unknown>] as const,
  ...generated
    .filter((path) => existsSync(new URL(`../${path}`, import.meta.url)))
    .map((path) => [path, JSON.parse(read(path)) as Record<string, unknown>] as const),
];

describe.each(shells)('%s', (_name, config) => {
  const server = (config['server'] ?? {}) as Record<string, unknown>;
  const android = (config['android'] ?? {}) as Record<string, unknown>;
  const ios = (config['ios'] ?? {}) as Record<string, unknown>;

  test('loads only the bundled client, never a server address', () => {
    expect(server['url']).toBeUndefined();
    expect(server['hostname'] ?? 'localhost').toBe('localhost');
  });

  test('allows no cleartext, no mixed content and no web debugging', () => {
    expect(server['cleartext']).toBe(false);
    expect(server['androidScheme']).toBe('https');
    expect(android['allowMixedContent'] ?? false).toBe(false);
    expect(android['webContentsDebuggingEnabled']).toBe(false);
    // Unset, a debug build of the iOS shell would be inspectable.
    expect(ios['webContentsDebuggingEnabled']).toBe(false);
  });

  test('the bridge logs no plugin call, in no build', () => {
    // Its log shows each call's arguments: the token on its way to the secure store, the bearer
    // header of a native request.
    expect(config['loggingBehavior']).toBe('none');
    expect(android['loggingBehavior'] ?? 'none').toBe('none');
    expect(ios['loggingBehavior'] ?? 'none').toBe('none');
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

describe('iOS shell', () => {
  const plist = read('ios/App/App/Info.plist');
  /** The text of a top-level string entry of Info.plist. */
  const text = (key: string) =>
    new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(plist)?.[1]?.trim();

  test('leaves App Transport Security at its default: https only, no exception', () => {
    // Every loosening (arbitrary loads, exception domains, local networking) lives in this entry.
    expect(plist).not.toContain('NSAppTransportSecurity');
  });

  test.each([
    // Asked for when the gallery opens for the prescription's photo.
    'NSPhotoLibraryUsageDescription',
    // The camera plugin's code can also take a photo or save one; the store wants a text for each.
    'NSCameraUsageDescription',
    'NSPhotoLibraryAddUsageDescription',
  ])('%s is a Persian text', (key) => {
    expect(text(key)).toMatch(/^نیوارو [\u0600-\u06FF\u200C\s:.]+$/);
  });

  test('is a Persian app, so that the system’s own dialogs and pickers speak Persian', () => {
    expect(text('CFBundleDevelopmentRegion')).toBe('fa');
    expect(text('CFBundleDisplayName')).toBe(capacitor.appName);
  });

  test('only its debug builds are built as debug builds', () => {
    const project = read('ios/App/App.xcodeproj/project.pbxproj');
    const configurations = [
      ...project.matchAll(/\/\* (\w+) \*\/ = \{\s*isa = XCBuildConfiguration;([\s\S]*?)\n\t\t\};/g),
    ].map(([, name = '', body = '']) => [name, body] as const);
    const release = configurations.filter(([name]) => name === 'Release').map(([, body]) => body);
    // The project's and the app target's.
    expect(release).toHaveLength(2);
    for (const body of release) {
      // debug.xcconfig sets CAPACITOR_DEBUG, which makes the bridge a development one.
      expect(body).not.toContain('debug.xcconfig');
      expect(body).not.toMatch(/DEBUG=1|-DDEBUG|SWIFT_ACTIVE_COMPILATION_CONDITIONS = DEBUG/);
    }
    expect(read('ios/debug.xcconfig').trim()).toBe('CAPACITOR_DEBUG = true');
    expect(text('CAPACITOR_DEBUG')).toBe('$(CAPACITOR_DEBUG)');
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
    // Besides the app's own files, only the page's inline script that shows the start screen's
    // dots, by the hash of its text: never 'unsafe-inline'.
    const inline = /<script>([\s\S]*?)<\/script>/.exec(read('index.html'))?.[1] ?? '';
    expect(inline).toContain('dot-spinner-on');
    expect(directives.get('script-src')).toEqual([
      "'self'",
      `'sha256-${createHash('sha256').update(inline).digest('base64')}'`,
    ]);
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

/** Runs the project's Vite config for a build in `mode`, with only `settings` in the environment. */
async function buildConfig(mode: string, settings: Record<string, string> = {}): Promise<unknown> {
  // Vite lets variables already in the environment win over the mode's file: clear the test ones.
  const inherited = Object.entries(process.env).filter(([name]) => name.startsWith('VITE_'));
  for (const [name] of inherited) delete process.env[name];
  Object.assign(process.env, settings);
  try {
    return await (viteConfig as (env: { mode: string; command: 'build' }) => unknown)({
      mode,
      command: 'build',
    });
  } finally {
    for (const name of Object.keys(settings)) delete process.env[name];
    Object.assign(process.env, Object.fromEntries(inherited));
  }
}

describe('addresses a release may be built with', () => {
  test.each([
    ['https://api.nivaro.ir', true],
    ['https://api.nivaro.ir/v1/', true],
    ['HTTPS://Nivaro.ir', true],
    ['https://tile.openstreetmap.org/{z}/{x}/{y}.png', true],
    ['https://{s}.tile.openstreetmap.org/{z}/{x}/{y}.png', true],
    ['http://localhost:8787', true],
    ['http://localhost', true],
    ['http://127.0.0.1:8787', true],
    ['http://127.0.0.1:8787/tiles/{z}/{x}/{y}.png', true],
    ['http://localhost.evil.com', false],
    ['http://127.0.0.1.nip.io', false],
    ['http://localhost:8787@evil.com', false],
    ['http://example.com', false],
    ['http://tile.openstreetmap.org/{z}/{x}/{y}.png', false],
    ['http://10.0.0.2:8787', false],
    ['ftp://api.nivaro.ir', false],
    ['ws://localhost:8787', false],
    ['api.nivaro.ir', false],
    ['not an address', false],
    ['', false],
    [undefined, false],
  ])('%j: %s', (value, allowed) => {
    expect(isReleaseAddress(value)).toBe(allowed);
  });
});

describe('the settings check of a build', () => {
  const good = {
    VITE_SERVICE_BASE_URL: 'https://api.nivaro.ir',
    VITE_WEBSITE_BASE_URL: 'https://nivaro.ir',
    VITE_MAP_TILE_URL: 'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
  };

  test.each(['production', 'staging'])('a %s build with an http address stops, naming it', (mode) => {
    expect(() => checkReleaseSettings(mode, { ...good, VITE_WEBSITE_BASE_URL: 'http://nivaro.ir' })).toThrow(
      /VITE_WEBSITE_BASE_URL="http:\/\/nivaro\.ir"/,
    );
  });

  test('every wrong setting is named, a missing one as not set', () => {
    let message = '';
    try {
      checkReleaseSettings('production', {
        VITE_SERVICE_BASE_URL: 'ftp://x',
        VITE_WEBSITE_BASE_URL: 'https://nivaro.ir',
      });
    } catch (error) {
      message = String(error);
    }
    expect(message).toContain('VITE_SERVICE_BASE_URL="ftp://x"');
    expect(message).toContain('VITE_MAP_TILE_URL=(not set)');
    expect(message).not.toContain('VITE_WEBSITE_BASE_URL');
  });

  test.each(['development', 'e2e', 'test'])('a %s build may use any address', (mode) => {
    expect(() => checkReleaseSettings(mode, { VITE_SERVICE_BASE_URL: 'http://service.test' })).not.toThrow();
  });

  test('a release build with https and loopback addresses goes on', () => {
    expect(() => checkReleaseSettings('production', good)).not.toThrow();
    expect(() =>
      checkReleaseSettings('production', {
        VITE_SERVICE_BASE_URL: 'http://127.0.0.1:8787',
        VITE_WEBSITE_BASE_URL: 'http://localhost:8787',
        VITE_MAP_TILE_URL: 'http://127.0.0.1:8787/tiles/{z}/{x}/{y}.png',
      }),
    ).not.toThrow();
  });

  test('the project config stops a production build with an http address that is not loopback', async () => {
    await expect(buildConfig('production', { VITE_SERVICE_BASE_URL: 'http://example.com' })).rejects.toThrow(
      /VITE_SERVICE_BASE_URL="http:\/\/example\.com"/,
    );
  });

  test('the project config builds production with .env.production, and e2e against an http service', async () => {
    await expect(buildConfig('production')).resolves.toBeDefined();
    await expect(
      buildConfig('e2e', {
        VITE_SERVICE_BASE_URL: 'http://service.test',
        VITE_WEBSITE_BASE_URL: 'http://service.test',
        VITE_MAP_TILE_URL: 'http://service.test/tiles/{z}/{x}/{y}.png',
      }),
    ).resolves.toBeDefined();
  });
});
