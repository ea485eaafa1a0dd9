/*
 * Checks the Content-Security-Policy at three depths: the functions that compute its parts from a
 * build's settings, the plugin run on a hand-made bundle, and whole builds in memory with other
 * plugins around it. Policies are turned into maps from directive to sources, so a test can look
 * at one directive without depending on the order of the rest. The hashes expected for built pages
 * are computed here from the scripts found in the page, so they follow when a script's text
 * changes. The settings come from the two environment files, so a changed host there can fail the
 * lists written out below.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { parseEnv } from 'node:util';
import type { IndexHtmlTransformHook, Plugin, Rollup } from 'vite';
import { afterAll, describe, expect, test } from 'vitest';
import {
  contentSecurityPolicy,
  inlineScriptHashes,
  origin,
  pagePolicy,
  pictureSources,
  POLICY_PLACE,
} from './content-security-policy.ts';
import { renderFirstStart, writeFirstStart } from './first-start.ts';
import { ICON_FILES_ALIAS } from './project.ts';
import { buildInMemory, emitted, fixture, pluginNamed, projectConfig } from './test-support.ts';

/**
 * Paths are relative to the folder above this one, whatever folder the tests are started from.
 */
const read = (file: string) => readFileSync(new URL(`../${file}`, import.meta.url), 'utf8');
/** A build's settings as its file gives them (the tests' own environment sets others). */
const settings = (file: string) => parseEnv(read(file));
const release = settings('.env.production');
const local = settings('.env.development');

/**
 * The first word of each part is the name, the rest its sources in their order; `toEqual` on a
 * directive therefore compares the order of its sources too.
 */
const directives = (policy: string[]) =>
  new Map(
    policy.map((part) => {
      const [name = '', ...sources] = part.split(' ');
      return [name, sources] as const;
    }),
  );

/** The directives of the policy meta tag of a page. */
const pageDirectives = (html: string) =>
  directives(
    (/<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html)?.[1] ?? '').split('; '),
  );

/**
 * The form a policy uses for a script's hash, quotes included. It covers the exact text between
 * the tags, so one added blank or line break gives another hash.
 */
const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

/** The generateBundle step of a plugin, called as the bundler would. */
function generate(plugin: Plugin, bundle: Rollup.OutputBundle): void {
  // Relies on the hook being written as an object with a `handler`. The step gets an empty `this`
  // and empty options, and its result is read from `bundle`, which it changes in place.
  const hook = plugin.generateBundle as { handler: (this: unknown, options: object, bundle: object) => void };
  hook.handler.call({}, {}, bundle);
}

// The cases fix the order and the folding as well: in the last one the service and the website
// share an origin that is named once, the `{s}` of the tile address becomes `*`, and no bare
// `https:` is added.
describe('where pictures may come from', () => {
  test.each([
    [
      'a release, whose service names picture hosts of its own',
      release,
      [
        "'self'",
        'data:',
        'blob:',
        'https://api.nivaro.ir',
        'https://nivaro.ir',
        'https://tile.openstreetmap.org',
        'https:',
      ],
    ],
    ['a build against the local service', local, ["'self'", 'data:', 'blob:', 'http://127.0.0.1:8787']],
    [
      'a loopback service with the tiles elsewhere',
      {
        VITE_SERVICE_BASE_URL: 'http://localhost:8787',
        VITE_WEBSITE_BASE_URL: 'http://localhost:8787/site',
        VITE_MAP_TILE_URL: 'https://{s}.tile.example.org/{z}/{x}/{y}.png',
      },
      ["'self'", 'data:', 'blob:', 'http://localhost:8787', 'https://*.tile.example.org'],
    ],
  ])('%s', (_, env, expected) => {
    expect(pictureSources(env)).toEqual(expected);
  });

  test('nothing else than http(s) hosts, data: and blob: in any build', () => {
    for (const env of [release, local]) {
      // Filtering for what does not fit, rather than testing each source, makes a failure print
      // the offending sources. A lone `*` would be among them.
      expect(
        pictureSources(env).filter((source) => !/^('self'|data:|blob:|https?:(\/\/.+)?)$/.test(source)),
      ).toEqual([]);
    }
  });
});

