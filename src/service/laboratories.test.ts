/*
 * Puts one table of list elements through two decoders of the same laboratories answer: one yields
 * id, name and picture of each laboratory, the other the names alone. The last column of a row
 * holds what the first decoder keeps, or null for a dropped element, and the names suite derives
 * its expectation from that same column, so both decoders must drop the same elements. A final
 * block gives both of them bodies that are wrong as a whole, which must throw instead of yielding
 * a shorter list.
 */
import { describe, expect, test } from 'vitest';
import { decodeLaboratories, decodeLaboratoryNames } from './catalogue';
import { DecodeError } from './decode';

const answer = (laboratories: unknown): string => JSON.stringify({ laboratories });

/** Elements of the laboratories answer, with what the laboratory choice keeps of each. */
const elements: [string, unknown, { id: string; name: string; image: string | null } | null][] = [
  [
    'a full laboratory',
    { id: 3, name: 'پاستور', image: 'https://x/l.png' },
    { id: '3', name: 'پاستور', image: 'https://x/l.png' },
  ],
  ['a text id', { id: 'L-7', name: 'نیلو', image: 'p.png' }, { id: 'L-7', name: 'نیلو', image: 'p.png' }],
  ['a null picture', { id: 4, name: 'رازی', image: null }, { id: '4', name: 'رازی', image: null }],
  ['no picture member', { id: 5, name: 'مهر' }, { id: '5', name: 'مهر', image: null }],
  ['an empty picture', { id: 6, name: 'سینا', image: '' }, { id: '6', name: 'سینا', image: null }],
  ['a picture that is not text', { id: 7, name: 'آریا', image: 12 }, { id: '7', name: 'آریا', image: null }],
  ['an empty name is a name', { id: 8, name: '', image: null }, { id: '8', name: '', image: null }],
  ['id 0', { id: 0, name: 'صفر' }, { id: '0', name: 'صفر', image: null }],
  ['no id', { name: 'بی شناسه', image: 'p.png' }, null],
  ['a null id', { id: null, name: 'بی شناسه' }, null],
  ['an id that is neither number nor text', { id: { n: 1 }, name: 'x' }, null],
  ['an id too large for a number', JSON.parse('{"id":1e999,"name":"x"}'), null],
  ['no name', { id: 9, image: 'p.png' }, null],
  ['a null name', { id: 9, name: null }, null],
  ['a name that is a number', { id: 9, name: 42 }, null],
  ['null', null, null],
  ['a text', 'آزمایشگاه', null],
  ['a number', 3, null],
  ['an array', [3, 'x'], null],
];

describe('the laboratories of the laboratory choice', () => {
  test.each(elements)('%s', (_case, element, kept) => {
    // The good neighbours on both sides show that a bad element costs only itself: a null row
    // yields two laboratories, the other rows three. Both neighbours share id 100, so merging
    // repeated ids would fail here.
    const between = { id: 100, name: 'کنار', image: 'k.png' };
    expect(decodeLaboratories(answer([between, element, between]))).toEqual([
      { id: '100', name: 'کنار', image: 'k.png' },
      ...(kept ? [kept] : []),
      { id: '100', name: 'کنار', image: 'k.png' },
    ]);
  });

  test('keeps the order of the answer', () => {
    expect(
      decodeLaboratories(answer([{ id: 2, name: 'ب' }, 'x', { id: 1, name: 'الف', image: 'a.png' }])),
    ).toEqual([
      { id: '2', name: 'ب', image: null },
      { id: '1', name: 'الف', image: 'a.png' },
    ]);
  });
});

describe('the laboratory names of the patient form', () => {
  test.each(elements)('%s', (_case, element, kept) => {
    // The spread tests the kept object and not its name, so the row with an empty name still
    // expects a second entry, ''.
    expect(decodeLaboratoryNames(answer([{ id: 1, name: 'اول' }, element]))).toEqual([
      'اول',
      ...(kept ? [kept.name] : []),
    ]);
  });
});

describe.each([
  ['the laboratory choice', decodeLaboratories],
  ['the patient form', decodeLaboratoryNames],
] as const)('the answer as a whole, for %s', (_caller, decode) => {
  test('an empty list is an empty list', () => {
    expect(decode(answer([]))).toEqual([]);
  });

  // A bad element is skipped, but a bad container fails the answer: neither an object with index
  // keys nor a text holding '[]' is converted to a list.
  test.each([
    ['no laboratories member', '{"labs":[]}'],
    ['a null member', '{"laboratories":null}'],
    ['an object member', '{"laboratories":{"0":{"id":1,"name":"x"}}}'],
    ['a text member', '{"laboratories":"[]"}'],
    ['a bare array', '[{"id":1,"name":"x"}]'],
    ['no JSON', '<html>'],
  ])('%s fails the answer', (_case, body) => {
    expect(() => decode(body)).toThrow(DecodeError);
  });
});
