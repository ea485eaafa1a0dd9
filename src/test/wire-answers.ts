/**
 * Generators of src/service/decoders.property.test.ts: answers of the
 * service as they come off the wire (status, content type, bytes, how the connection behaves) and,
 * beside each, the result that a call must give for it. The expected result is worked out here
 * from the answer alone.
 */
import fc from 'fast-check';
import { MAX_ANSWER_BYTES } from '../service/http';
import type { CallResult } from '../service/result';
import { duplicated, mutated, type Shape } from './wire-shapes';

export interface AnswerCase {
  readonly name: string;
  /** Method, path and the one success status. */
  readonly endpoint: readonly ['GET' | 'POST', string, number];
  readonly run: () => Promise<CallResult<unknown>>;
  /** Texts of answers the endpoint accepts. */
  readonly valid: fc.Arbitrary<string>;
  /** Texts of answers that are most likely wrong; `read` decides. */
  readonly wrong: fc.Arbitrary<string>;
  /** Whether an answer text fits the endpoint, and the value it stands for. */
  readonly read: (body: string) => { readonly fits: boolean; readonly value?: unknown };
  /** The answer is read as UTF-8 whatever charset its content type names. */
  readonly utf8Only?: boolean;
}

type Delivery = 'whole' | 'reset' | 'refused';

export interface Wire {
  readonly status: number;
  readonly contentType: string | null;
  readonly bytes: Uint8Array<ArrayBuffer>;
  readonly declareLength: boolean;
  readonly delivery: Delivery;
  /** A fresh answer for `fetch` (a body is read once); throws like `fetch` for a refused connection. */
  readonly respond: () => Response;
  readonly expected: CallResult<unknown>;
}

const NASTY = [
  '',
  ' ',
  'null',
  'true',
  '0',
  '-0',
  '1e999',
  '""',
  '"\\ud800"',
  '[]',
  '{}',
  '[null]',
  '[[]]',
  'NaN',
  'undefined',
  "{'a':1}",
  '{"a":1,}',
  '[1,]',
  '\u0000',
  '\ufeff{}',
  '{"__proto__":{"x":1}}',
  '['.repeat(50_000) + ']'.repeat(50_000),
  '{"a":'.repeat(5_000) + '1' + '}'.repeat(5_000),
];

/** An endpoint whose answer is a JSON value of the shape; `value` gives what the call yields for it. */
export function jsonAnswer(shape: Shape, value: (answer: unknown) => unknown, raw: readonly string[] = []) {
  return {
    valid: shape.sample.map((fitting) => JSON.stringify(fitting)),
    wrong: fc.oneof(
      { weight: 6, arbitrary: mutated(shape) },
      { weight: 2, arbitrary: fc.jsonValue({ stringUnit: 'binary' }).map((any) => JSON.stringify(any)) },
      { weight: 1, arbitrary: fc.constantFrom(...NASTY, ...raw) },
      { weight: 1, arbitrary: duplicated(shape) },
    ),
    read: (body: string) => {
      let parsed: unknown;
      try {
        parsed = JSON.parse(body);
      } catch {
        return { fits: false };
      }
      return shape.fits(parsed) ? { fits: true, value: value(parsed) } : { fits: false };
    },
  };
}

const CONTENT_TYPES = [
  null,
  'application/json',
  'application/json; charset=utf-8',
  'application/json;charset=UTF-8',
  'text/plain; charset="utf-8"',
  'application/json; charset=ISO-8859-1',
  'text/plain; charset=latin1',
  'application/json; charset=us-ascii',
  'text/html; charset=windows-1256',
  'text/plain; format=flowed',
];

/** Content types whose charset maps each byte to the code point of the same value. */
const BYTEWISE = /;\s*charset\s*=\s*"?(iso-8859-1|latin1|us-ascii)"?\s*(;|$)/i;
const byteWise = (contentType: string | null): boolean => contentType !== null && BYTEWISE.test(contentType);
const fitsInBytes = (body: string): boolean => [...body].every((c) => c.charCodeAt(0) <= 0xff);

function byteText(bytes: Uint8Array): string {
  let result = '';
  for (let i = 0; i < bytes.length; i += 4096) result += String.fromCharCode(...bytes.subarray(i, i + 4096));
  return result;
}

/** The text an answer stands for, or null when its bytes are no text in its charset. */
function textOf(bytes: Uint8Array, contentType: string | null): string | null {
  if (byteWise(contentType)) return byteText(bytes);
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return null;
  }
}

/** The bytes a service would send: byte-wise when the charset says so and the text allows it. */
function encode(body: string, contentType: string | null, bom: boolean): Uint8Array<ArrayBuffer> {
  if (byteWise(contentType) && fitsInBytes(body)) return Uint8Array.from(body, (c) => c.charCodeAt(0));
  const utf8 = new TextEncoder().encode(body);
  if (!bom) return utf8;
  const withMark = new Uint8Array(utf8.length + 3);
  withMark.set([0xef, 0xbb, 0xbf]);
  withMark.set(utf8, 3);
  return withMark;
}

const HTTP_BLANKS = /^[\t\n\r ]+|[\t\n\r ]+$/g;

function expectedResult(
  answerCase: AnswerCase,
  wire: Omit<Wire, 'expected' | 'respond'>,
): CallResult<unknown> {
  if (wire.delivery === 'refused') return { ok: false, reason: 'transport' };
  if (wire.status !== answerCase.endpoint[2]) {
    // A refusal tells its content type, as the browser's Headers give it (trimmed).
    const named = wire.contentType === null ? {} : { contentType: wire.contentType.replace(HTTP_BLANKS, '') };
    return { ok: false, reason: 'status', status: wire.status, ...named };
  }
  if (wire.delivery === 'reset') return { ok: false, reason: 'transport' };
  if (wire.bytes.length > MAX_ANSWER_BYTES) return { ok: false, reason: 'decode' };
  const body = textOf(wire.bytes, answerCase.utf8Only ? null : wire.contentType);
  const read = body === null ? { fits: false } : answerCase.read(body);
  return read.fits ? { ok: true, value: read.value } : { ok: false, reason: 'decode' };
}

