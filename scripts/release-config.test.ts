import { readFileSync, existsSync } from 'node:fs';
import { describe, expect, test } from 'vitest';
import capacitor from '../capacitor.config.ts';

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
});
