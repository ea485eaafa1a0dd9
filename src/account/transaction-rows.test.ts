/*
 * Checks how a service transaction turns into a row: first the tracking number and the outcome on
 * their own, then one whole row that passes through both.
 */
import { describe, expect, test } from 'vitest';
import { serviceValue } from '../ui/bidi-text';
import { isSuccessful, shownTrackingNumber, toTransactionRow } from './transaction-rows';

/**
 * Built here again because transaction-rows.ts does not export its own constant; the two must stay
 * equal.
 */
const padding = 'A' + '0'.repeat(26);

describe('shown tracking number', () => {
  test.each([
    ['the padding before the digits', `${padding}12345`, '12345'],
    ['no padding', '987654321', '987654321'],
    ['every occurrence of the padding', `${padding}12${padding}34`, '1234'],
    ['an A with only twenty-five zeros', `A${'0'.repeat(25)}7`, `A${'0'.repeat(25)}7`],
    ['a run of more zeros keeps the rest', `A${'0'.repeat(27)}5`, '05'],
    ['a missing id', null, ''],
    ['an empty id', '', ''],
  ])('%s', (_case, id, shown) => {
    // Only a full A with twenty-six zeros is removed: of twenty-seven zeros one stays, so the 5
    // shows as 05.
    expect(shownTrackingNumber(id)).toBe(shown);
  });
});

describe('outcome of a transaction', () => {
  test.each([
    ['3', true],
    ['1', false],
    ['0', false],
    ['03', false],
    [' 3', false],
    [null, false],
  ])('status %j is successful: %s', (status, successful) => {
    // The comparison is exact, so '03' and ' 3' fail.
    expect(isSuccessful(status)).toBe(successful);
  });
});

test('a row holds the amount with Persian digits and the Jalali date', () => {
  expect(
    toTransactionRow({
      status: '3',
      transaction_id: `${padding}12345`,
      price: '250000',
      created_at: '2023,5,12',
    }),
  ).toEqual({
    successful: true,
    trackingNumber: serviceValue('12345'),
    amount: '\u200E۲۵۰٬۰۰۰',
    date: '1402/2/22',
  });
});