describe('the page policy', () => {
  const html = read('index.html');

  test('names each of the page inline scripts by its hash, and no other', () => {
    // Three scripts but one hash: the script with a `src` and the one holding only a blank add
    // none. The hash is written out, so this test does not lean on the helper `sha256`.
    const page = '<script>a()</script><script type="module" src="/x.js"></script><script> </script>';
    expect(inlineScriptHashes(page)).toEqual(["'sha256-qVpDBgj7bpq5hMAcGp3AOc79J3Y1Z4HvySTwKrWDoy4='"]);
    expect(directives(pagePolicy(release, page)).get('script-src')).toEqual([
      "'self'",
      "'sha256-qVpDBgj7bpq5hMAcGp3AOc79J3Y1Z4HvySTwKrWDoy4='",
    ]);
  });

  test('a release connects to its service and website only, and loads nothing else from elsewhere', () => {
    const policy = directives(pagePolicy(release, html));
    expect(policy.get('connect-src')).toEqual(["'self'", 'https://api.nivaro.ir', 'https://nivaro.ir']);
    // The name passed to `expect` as its second argument is shown on failure; without it the loop
    // would not tell which directive differs.
    for (const name of ['default-src', 'font-src', 'manifest-src', 'worker-src'])
      expect(policy.get(name), name).toEqual(["'self'"]);
    for (const name of ['object-src', 'base-uri', 'form-action'])
      expect(policy.get(name), name).toEqual(["'none'"]);
    expect(policy.get('img-src')).toEqual(pictureSources(release));
  });

  test('a service and website on one origin are named once', () => {
    expect(directives(pagePolicy(local, html)).get('connect-src')).toEqual([
      "'self'",
      'http://127.0.0.1:8787',
    ]);
  });

  // An absent or unreadable address gives an empty string instead of throwing; a path is dropped,
  // and a `{s}` in the host becomes the wildcard `*`.
  test.each([
    [undefined, ''],
    ['not an address', ''],
    ['https://api.nivaro.ir/v1/', 'https://api.nivaro.ir'],
    ['https://{s}.tile.openstreetmap.org/{z}/{x}/{y}.png', 'https://*.tile.openstreetmap.org'],
  ])('the origin of %s is %j', (address, expected) => {
    expect(origin(address)).toBe(expected);
  });
});

