/*
 * Compares the policy built from the repository's own production and development settings, and
 * from made-up ones, with the exact source lists expected. The settings files are read as they
 * stand, so changing an address in one means changing the expected list here too. The policy
 * arrives as an array of directives, which the tests turn into a map to look up one directive at a
 * time.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, test } from 'vitest';
import { parseEnv } from 'node:util';
import { inlineScriptHashes, origin, pagePolicy, pictureSources } from './content-security-policy.ts';

/** A build's settings as its file gives them (the tests' own environment sets others). */
const settings = (file: string) => parseEnv(readFileSync(new URL(`../${file}`, import.meta.url), 'utf8'));
const release = settings('.env.production');
const local = settings('.env.development');

/**
 * Splits each directive at its spaces: "object-src 'none'" becomes the key object-src with the
 * list ["'none'"]. A name that occurs twice keeps only its last list.
 */
const directives = (policy: string[]) =>
  new Map(
    policy.map((part) => {
      const [name = '', ...sources] = part.split(' ');
      return [name, sources] as const;
    }),
  );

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
    // The comparison includes order and duplicates. In the loopback case the website's /site path
    // falls away, leaving the service's origin, which is listed once; {s} in the tile address
    // becomes the wildcard *.
    expect(pictureSources(env)).toEqual(expected);
  });

  test('nothing else than http(s) hosts, data: and blob: in any build', () => {
    for (const env of [release, local]) {
      // Filtering for what does not match makes a failure show the offending sources. The pattern
      // also lets a bare https: through, which the release uses.
      expect(
        pictureSources(env).filter((source) => !/^('self'|data:|blob:|https?:(\/\/.+)?)$/.test(source)),
      ).toEqual([]);
    }
  });
});

describe('the page policy', () => {
  const html = readFileSync(new URL('../index.html', import.meta.url), 'utf8');

  test('names each of the page inline scripts by its hash, and no other', () => {
    const page = '<script>a()</script><script type="module" src="/x.js"></script><script> </script>';
    // Three script tags give one hash: the second loads a file, which 'self' covers, and the third
    // holds only a space.
    expect(inlineScriptHashes(page)).toEqual(["'sha256-qVpDBgj7bpq5hMAcGp3AOc79J3Y1Z4HvySTwKrWDoy4='"]);
    expect(directives(pagePolicy(release, page)).get('script-src')).toEqual([
      "'self'",
      "'sha256-qVpDBgj7bpq5hMAcGp3AOc79J3Y1Z4HvySTwKrWDoy4='",
    ]);
  });

  test('a release connects to its service and website only, and loads nothing else from elsewhere', () => {
    const policy = directives(pagePolicy(release, html));
    expect(policy.get('connect-src')).toEqual(["'self'", 'https://api.nivaro.ir', 'https://nivaro.ir']);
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

  test.each([
    [undefined, ''],
    ['not an address', ''],
    ['https://api.nivaro.ir/v1/', 'https://api.nivaro.ir'],
    ['https://{s}.tile.openstreetmap.org/{z}/{x}/{y}.png', 'https://*.tile.openstreetmap.org'],
  ])('the origin of %s is %j', (address, expected) => {
    // A missing or unparsable address gives an empty string instead of throwing, and a path such
    // as /v1/ is dropped.
    expect(origin(address)).toBe(expected);
  });
});
