/** Small checked readers of decoded answers: each throws DecodeError on a value of another type. */
export class DecodeError extends Error {}

export type Json = unknown;

export function fail(what: string): never {
  throw new DecodeError(what);
}

export function parseJson(text: string): Json {
  try {
    return JSON.parse(text) as Json;
  } catch {
    return fail('not JSON');
  }
}

export function object(value: Json, what = 'object'): Record<string, Json> {
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    return fail(`${what}: not an object`);
  return value as Record<string, Json>;
}

export function array(value: Json, what = 'array'): Json[] {
  if (!Array.isArray(value)) return fail(`${what}: not an array`);
  return value;
}

export function text(value: Json, what = 'text'): string {
  if (typeof value !== 'string') return fail(`${what}: not text`);
  return value;
}

/** A JSON text, or null when null or absent. */
export function textOrNull(value: Json, what = 'text or null'): string | null {
  if (value === undefined || value === null) return null;
  return text(value, what);
}

/** A text, or the decimal form of a number: for values that are only shown. */
export function shownText(value: Json, what = 'shown text'): string {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return text(value, what);
}

/**
 * The text form of a value that is only shown, whatever its type: a text as it is, a number by its
 * decimal digits, true or false by their names, a list or an object as its JSON text; null and an
 * absent value have none (the empty text).
 */
export function textForm(value: Json): string {
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) return '';
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/** An identifier: a JSON number or text, kept as its text (a number as its decimal digits). */
export function identifier(value: Json, what = 'identifier'): string {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value === 'string') return value;
  return fail(`${what}: not a number or text`);
}

/** A request number as a whole number, or null when it cannot be one. */
export function wholeNumberOrNull(value: Json): number | null {
  const digits = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  if (!/^[0-9]+$/.test(digits)) return null;
  const n = Number(digits);
  return Number.isSafeInteger(n) ? n : null;
}

/** The elements of a list member, each read by `item`. */
export function list<T>(value: Json, item: (element: Json) => T, what = 'list'): T[] {
  return array(value, what).map(item);
}
