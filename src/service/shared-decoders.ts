import { array, fail, list, object, parseJson, text, wholeNumberOrNull, type Json } from './decode';

export interface TestItem {
  readonly name_fa: string;
  /** Amount text: whole tomans in decimal digits. */
  readonly price: string;
}

/**
 * The tests of a category: the array `experiment`, each element an object whose `experiments` is
 * an object with the texts `name_fa` and `price`. Any element of another shape fails the answer.
 */
export function decodeTests(body: string): TestItem[] {
  return list(object(parseJson(body))['experiment'], (element) => {
    const test = object(object(element, 'test')['experiments'], 'experiments');
    return { name_fa: text(test['name_fa'], 'test name'), price: text(test['price'], 'test price') };
  });
}

/** What a request of the customer's list tells about the order it came from. */
export interface ListedRequest {
  readonly id: number;
  /** The tests' names of an order without prescription. */
  readonly experiments: string | null;
  /** The tracking code of an order by tracking code. */
  readonly insurance_number: string | null;
  /** Whether it carries a photo; null when the list does not say. */
  readonly hasFile: boolean | null;
  /** The photo's address as the list gives it (it may end in the photo's file name), if a text. */
  readonly file: string | null;
  /** Its creation date text, as the service wrote it. */
  readonly created_at: string | null;
}

/** A text as sent back, or its number's decimal digits; anything else is no text. */
export function lenientText(value: Json): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

/**
 * The customer's requests as an order's look-up reads them: the first element of `requests`, in
 * any order. A request that cannot be opened (no whole-number id) or is not an object is left
 * out rather than failing the list, and a member of another type reads as absent: the look-up
 * must not fail on a request the customer never sees, only on a list it cannot read at all.
 */
export function decodeListedRequests(body: string): ListedRequest[] {
  const groups = array(object(parseJson(body))['requests'], 'requests');
  if (groups.length === 0) fail('requests: no list');
  const found: ListedRequest[] = [];
  for (const element of array(groups[0], 'requests list')) {
    if (typeof element !== 'object' || element === null || Array.isArray(element)) continue;
    const request = element as Record<string, Json>;
    const id = wholeNumberOrNull(request['id']);
    if (id === null) continue;
    const file = request['file'];
    found.push({
      id,
      experiments: lenientText(request['experiments']),
      insurance_number: lenientText(request['insurance_number']),
      hasFile: file === undefined ? null : file !== null && file !== '',
      file: lenientText(file),
      created_at: lenientText(request['created_at']),
    });
  }
  return found;
}

/**
 * The decoders that the decode worker runs, by name: those of answers large enough that reading
 * and decoding them would hold up the page's drawing. They import nothing but the checked readers,
 * so that the worker's code stays small.
 */
export const sharedDecoders = { tests: decodeTests, listedRequests: decodeListedRequests } as const;

export type SharedDecoderName = keyof typeof sharedDecoders;

/** A decoder that the decode worker also knows, by its name there. */
export interface SharedDecoder<T> {
  readonly name: SharedDecoderName;
  readonly decode: (text: string) => T;
}

export const TESTS_DECODER: SharedDecoder<TestItem[]> = { name: 'tests', decode: decodeTests };
export const LISTED_REQUESTS_DECODER: SharedDecoder<ListedRequest[]> = {
  name: 'listedRequests',
  decode: decodeListedRequests,
};
