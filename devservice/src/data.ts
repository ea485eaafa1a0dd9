/*
 * Loads the service's sample data from a JSON file and lets it through only when its shape and its
 * cross references hold. loadSampleData reads and parses the text, then parseSampleData passes the
 * lists through list, which runs check on their entries. After that come the rules a shape can't
 * express: pictures, price digits, distinct laboratory ids, and tests and laboratories that must
 * name an existing category or city. The first problem throws a DataError, and loadSampleData puts
 * the file path before its message.
 */
import { readFileSync } from 'node:fs';

/** Drawing of a generated picture: a background colour and one of the symbols of pictures.ts. */
export interface Picture {
  color: string;
  symbol: string;
}

export interface City {
  id: number;
  name: string;
}

export interface Category {
  name: string;
  des: string | null;
  picture: Picture;
}

export interface LabTest {
  name_fa: string;
  /** Whole tomans as decimal text. */
  price: string;
  /** Name of its category. */
  category: string;
}

export interface Laboratory {
  id: number;
  city: number;
  name: string;
  picture: Picture;
}

export interface Advert {
  title: string;
  subtitle: string;
  color: string;
}

export interface Sampler {
  fullname: string;
  phone: string;
  /** "آقا" or "خانم", matched against the order's sampler_gender. */
  gender: string;
}

export interface KnownCustomer {
  phone: string;
  fullname: string;
}

export interface SampleData {
  cities: City[];
  categories: Category[];
  tests: LabTest[];
  laboratories: Laboratory[];
  insurers: string[];
  ads: Advert[];
  samplers: Sampler[];
  support_answers: string[];
  customers: KnownCustomer[];
}

/**
 * Marks a problem in the data itself, so that loadSampleData can tell it from the SyntaxError of
 * JSON.parse and keep its message.
 */
class DataError extends Error {}

/**
 * One plain value, or an object described by its members. Members can't be objects in turn, so
 * nested pictures are checked apart.
 */
type Shape = 'text' | 'int' | 'text?' | Record<string, 'text' | 'int' | 'text?'>;

/**
 * Recurses one level for object shapes. Members the shape doesn't name are ignored; a missing one
 * arrives as undefined and fails even 'text?', so a category without a description must say "des":
 * null.
 */
function check(value: unknown, shape: Shape, where: string): void {
  if (shape === 'text' && typeof value !== 'string') throw new DataError(`${where} must be a text`);
  if (shape === 'text?' && value !== null && typeof value !== 'string') {
    throw new DataError(`${where} must be a text or null`);
  }
  if (shape === 'int' && !Number.isSafeInteger(value)) throw new DataError(`${where} must be a whole number`);
  if (typeof shape === 'object') {
    if (typeof value !== 'object' || value === null) throw new DataError(`${where} must be an object`);
    for (const [key, inner] of Object.entries(shape)) {
      check((value as Record<string, unknown>)[key], inner, `${where}.${key}`);
    }
  }
}

/**
 * The compiler doesn't tie T to the shape, so a new interface field also needs an entry in the
 * shape to be checked. Returns the parsed array itself, not a copy.
 */
function list<T>(root: Record<string, unknown>, key: string, shape: Shape, min: number): T[] {
  const value = root[key];
  if (!Array.isArray(value)) throw new DataError(`${key} must be a list`);
  if (value.length < min) throw new DataError(`${key} needs at least ${min} entries`);
  value.forEach((item, i) => check(item, shape, `${key}[${i}]`));
  return value as T[];
}

/**
 * Must run after list has proved the entries to be objects: a null entry would fail here with a
 * TypeError instead of a DataError.
 */
function pictures(items: { picture: unknown }[], key: string): void {
  items.forEach((item, i) => check(item.picture, { color: 'text', symbol: 'text' }, `${key}[${i}].picture`));
}

/** Checks the parsed sample file and returns it typed; throws with the first problem found. */
export function parseSampleData(value: unknown): SampleData {
  if (typeof value !== 'object' || value === null) throw new DataError('the sample data must be an object');
  const root = value as Record<string, unknown>;
  const data: SampleData = {
    cities: list(root, 'cities', { id: 'int', name: 'text' }, 1),
    categories: list(root, 'categories', { name: 'text', des: 'text?' }, 1),
    tests: list(root, 'tests', { name_fa: 'text', price: 'text', category: 'text' }, 0),
    laboratories: list(root, 'laboratories', { id: 'int', city: 'int', name: 'text' }, 0),
    insurers: list(root, 'insurers', 'text', 0),
    ads: list(root, 'ads', { title: 'text', subtitle: 'text', color: 'text' }, 0),
    samplers: list(root, 'samplers', { fullname: 'text', phone: 'text', gender: 'text' }, 1),
    support_answers: list(root, 'support_answers', 'text', 1),
    customers: list(root, 'customers', { phone: 'text', fullname: 'text' }, 0),
  };
  pictures(data.categories, 'categories');
  pictures(data.laboratories, 'laboratories');
  const categoryNames = new Set(data.categories.map((c) => c.name));
  data.tests.forEach((t, i) => {
    // Accepts "250000" but neither "", "12.5" nor "-3".
    if (!/^\d+$/.test(t.price)) throw new DataError(`tests[${i}].price must hold decimal digits only`);
    if (!categoryNames.has(t.category)) throw new DataError(`tests[${i}].category names no category`);
  });
  const cityIds = new Set(data.cities.map((c) => c.id));
  data.laboratories.forEach((l, i) => {
    if (!cityIds.has(l.city)) throw new DataError(`laboratories[${i}].city names no city`);
  });
  // A Set drops repeats: ids 1, 2, 2 leave size 2 against length 3. Orders look a laboratory up by
  // id and take the first match, so a second one with that id could not be reached.
  if (new Set(data.laboratories.map((l) => l.id)).size !== data.laboratories.length) {
    throw new DataError('laboratory ids must be distinct');
  }
  return data;
}

export function loadSampleData(path: string): SampleData {
  let text: string;
  try {
    text = readFileSync(path, 'utf8');
  } catch {
    throw new DataError(`cannot read the sample data file ${path}`);
  }
  try {
    return parseSampleData(JSON.parse(text));
  } catch (error) {
    if (error instanceof DataError) throw new DataError(`${path}: ${error.message}`);
    throw new DataError(`${path} is not valid JSON`);
  }
}
