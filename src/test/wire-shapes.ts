/**
 * Generators of src/service/decoders.property.test.ts: a small schema
 * language for the answers of the service. A shape says which decoded JSON values an endpoint
 * accepts and generates values that fit; the mutations turn a fitting value into a likely wrong
 * one, for the shape to judge again.
 */
import fc from 'fast-check';

export interface Shape {
  readonly fits: (value: unknown) => boolean;
  readonly sample: fc.Arbitrary<unknown>;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Texts as the service might send them: any code points, Persian, control characters, long ones. */
export const anyText: fc.Arbitrary<string> = fc.oneof(
  { weight: 4, arbitrary: fc.string({ unit: 'binary', maxLength: 24 }) },
  {
    weight: 2,
    arbitrary: fc.constantFrom(
      'تهران',
      'آزمایش قند خون',
      '2023,5,12',
      '250000',
      'خط یک\nخط دو',
      '',
      ' ',
      '"\\',
      '\u0000',
    ),
  },
  { weight: 1, arbitrary: fc.integer({ min: 1000, max: 20_000 }).map((n) => 'ن'.repeat(n)) },
);

const finite = (value: unknown): boolean => typeof value === 'number' && Number.isFinite(value);
const anyNumber = fc.oneof(fc.integer(), fc.double({ noNaN: true, noDefaultInfinity: true }));

export const text: Shape = { fits: (value) => typeof value === 'string', sample: anyText };

/** A text, or a number kept as its text: identifiers and values that are only shown. */
export const textOrNumber: Shape = {
  fits: (value) => typeof value === 'string' || finite(value),
  sample: fc.oneof(anyText, anyNumber),
};

export const anything: Shape = {
  fits: () => true,
  sample: fc.jsonValue({ maxDepth: 2, stringUnit: 'binary' }),
};

/** The shape, or null, or (as an object's member) absent. */
export const orNull = (shape: Shape): Shape => ({
  fits: (value) => value === null || value === undefined || shape.fits(value),
  sample: fc.oneof({ weight: 3, arbitrary: shape.sample }, { weight: 1, arbitrary: fc.constant(null) }),
});

/** An object with these members; members that may be absent are sometimes left out, and others added. */
export function obj(members: Record<string, Shape>): Shape {
  const names = Object.keys(members);
  const model = Object.fromEntries(names.map((name) => [name, members[name]!.sample]));
  const required = names.filter((name) => !members[name]!.fits(undefined));
  const extraKey = fc.string({ maxLength: 6 }).filter((key) => !names.includes(key));
  return {
    fits: (value) => isRecord(value) && names.every((name) => members[name]!.fits(value[name])),
    sample: fc
      .tuple(
        fc.record(model, { requiredKeys: required }),
        fc.dictionary(extraKey, fc.jsonValue({ maxDepth: 1 }), { maxKeys: 2 }),
      )
      .map(([known, extra]) => ({ ...extra, ...known })),
  };
}

export const arr = (item: Shape): Shape => ({
  fits: (value) => Array.isArray(value) && value.every(item.fits),
  sample: fc.array(item.sample, { maxLength: 4 }),
});

/** An array whose first element has the shape; the elements after it are not used. */
export const firstOf = (first: Shape): Shape => ({
  fits: (value) => Array.isArray(value) && value.length > 0 && first.fits(value[0]),
  sample: fc
    .tuple(first.sample, fc.array(anything.sample, { maxLength: 2 }))
    .map(([head, rest]) => [head, ...rest]),
});

/** An array holding exactly one element, of the shape. */
export const only = (element: Shape): Shape => ({
  fits: (value) => Array.isArray(value) && value.length === 1 && element.fits(value[0]),
  sample: element.sample.map((value) => [value]),
});

type Edit =
  | { readonly kind: 'retype'; readonly pick: number; readonly values: readonly unknown[] }
  | { readonly kind: 'delete' }
  | { readonly kind: 'null' }
  | { readonly kind: 'add-null'; readonly key: string };

/** One value of each JSON type, in the order of `typeIndex`. */
const oneOfEachType = fc.tuple(
  fc.constant(null),
  fc.boolean(),
  anyNumber,
  anyText,
  fc.array(fc.jsonValue({ maxDepth: 1 }), { maxLength: 3 }),
  fc.dictionary(fc.string({ maxLength: 6 }), fc.jsonValue({ maxDepth: 1 }), { maxKeys: 3 }),
);

function typeIndex(value: unknown): number {
  if (value === null) return 0;
  if (Array.isArray(value)) return 4;
  switch (typeof value) {
    case 'boolean':
      return 1;
    case 'number':
      return 2;
    case 'string':
      return 3;
    default:
      return 5;
  }
}

const edit: fc.Arbitrary<Edit> = fc.oneof(
  { weight: 3, arbitrary: fc.record({ kind: fc.constant('retype'), pick: fc.nat(), values: oneOfEachType }) },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('delete') }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('null') }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('add-null'), key: fc.string({ maxLength: 8 }) }) },
) as fc.Arbitrary<Edit>;

