import { join } from 'node:path';
import { afterAll, describe, expect, test } from 'vitest';
import { preconnect, preconnectLinks, preconnectOrigins } from './preconnect.ts';
import { buildInMemory, emitted, fixture, pluginNamed, projectConfig } from './test-support.ts';

describe('the origins the page connects to early', () => {
  test.each([
    [
      'a service and a website of their own, the website first (its probe goes first)',
      { VITE_SERVICE_BASE_URL: 'https://api.nivaro.ir', VITE_WEBSITE_BASE_URL: 'https://nivaro.ir/' },
      ['https://nivaro.ir', 'https://api.nivaro.ir'],
    ],
    [
      'one origin for both, named once',
      { VITE_SERVICE_BASE_URL: 'http://127.0.0.1:8787', VITE_WEBSITE_BASE_URL: 'http://127.0.0.1:8787/site' },
      ['http://127.0.0.1:8787'],
    ],
    [
      'a service on the page’s own origin, by a relative address',
      { VITE_SERVICE_BASE_URL: '/api', VITE_WEBSITE_BASE_URL: 'https://nivaro.ir' },
      ['https://nivaro.ir'],
    ],
    ['no settings', {}, []],
    ['no address', { VITE_SERVICE_BASE_URL: 'not an address', VITE_WEBSITE_BASE_URL: 'ftp://x' }, []],
  ])('%s', (_case, env, origins) => {
    expect(preconnectOrigins(env, false)).toEqual(origins);
  });

  test('none in the phones’ shells, whose calls go through their own HTTP stack', () => {
    expect(preconnectOrigins({ VITE_SERVICE_BASE_URL: 'https://api.nivaro.ir' }, true)).toEqual([]);
  });

  test('anonymous links, as the calls go without credentials', () => {
    expect(preconnectLinks(['https://a.example', 'https://b.example'])).toBe(
      '<link rel="preconnect" href="https://a.example" crossorigin />\n    <link rel="preconnect" href="https://b.example" crossorigin />',
    );
  });
});

describe('the built page', () => {
  const page = (title: string) =>
    `<!doctype html><html><head><meta charset="UTF-8" /><title>${title}</title></head>` +
    '<body><script type="module" src="./main.js"></script></body></html>';
  const site = fixture({
    'index.html': page('page'),
    'other.html': page('other'),
    'main.js': 'document.title;\n',
  });
  afterAll(site.remove);
  const env = { VITE_SERVICE_BASE_URL: 'https://api.nivaro.ir', VITE_WEBSITE_BASE_URL: 'https://nivaro.ir' };

  test('opens the connections right after its charset, before anything it loads; other pages do not', async () => {
    const bundle = await buildInMemory(site.root, [preconnect(env, false, join(site.root, 'index.html'))], {
      build: { rolldownOptions: { input: [join(site.root, 'index.html'), join(site.root, 'other.html')] } },
    });
    const html = emitted(bundle, 'index.html');
    expect(html).toMatch(
      /<head><meta charset="UTF-8" \/>\s*<link rel="preconnect" href="https:\/\/nivaro\.ir" crossorigin \/>\s*<link rel="preconnect" href="https:\/\/api\.nivaro\.ir" crossorigin \/>\s*<title>/,
    );
    expect(emitted(bundle, 'other.html')).not.toContain('preconnect');
  });

  test('of a native build has none', async () => {
    const bundle = await buildInMemory(site.root, [preconnect(env, true, join(site.root, 'index.html'))]);
    expect(emitted(bundle, 'index.html')).not.toContain('preconnect');
  });

  test('of a release is made from .env.production', async () => {
    const plugin = await pluginNamed(await projectConfig('production'), 'nivaro-preconnect');
    const hook = plugin.transformIndexHtml as (html: string, ctx: { filename: string }) => string;
    const html = hook(page('release'), { filename: join(import.meta.dirname, '../index.html') });
    expect(
      [...html.matchAll(/<link rel="preconnect" href="([^"]+)" crossorigin \/>/g)].map(
        ([, origin]) => origin,
      ),
    ).toEqual(['https://nivaro.ir', 'https://api.nivaro.ir']);
  });
});
