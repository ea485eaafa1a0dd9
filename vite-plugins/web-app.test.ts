/*
 * Runs a real build of a three-file site with the web app's plugins, then reads the written
 * manifest, page and worker back from disk. The theme colours and the page language come from the
 * fixture, while the table of screens is still the project's own. One build serves every
 * assertion.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, describe, expect, test } from 'vitest';
import { buildInMemory, fixture } from './test-support.ts';
import { installableWebApp } from './web-app.ts';
import { integrityOf, WEB_APP_NAME, WORKER_FILE } from './web-app-config.ts';

describe('the web app of a build', () => {
  const site = fixture({
    'index.html':
      '<!doctype html><html lang="fa" dir="ltr"><head><title>x</title></head>' +
      '<body><script type="module" src="./main.js"></script></body></html>',
    'main.js': 'document.title = "app";\n',
    'theme.css': ':root { --app-color: #123456; --surface: #fefefe; }\n',
  });
  const out = join(site.root, 'dist');
  afterAll(site.remove);

  test(
    'has a manifest in the page language and the theme colours, and a worker that keeps the page',
    { timeout: 120_000 },
    async () => {
      // The output has to be written: withIntegrity hashes the files in the output folder while
      // the worker is made, and the assertions below read the same folder.
      await buildInMemory(
        site.root,
        await installableWebApp(join(site.root, 'theme.css'), join(site.root, 'index.html')),
        {
          build: { write: true, outDir: out, emptyOutDir: true },
        },
      );
      const manifest = JSON.parse(readFileSync(join(out, 'manifest.webmanifest'), 'utf8')) as Record<
        string,
        unknown
      >;
      expect(manifest).toMatchObject({
        name: WEB_APP_NAME,
        lang: 'fa',
        dir: 'ltr',
        theme_color: '#123456',
        background_color: '#fefefe',
        start_url: '/',
      });
      expect(readFileSync(join(out, 'index.html'), 'utf8')).toMatch(
        /<link rel="manifest" href="\/manifest\.webmanifest"/,
      );
      const worker = readFileSync(join(out, WORKER_FILE), 'utf8');
      expect(worker).toContain('"index.html"');
      // Each precached file is asked for with the integrity of the file the build wrote.
      const entries = [...worker.matchAll(/\{url:"([^"]+)",revision:[^,]+,integrity:"([^"]+)"\}/g)];
      // The script's name carries a hash, hence the pattern. Requiring these two entries also
      // keeps the loop below from passing on an empty list.
      expect(entries.map(([, url]) => url).sort()).toEqual(
        expect.arrayContaining(['index.html', expect.stringMatching(/^assets\/index-.+\.js$/)]),
      );
      // The hash is computed again from the file on disk; the url is passed as the message, so a
      // mismatch names its file.
      for (const [, url = '', integrity] of entries)
        expect(integrity, url).toBe(integrityOf(readFileSync(join(out, url))));
      // The client registers the worker itself, once its first screen is drawn.
      expect(existsSync(join(out, 'registerSW.js'))).toBe(false);
    },
  );
});
