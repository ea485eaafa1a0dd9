/*
 * Exercises the read-only catalogue endpoints against one service that starts before these tests
 * and has one customer signed in. Signed success cases on it go through `answer`, which checks the
 * status and content type and hands back the parsed body; refusals use `call` directly because
 * `answer` insists on 202. Picture addresses found in the lists are passed on to `expectPicture`,
 * which fetches them. The last block needs a different start option, so it starts, signs in to and
 * closes a service of its own.
 */
import { describe, expect, it } from 'vitest';
import { call, jsonOf, messageOf, sharedService, signIn, start } from './helpers.ts';

/**
 * Read `url` and `token` from this object inside the tests. `beforeAll` fills it in place, so
 * values copied out at module level would be the ones from before the start.
 */
const service = sharedService({}, { signIn: true });

const jsonUtf8 = 'application/json; charset=utf-8';

/** Calls a signed JSON endpoint and checks the success status and content type. */
async function answer<T>(
  method: string,
  path: string,
  json?: unknown,
  headers?: Record<string, string>,
): Promise<T> {
  // The text goes in as a raw `body`, not as `json`, so the JSON content type is sent even when
  // there is no body at all, as in the cities request.
  const response = await call(service, method, path, {
    token: service.token,
    headers: { 'Content-type': 'application/json; charset=UTF-8', ...headers },
    body: json === undefined ? undefined : JSON.stringify(json),
  });
  expect(response.status).toBe(202);
  expect(response.headers.get('content-type')).toBe(jsonUtf8);
  // `T` is a cast without a runtime check, which is why the callers type the fields as `unknown`
  // and test them one by one.
  return jsonOf<T>(response);
}

/** The address lies on this service and serves a picture of the given type. */
async function expectPicture(address: unknown, type: string): Promise<void> {
  expect(typeof address).toBe('string');
  expect((address as string).startsWith(service.url + '/')).toBe(true);
  // Fetched without a bearer header, so a picture that demanded a token would fail here.
  const response = await fetch(address as string);
  expect(response.status).toBe(200);
  expect(response.headers.get('content-type')).toContain(type);
  const body = await response.text();
  // The `<svg` tag has to be the very first text of the body, and `[^>]*` keeps the search for the
  // namespace inside that opening tag. Without the namespace, browsers do not draw a standalone
  // SVG.
  if (type === 'image/svg+xml') expect(body).toMatch(/^<svg [^>]*xmlns="http:\/\/www.w3.org\/2000\/svg"/);
}

type Test = { experiments: { name_fa: unknown; price: unknown } };

describe('advertisements', () => {
  it('lists three pictures served by the service, without a token', async () => {
    const response = await fetch(service.url + '/api/ads/show');
    expect(response.status).toBe(202);
    expect(response.headers.get('content-type')).toBe(jsonUtf8);
    const { ads } = await jsonOf<{ ads: unknown[] }>(response);
    expect(ads).toHaveLength(3);
    for (const ad of ads) await expectPicture(ad, 'image/svg+xml');
  });

  it('builds picture addresses from the host the caller used', async () => {
    const viaLocalhost = service.url.replace('127.0.0.1', 'localhost');
    const { ads } = await jsonOf<{ ads: string[] }>(await fetch(viaLocalhost + '/api/ads/show'));
    expect(ads.every((ad) => ad.startsWith(viaLocalhost + '/pictures/'))).toBe(true);
  });
});

describe('cities', () => {
  it('lists at least three cities with numeric ids and Persian names, from an empty body', async () => {
    const { cities } = await answer<{ cities: { id: unknown; name: unknown }[] }>(
      'POST',
      '/api/show/all/cities',
    );
    expect(cities.length).toBeGreaterThanOrEqual(3);
    for (const city of cities) {
      expect(Number.isInteger(city.id)).toBe(true);
      // Admits only the Arabic Unicode block and plain blanks. Latin letters, ASCII digits and the
      // zero-width non-joiner (U+200C) all lie outside it.
      expect(city.name).toMatch(/^[\u0600-\u06ff ]+$/);
    }
    expect(new Set(cities.map((c) => c.id)).size).toBe(cities.length);
  });
});

