import { describe, expect, test } from 'vitest';
import { checkReleaseSettings, isReleaseAddress } from './release-settings.ts';
import { projectConfig } from './test-support.ts';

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
    await expect(
      projectConfig('production', { VITE_SERVICE_BASE_URL: 'http://example.com' }),
    ).rejects.toThrow(/VITE_SERVICE_BASE_URL="http:\/\/example\.com"/);
  });

  test('the project config builds production with .env.production, and e2e against an http service', async () => {
    await expect(projectConfig('production')).resolves.toBeDefined();
    await expect(
      projectConfig('e2e', {
        VITE_SERVICE_BASE_URL: 'http://service.test',
        VITE_WEBSITE_BASE_URL: 'http://service.test',
        VITE_MAP_TILE_URL: 'http://service.test/tiles/{z}/{x}/{y}.png',
      }),
    ).resolves.toBeDefined();
  });
});
