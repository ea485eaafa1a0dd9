import { call, type Endpoint } from './http';
import { transport } from './transport';
import { array, fail, identifier, list, object, parseJson, text, textOrNull, type Json } from './decode';
import type { CallOptions, CallResult } from './result';
import { TESTS_DECODER, type TestItem } from './shared-decoders';

export type { TestItem } from './shared-decoders';

export const ADS: Endpoint = { method: 'GET', path: '/api/ads/show', success: 202 };
export const CITIES: Endpoint = { method: 'POST', path: '/api/show/all/cities', success: 202 };
export const CATEGORIES: Endpoint = { method: 'GET', path: '/api/show/all_cat/experiments', success: 202 };
export const TESTS_BY_CATEGORY: Endpoint = {
  method: 'POST',
  path: '/api/show/by_cat/experiments',
  success: 202,
};
export const LABORATORIES: Endpoint = {
  method: 'POST',
  path: '/api/show/all/by_city/laboratories',
  success: 202,
};
export const INSURANCE: Endpoint = { method: 'POST', path: '/api/show/all/insurance', success: 202 };

function member(body: string, name: string): Json {
  return object(parseJson(body))[name];
}

/** Advertisement picture addresses, in the order of the answer; the only call without a token. */
export function showAds(options?: CallOptions): Promise<CallResult<string[]>> {
  return call(ADS, { kind: 'bare' }, (body) => list(member(body, 'ads'), (ad) => text(ad, 'ad')), options);
}

/**
 * The most advertisements the carousel shows, the first of the answer: far more than any real
 * list holds. Swiper draws every slide and asks for every picture, so that a list of thousands
 * would hold the home page for minutes.
 */
export const CAROUSEL_MOST = 30;

/** The advertisements of the home page's carousel: the answer's first CAROUSEL_MOST. */
export async function carouselAds(options?: CallOptions): Promise<CallResult<string[]>> {
  const answer = await showAds(options);
  if (!answer.ok || answer.value.length <= CAROUSEL_MOST) return answer;
  return { ok: true, value: answer.value.slice(0, CAROUSEL_MOST) };
}

export interface City {
  /** The id as text, as it is stored under `city_id`. */
  readonly id: string;
  readonly name: string;
}

export function allCities(options?: CallOptions): Promise<CallResult<City[]>> {
  return call(
    CITIES,
    { kind: 'json-signed' },
    (body) =>
      list(member(body, 'cities'), (element) => {
        const city = object(element, 'city');
        return { id: identifier(city['id'], 'city id'), name: text(city['name'], 'city name') };
      }),
    options,
  );
}

export interface Category {
  readonly name: string;
  readonly img_url: string;
  readonly des: string | null;
}

export function allCategories(options?: CallOptions): Promise<CallResult<Category[]>> {
  return call(
    CATEGORIES,
    { kind: 'json-signed', extraHeaders: { redirect: 'follow' } },
    (body) =>
      list(member(body, 'experiment'), (element) => {
        const category = object(element, 'category');
        return {
          name: text(category['name'], 'category name'),
          img_url: text(category['img_url'], 'category picture'),
          des: textOrNull(category['des'], 'category description'),
        };
      }),
    options,
  );
}

/**
 * Readies what `testsByCategory` reads and decodes its long answer with (the decode worker), for
 * a screen from which the tests are one press away.
 */
export function prepareTestsByCategory(): void {
  transport.prepareDecoding();
}

/** The tests of one category by its name, or of every category for "0". */
export function testsByCategory(name: string, options?: CallOptions): Promise<CallResult<TestItem[]>> {
  return call(TESTS_BY_CATEGORY, { kind: 'json-signed', body: { name } }, TESTS_DECODER, options);
}

export interface Laboratory {
  readonly id: string;
  readonly name: string;
  /** The address of its picture; null when the service sends none. */
  readonly image: string | null;
}

interface ListedLaboratory {
  /** The id as text (a number as its decimal digits). */
  readonly id: string;
  readonly name: string;
  readonly element: Record<string, Json>;
}

/**
 * The laboratories of an answer that can be listed: objects with an id (a number or a text) and
 * a name (a text). A missing or non-array `laboratories` fails the answer; any other element is
 * left out, so that one odd laboratory does not empty the list.
 */
function listedLaboratories(body: string): ListedLaboratory[] {
  return array(member(body, 'laboratories'), 'laboratories').flatMap((element) => {
    if (typeof element !== 'object' || element === null || Array.isArray(element)) return [];
    const lab = element as Record<string, Json>;
    const id = lab['id'];
    const name = lab['name'];
    const idText =
      typeof id === 'string' ? id : typeof id === 'number' && Number.isFinite(id) ? String(id) : null;
    if (idText === null || typeof name !== 'string') return [];
    return [{ id: idText, name, element: lab }];
  });
}

/**
 * The laboratories of the laboratory choice: id, name and picture. One whose picture is null,
 * absent, empty or not a text is kept, without a picture.
 */
export function decodeLaboratories(body: string): Laboratory[] {
  return listedLaboratories(body).map(({ id, name, element }) => {
    const image = element['image'];
    return { id, name, image: typeof image === 'string' && image !== '' ? image : null };
  });
}

/**
 * The names of the laboratories, for the patient form's drop-down: the same laboratories as the
 * laboratory choice lists, whatever their pictures.
 */
export function decodeLaboratoryNames(body: string): string[] {
  return listedLaboratories(body).map(({ name }) => name);
}

export function laboratoriesByCity(city: string, options?: CallOptions): Promise<CallResult<Laboratory[]>> {
  return call(LABORATORIES, { kind: 'json-signed', body: { city } }, decodeLaboratories, options);
}

/** The same endpoint as `laboratoriesByCity`, decoding only the names. */
export function laboratoryNamesByCity(city: string, options?: CallOptions): Promise<CallResult<string[]>> {
  return call(LABORATORIES, { kind: 'json-signed', body: { city } }, decodeLaboratoryNames, options);
}

/** The insurers' names: the answer is a JSON array holding one array of insurers. */
export function allInsurance(options?: CallOptions): Promise<CallResult<string[]>> {
  return call(
    INSURANCE,
    { kind: 'json-signed' },
    (body) => {
      const outer = array(parseJson(body), 'insurance answer');
      if (outer.length !== 1) fail('insurance answer: not one array');
      return list(outer[0], (element) => text(object(element, 'insurer')['name'], 'insurer name'));
    },
    options,
  );
}