describe('categories and tests', () => {
  type Category = { name: string; img_url: unknown; des: unknown };
  // A function, not a value, because the request can only be made once the service runs.
  // `redirect` is sent as a request header here; it does not set the fetch option of that name.
  const categories = () =>
    answer<{ experiment: Category[] }>('GET', '/api/show/all_cat/experiments', undefined, {
      redirect: 'follow',
    });
  const testsOf = async (name: unknown) =>
    (await answer<{ experiment: Test[] }>('POST', '/api/show/by_cat/experiments', { name })).experiment;

  it('lists five categories with pictures, and descriptions that are texts or null', async () => {
    const { experiment } = await categories();
    expect(experiment).toHaveLength(5);
    for (const category of experiment) {
      expect(typeof category.name).toBe('string');
      await expectPicture(category.img_url, 'image/svg+xml');
      expect(category.des === null || typeof category.des === 'string').toBe(true);
    }
    // Together with the loop above this fixes the split: one category with null, the other four
    // with a text.
    expect(experiment.filter((c) => c.des === null)).toHaveLength(1);
  });

  it('gives every test for "0", as name_fa and an amount text', async () => {
    const all = await testsOf('0');
    expect(all).toHaveLength(60);
    for (const { experiments } of all) {
      expect(typeof experiments.name_fa).toBe('string');
      // The amount is a text of bare digits that does not start with zero: `70000` passes, while
      // `0`, `070000`, `70,000` and the number 70000 fail.
      expect(experiments.price).toMatch(/^[1-9]\d*$/);
    }
  });

  it('splits the tests over the categories, each test in exactly one', async () => {
    const names = (tests: Test[]) => tests.map((t) => t.experiments.name_fa);
    const all = names(await testsOf('0'));
    const perCategory = await Promise.all((await categories()).experiment.map((c) => testsOf(c.name)));
    expect(perCategory.every((tests) => tests.length > 0)).toBe(true);
    // Sorting ignores the order but keeps duplicates, so a test listed under two categories makes
    // the left side longer and one listed under none makes it shorter.
    expect(perCategory.flatMap(names).sort()).toEqual([...all].sort());
  });

  it('answers an unknown category with an empty list', async () => {
    expect(await testsOf('دسته ناموجود')).toEqual([]);
  });

  // The text "0" asks for every test, but the number 0 must not be converted to it.
  it.each([
    ['a number', { name: 0 }],
    ['no name', {}],
  ])('refuses a category given as %s with 400', async (_, body) => {
    const response = await call(service, 'POST', '/api/show/by_cat/experiments', {
      token: service.token,
      json: body,
    });
    expect(response.status).toBe(400);
    expect(await messageOf(response)).toContain('name');
  });
});

describe('laboratories', () => {
  type Lab = { id: unknown; name: unknown; image: unknown };
  const labsOf = async (city: unknown) =>
    (await answer<{ laboratories: Lab[] }>('POST', '/api/show/all/by_city/laboratories', { city }))
      .laboratories;

  it('lists three laboratories with pictures for each city', async () => {
    const { cities } = await answer<{ cities: { id: number }[] }>('POST', '/api/show/all/cities');
    const seen = new Set<unknown>();
    for (const city of cities) {
      // The cities list gives numeric ids while this endpoint takes the city as text, so the id
      // has to be converted first.
      const labs = await labsOf(String(city.id));
      expect(labs).toHaveLength(3);
      for (const lab of labs) {
        expect(Number.isInteger(lab.id)).toBe(true);
        expect(typeof lab.name).toBe('string');
        await expectPicture(lab.image, 'image/svg+xml');
        seen.add(lab.id);
      }
    }
    // No laboratory may be shared between cities: with three cities the set must hold 9 ids, and
    // one shared laboratory would leave 8.
    expect(seen.size).toBe(cities.length * 3);
  });

  // These are valid texts that match no city, so the answer is still 202. `1 ` keeps its trailing
  // blank; read as a number it would become 1.
  it.each([['999'], [''], ['1 ']])('answers the unknown city %j with an empty list', async (city) => {
    expect(await labsOf(city)).toEqual([]);
  });

  it('refuses a city sent as a number with 400', async () => {
    const response = await call(service, 'POST', '/api/show/all/by_city/laboratories', {
      token: service.token,
      json: { city: 1 },
    });
    expect(response.status).toBe(400);
    expect(await messageOf(response)).toContain('city');
  });
});

describe('insurers', () => {
  it('answers an array holding one array of four named insurers without brackets', async () => {
    const body = await answer<unknown[]>('POST', '/api/show/all/insurance');
    expect(Array.isArray(body)).toBe(true);
    expect(body).toHaveLength(1);
    const insurers = body[0] as { name: unknown }[];
    expect(insurers).toHaveLength(4);
    for (const insurer of insurers) {
      expect(Object.keys(insurer)).toContain('name');
      expect(insurer.name).toMatch(/^[^[\]]+$/);
    }
  });
});

describe('a generated catalogue', () => {
  it('replaces the tests by N distinct tests spread over every category', async () => {
    const big = await start({ catalogue: 10_000 });
    try {
      const bigToken = await signIn(big);
      // `answer` is tied to the shared service, so requests to this one go through `call` with its
      // own token.
      const post = (name: string) =>
        call(big, 'POST', '/api/show/by_cat/experiments', { token: bigToken, json: { name } });
      const all = (await jsonOf<{ experiment: Test[] }>(await post('0'))).experiment;
      expect(all).toHaveLength(10_000);
      expect(new Set(all.map((t) => t.experiments.name_fa)).size).toBe(10_000);
      const cats = await jsonOf<{ experiment: { name: string }[] }>(
        await call(big, 'GET', '/api/show/all_cat/experiments', { token: bigToken }),
      );
      let total = 0;
      for (const { name } of cats.experiment) {
        const count = (await jsonOf<{ experiment: Test[] }>(await post(name))).experiment.length;
        // An even spread over five categories would give 2000 each; the bound leaves room for an
        // uneven one.
        expect(count).toBeGreaterThan(1000);
        total += count;
      }
      expect(total).toBe(10_000);
    } finally {
      // `sharedService` registers no hook for this instance, so it is closed here even when an
      // expectation above throws.
      await big.close();
    }
  });
});