describe('the policy of the built page', () => {
  test('a release allows scripts only from the app and its inline script, connections only to the two hosts', async () => {
    const csp = await pluginNamed(await projectConfig('production'), 'nivaro-csp');
    // The page as the build has it once the first start is written in, with its scripts.
    const root = fileURLToPath(new URL('..', import.meta.url));
    const page = writeFirstStart(
      read('index.html'),
      await renderFirstStart({ root, mode: 'production', alias: ICON_FILES_ALIAS }),
    );
    // Holds just the one asset, in the shape the bundler gives it. `generate` replaces its
    // `source`, so the policy must be read from the bundle and not from `page`, which stays as it
    // was before.
    const bundle = { 'index.html': { type: 'asset', fileName: 'index.html', source: page } };
    generate(csp, bundle as unknown as Rollup.OutputBundle);
    const policy = pageDirectives(bundle['index.html'].source);
    // Besides the app's own files, only the page's inline scripts around the start screen (the
    // face of its words, its dots), each by the hash of its text: never 'unsafe-inline'.
    const inline = [...page.matchAll(/<script>([\s\S]*?)<\/script>/g)].map(([, text = '']) => text);
    // Fixes the number and the order of the inline scripts, so a further one fails here even if
    // its hash is in the policy. The pattern wants a bare `<script>`, which leaves out the module
    // script with its attributes.
    expect(inline).toEqual([expect.stringContaining('FontFace'), expect.stringContaining('dot-spinner-on')]);
    expect(policy.get('script-src')).toEqual(["'self'", ...inline.map(sha256)]);
    expect(policy.get('default-src')).toEqual(["'self'"]);
    expect(policy.get('object-src')).toEqual(["'none'"]);
    expect(policy.get('base-uri')).toEqual(["'none'"]);
    // Both sides are sorted because only the set of hosts matters here. The spread copies the list
    // first, as `sort` changes the array it is called on.
    expect([...(policy.get('connect-src') ?? [])].sort()).toEqual(
      [
        "'self'",
        new URL(release['VITE_SERVICE_BASE_URL']!).origin,
        new URL(release['VITE_WEBSITE_BASE_URL']!).origin,
      ].sort(),
    );
  });

  describe('is made once every plugin has written into the page, whatever their order', () => {
    const site = fixture({
      'index.html': `<!doctype html><html><head><meta charset="UTF-8" />${POLICY_PLACE}
<script>first()</script></head><body><script type="module" src="/main.js"></script></body></html>`,
      'main.js': 'document.body.append("main");',
    });
    afterAll(site.remove);

    /** Adds `<script>text</script>` at the end of the head, in a `transformIndexHtml` of `order`. */
    const addingInTransform = (text: string, order: 'pre' | 'post' | undefined): Plugin => ({
      name: `adds-${text}`,
      transformIndexHtml: {
        order,
        handler: ((html) =>
          html.replace('</head>', `<script>${text}</script></head>`)) as IndexHtmlTransformHook,
      },
    });
    /** Adds `<script>text</script>` to the emitted page, in a `generateBundle` of its own. */
    const addingInBundle = (text: string): Plugin => ({
      name: `adds-${text}-to-bundle`,
      enforce: 'post',
      // Works on the emitted page, after the transforms of the HTML are over. Only an asset has a
      // `source`; the check of `type` also tells TypeScript so.
      generateBundle(_options, bundle) {
        const page = bundle['index.html'];
        if (page?.type === 'asset')
          page.source = String(page.source).replace('</head>', `<script>${text}</script></head>`);
      },
    });

    // Each case is a function of the policy plugin, so that it decides where the plugin stands
    // among the others. The last case passes only if the hashes are taken after the
    // `generateBundle` of a plugin listed behind it.
    test.each([
      [
        'transforms of the page registered after it',
        (csp: Plugin) => [csp, addingInTransform('late()', 'post'), addingInTransform('later()', undefined)],
      ],
      ['a transform registered before it', (csp: Plugin) => [addingInTransform('late()', 'post'), csp]],
      [
        'a plugin that writes into the emitted page after it',
        (csp: Plugin) => [csp, addingInBundle('late()')],
      ],
    ])('%s', async (_case, plugins) => {
      const bundle = await buildInMemory(site.root, plugins(contentSecurityPolicy(release)));
      const html = emitted(bundle, 'index.html');
      const scripts = [...html.matchAll(/<script>([^<]*)<\/script>/g)].map(([, text = '']) => text);
      // Shows first that the added script reached the page; without these two checks, the
      // comparison of hashes would also hold for a page where the other plugin did nothing.
      expect(scripts).toContain('first()');
      expect(scripts).toContain('late()');
      expect(pageDirectives(html).get('script-src')).toEqual(["'self'", ...scripts.map(sha256)]);
      expect(html).not.toContain(POLICY_PLACE);
    });
  });

  test('the dev server, which writes inline scripts of its own, gets no policy', () => {
    const hook = contentSecurityPolicy(release).transformIndexHtml as { handler: IndexHtmlTransformHook };
    const page = `<head>${POLICY_PLACE}<script>x()</script></head>`;
    // A `server` in the context is how Vite tells a page served in development from a built one;
    // an empty object is enough here. The marker must still go, as the expected page shows.
    const context = {
      path: '/index.html',
      filename: 'index.html',
      server: {},
    } as Parameters<IndexHtmlTransformHook>[1];
    expect(hook.handler.call({} as never, page, context)).toBe('<head><script>x()</script></head>');
  });
});
