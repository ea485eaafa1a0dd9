/*
 * Serves the catalogue a customer picks from: adverts, cities, test categories, tests,
 * laboratories and insurers, plus the SVG pictures they point to. The JSON answers carry absolute
 * picture addresses built from the request's origin, and the picture routes at the end turn the
 * file name in such an address back into an entry of the same sample data. The lists of tests are
 * serialised once at registration, the others on each request.
 */
import type { Context, Hono } from 'hono';
import type { LabTest, SampleData } from '../data.ts';
import type { AppEnv, RouteDeps } from '../env.ts';
import { HttpError, json, jsonType, origin, readJsonObject } from '../http.ts';
import { advertSvg, symbolSvg } from '../pictures.ts';
import { textMember } from '../validate.ts';

const svgType = 'image/svg+xml; charset=utf-8';

/** Test lists are fixed for the life of the service, so their JSON is made once per category. */
function testAnswers(data: SampleData): Map<string, string> {
  const answer = (tests: LabTest[]): string =>
    JSON.stringify({
      experiment: tests.map((t) => ({ experiments: { name_fa: t.name_fa, price: t.price } })),
    });
  const answers = new Map<string, string>([['0', answer(data.tests)]]);
  for (const category of data.categories) {
    // Key '0' already holds the list of all tests; without this skip a category of that name would
    // replace it with its own filtered list.
    if (category.name === '0') continue;
    answers.set(category.name, answer(data.tests.filter((t) => t.category === category.name)));
  }
  return answers;
}

/**
 * Turns a 1-based file name into a 0-based index: "3.svg" gives 2. "0.svg" and names that don't
 * match both give -1 and so end in the 404, as does a number past the count.
 */
function pictureIndex(c: Context, count: number): number {
  const match = /^(\d+)\.svg$/.exec(c.req.param('file') ?? '');
  const index = match ? Number(match[1]) - 1 : -1;
  if (index < 0 || index >= count) throw new HttpError(404, 'تصویر یافت نشد');
  return index;
}

function svg(c: Context, body: string): Response {
  return c.body(body, 200, { 'Content-Type': svgType, 'Cache-Control': 'public, max-age=3600' });
}

export function catalogueRoutes(app: Hono<AppEnv>, { store, signed }: RouteDeps): void {
  const data = store.data;
  const tests = testAnswers(data);
  const noTests = JSON.stringify({ experiment: [] });

  app.get('/api/ads/show', (c) => {
    const base = origin(c);
    // Numbering starts at 1 because pictureIndex subtracts 1 when the picture is fetched.
    return json(c, { ads: data.ads.map((_, i) => `${base}/pictures/ad/${i + 1}.svg`) }, 202);
  });

  app.post('/api/show/all/cities', signed, (c) =>
    json(c, { cities: data.cities.map((city) => ({ id: city.id, name: city.name })) }, 202),
  );

  // The client also sends "redirect: follow" here; it means nothing to the service.
  app.get('/api/show/all_cat/experiments', signed, (c) => {
    const base = origin(c);
    const experiment = data.categories.map((category, i) => ({
      name: category.name,
      img_url: `${base}/pictures/category/${i + 1}.svg`,
      des: category.des,
    }));
    return json(c, { experiment }, 202);
  });

  app.post('/api/show/by_cat/experiments', signed, async (c) => {
    const name = textMember(await readJsonObject(c), 'name');
    // The stored value is already JSON text, so it goes out as a plain body with the JSON type set
    // by hand. An unknown category gets an empty list rather than an error.
    return c.body(tests.get(name) ?? noTests, 202, { 'Content-Type': jsonType });
  });

  app.post('/api/show/all/by_city/laboratories', signed, async (c) => {
    const city = textMember(await readJsonObject(c), 'city');
    const base = origin(c);
    // The city arrives as text, so the laboratory's own value is turned into text before
    // comparing.
    const laboratories = data.laboratories
      .filter((lab) => String(lab.city) === city)
      .map((lab) => ({ id: lab.id, name: lab.name, image: `${base}/pictures/laboratory/${lab.id}.svg` }));
    return json(c, { laboratories }, 202);
  });

  // The list sits inside an outer one-element array, so clients read the insurers from the first
  // element.
  app.post('/api/show/all/insurance', signed, (c) => json(c, [data.insurers.map((name) => ({ name }))], 202));

  app.get('/pictures/category/:file', (c) => {
    const category = data.categories[pictureIndex(c, data.categories.length)];
    if (!category) throw new HttpError(404, 'تصویر یافت نشد');
    return svg(c, symbolSvg(category.picture));
  });

  app.get('/pictures/laboratory/:file', (c) => {
    const match = /^(\d+)\.svg$/.exec(c.req.param('file'));
    // Laboratories are found by id, not by position, and compared as text: "7.svg" finds id 7 but
    // "007.svg" does not.
    const lab = data.laboratories.find((l) => match && String(l.id) === match[1]);
    if (!lab) throw new HttpError(404, 'تصویر یافت نشد');
    return svg(c, symbolSvg(lab.picture));
  });

  app.get('/pictures/ad/:file', (c) => {
    const ad = data.ads[pictureIndex(c, data.ads.length)];
    if (!ad) throw new HttpError(404, 'تصویر یافت نشد');
    return svg(c, advertSvg(ad));
  });
}