const NULL_BODY = new Set([204, 205, 304]);

function respond(wire: Omit<Wire, 'expected' | 'respond'>): Response {
  if (wire.delivery === 'refused') throw new TypeError('Failed to fetch');
  const headers = new Headers();
  if (wire.contentType !== null) headers.set('Content-Type', wire.contentType);
  if (NULL_BODY.has(wire.status)) return new Response(null, { status: wire.status, headers });
  if (wire.declareLength) headers.set('Content-Length', String(wire.bytes.length));
  const { bytes } = wire;
  if (wire.delivery === 'whole') return new Response(bytes, { status: wire.status, headers });
  // The connection drops after half of the answer.
  let sent = false;
  const body = new ReadableStream<Uint8Array>({
    pull(controller) {
      if (sent) controller.error(new TypeError('network error: connection reset'));
      else controller.enqueue(bytes.slice(0, bytes.length >> 1));
      sent = true;
    },
  });
  return new Response(body, { status: wire.status, headers });
}

function wire(answerCase: AnswerCase, parts: Omit<Wire, 'expected' | 'respond'>): Wire {
  return {
    ...parts,
    respond: () => respond(parts),
    expected: expectedResult(answerCase, parts),
    [fc.toStringMethod]: () =>
      `${parts.delivery} ${parts.status} ${String(parts.contentType)} length=${parts.declareLength} ` +
      JSON.stringify(byteText(parts.bytes.subarray(0, 300))) +
      (parts.bytes.length > 300 ? `…(${parts.bytes.length} bytes)` : ''),
  } as Wire;
}

const HUGE_SIZES = [MAX_ANSWER_BYTES, MAX_ANSWER_BYTES + 1, 2 * MAX_ANSWER_BYTES];

/** A fitting answer padded with blanks to a size around the limit. */
function padded(body: string, size: number): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(size).fill(0x20);
  bytes.set(new TextEncoder().encode(body).subarray(0, size));
  return bytes;
}

/** Any answer: fitting, mutated, cut short, not text, near or over the size limit, any status. */
export function answersOf(answerCase: AnswerCase): fc.Arbitrary<Wire> {
  const success = answerCase.endpoint[2];
  const body = fc.oneof(
    { weight: 6, arbitrary: answerCase.valid },
    { weight: 10, arbitrary: answerCase.wrong },
  );
  const bytes = (contentType: string | null) =>
    fc.oneof(
      { weight: 16, arbitrary: fc.tuple(body, fc.boolean()).map(([t, bom]) => encode(t, contentType, bom)) },
      {
        weight: 2,
        arbitrary: fc.tuple(body, fc.nat()).map(([t, at]) => {
          const whole = encode(t, contentType, false);
          return whole.slice(0, whole.length === 0 ? 0 : at % whole.length);
        }),
      },
      { weight: 2, arbitrary: fc.uint8Array({ maxLength: 256 }) },
    );
  const status = fc.oneof(
    { weight: 4, arbitrary: fc.constant(success) },
    { weight: 1, arbitrary: fc.integer({ min: 200, max: 599 }) },
  );
  const delivery = fc.oneof(
    { weight: 18, arbitrary: fc.constant<Delivery>('whole') },
    { weight: 1, arbitrary: fc.constant<Delivery>('reset') },
    { weight: 1, arbitrary: fc.constant<Delivery>('refused') },
  );
  const ordinary = fc.constantFrom(...CONTENT_TYPES).chain((contentType) =>
    fc.record({
      status,
      contentType: fc.constant(contentType),
      bytes: bytes(contentType),
      declareLength: fc.boolean(),
      delivery,
    }),
  );
  const huge = fc.record({
    status,
    contentType: fc.constantFrom(...CONTENT_TYPES),
    bytes: fc.tuple(answerCase.valid, fc.constantFrom(...HUGE_SIZES)).map(([t, size]) => padded(t, size)),
    declareLength: fc.boolean(),
    delivery: fc.constant<Delivery>('whole'),
  });
  return fc
    .oneof({ weight: 120, arbitrary: ordinary }, { weight: 1, arbitrary: huge })
    .map((parts) => wire(answerCase, parts));
}

/** A fitting answer with the success status, in a charset that carries its text unchanged. */
export function wellFormedAnswersOf(
  answerCase: AnswerCase,
): fc.Arbitrary<Wire & { readonly value: unknown }> {
  const valid = answerCase.valid.filter((t) => !t.startsWith('\ufeff'));
  return fc
    .tuple(valid, fc.constantFrom(...CONTENT_TYPES), fc.boolean(), fc.boolean())
    .map(([body, named, bom, declareLength]) => {
      const exact = answerCase.utf8Only ? !byteWise(named) : !byteWise(named) || fitsInBytes(body);
      const contentType = exact ? named : 'application/json; charset=utf-8';
      const read = answerCase.read(body);
      if (!read.fits) throw new Error(`a generated answer does not fit: ${body.slice(0, 200)}`);
      const parts = {
        status: answerCase.endpoint[2],
        contentType,
        bytes: encode(body, contentType, bom && !byteWise(contentType)),
        declareLength,
        delivery: 'whole' as const,
      };
      return { ...wire(answerCase, parts), value: read.value };
    });
}
