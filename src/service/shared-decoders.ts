import { list, object, parseJson, text } from './decode';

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

/**
 * The decoders that the decode worker runs, by name: those of answers large enough that reading
 * and decoding them would hold up the page's drawing. They import nothing but the checked readers,
 * so that the worker's code stays small.
 */
export const sharedDecoders = { tests: decodeTests } as const;

export type SharedDecoderName = keyof typeof sharedDecoders;

/** A decoder that the decode worker also knows, by its name there. */
export interface SharedDecoder<T> {
  readonly name: SharedDecoderName;
  readonly decode: (text: string) => T;
}

export const TESTS_DECODER: SharedDecoder<TestItem[]> = { name: 'tests', decode: decodeTests };