type Path = readonly (string | number)[];

function pathsOf(value: unknown, at: Path = [], into: Path[] = []): Path[] {
  into.push(at);
  if (Array.isArray(value)) value.forEach((element, i) => pathsOf(element, [...at, i], into));
  else if (isRecord(value)) for (const key of Object.keys(value)) pathsOf(value[key], [...at, key], into);
  return into;
}

function put(target: object, key: string | number, value: unknown): void {
  Object.defineProperty(target, key, { value, enumerable: true, writable: true, configurable: true });
}

function replaced(value: unknown, change: Edit): unknown {
  switch (change.kind) {
    case 'delete':
      return undefined;
    case 'null':
      return null;
    case 'add-null':
      if (Array.isArray(value)) return [...value, null];
      return isRecord(value) ? { ...value, [change.key]: null } : null;
    case 'retype': {
      const others = change.values.filter((_, i) => i !== typeIndex(value));
      return others[change.pick % others.length];
    }
  }
}

function edited(value: unknown, path: Path, change: Edit): unknown {
  const [head, ...rest] = path;
  if (head === undefined) return replaced(value, change);
  const copy: unknown[] | Record<string, unknown> = Array.isArray(value)
    ? [...value]
    : { ...(value as Record<string, unknown>) };
  const inner = (copy as Record<string, unknown>)[head];
  if (rest.length === 0 && change.kind === 'delete') {
    if (Array.isArray(copy)) copy.splice(head as number, 1);
    else delete copy[head];
  } else put(copy, head, edited(inner, rest, change));
  return copy;
}

/** A fitting value with one to three edits anywhere in it: retyped, deleted, nulled or a null added. */
export const mutated = (shape: Shape): fc.Arbitrary<string> =>
  fc
    .tuple(shape.sample, fc.array(fc.tuple(fc.nat(), edit), { minLength: 1, maxLength: 3 }))
    .map(([value, edits]) => {
      const result = edits.reduce<unknown>((current, [n, change]) => {
        const paths = pathsOf(current);
        return edited(current, paths[n % paths.length]!, change);
      }, value);
      return JSON.stringify(result) ?? '';
    });

/** A fitting object whose first member is given twice: JSON keeps the later one. */
export const duplicated = (shape: Shape): fc.Arbitrary<string> =>
  fc.tuple(shape.sample, anything.sample, fc.boolean()).map(([value, other, otherFirst]) => {
    const whole = JSON.stringify(value);
    const key = isRecord(value) ? Object.keys(value)[0] : undefined;
    if (key === undefined) return whole;
    const twice = `${JSON.stringify(key)}:${JSON.stringify(other)}`;
    return otherFirst ? `{${twice},${whole.slice(1)}` : `${whole.slice(0, -1)},${twice}}`;
  });
