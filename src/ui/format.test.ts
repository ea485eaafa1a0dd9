/*
 * Checks how amounts and dates from the service become shown text. Amounts get Persian digits,
 * grouping and a leading left-to-right mark; dates are parsed as Gregorian, then written in the
 * Jalali calendar.
 */
import { describe, expect, test } from 'vitest';
import { formatAmount, parseAmount, showAmount } from './amount';
import { serviceValue } from './bidi-text';
import { parseServiceDate, showDate, showTicketDate } from './jalali';

const LRM = '\u200E';

describe('amounts', () => {
  test.each([
    [0, '۰'],
    [999, '۹۹۹'],
    [1000, '۱٬۰۰۰'],
    [1500, '۱٬۵۰۰'],
    [250000, '۲۵۰٬۰۰۰'],
    [1234567, '۱٬۲۳۴٬۵۶۷'],
  ])('%i is written %s after a left-to-right mark', (amount, digits) => {
    expect(formatAmount(amount)).toBe(LRM + digits);
  });

  test.each([
    ['250000', 250000n],
    [' 150 ', 150n],
    ['12a', null],
    ['', null],
    ['-5', null],
    ['1.5', null],
  ])('amount text %j reads as %s', (text, value) => {
    expect(parseAmount(text)).toBe(value);
  });

  test('a price that is not a whole number shows as it came, as the service’s text', () => {
    expect(showAmount('نامشخص')).toEqual(serviceValue('نامشخص'));
    expect(showAmount('2500')).toBe(LRM + '۲٬۵۰۰');
  });
});

describe('Jalali dates', () => {
  test.each([
    ['2023,5,12', '1402/2/22'],
    ['2024,3,20', '1403/1/1'],
    ['2023,3,21', '1402/1/1'],
    ['2024,1,5', '1402/10/15'],
    [' 2023 , 5 , 12 ', '1402/2/22'],
    ['2023,5,12,10,30', '1402/2/22'],
    ['2024,2,29', '1402/12/10'],
  ])('%j shows %s', (text, shown) => {
    expect(showDate(text)).toBe(shown);
  });

  // '2023,2,29' passes the range checks. The day is first built in the leap year 2000, where it
  // exists; setting the year to 2023 rolls it to 1 March, the month no longer matches, and the
  // result is null. '2023,5,1.5' already fails the digits-only pattern.
  test.each([
    '2023,13,1',
    '2023,2,30',
    '2023,2,29',
    '2023,0,10',
    '2023,5',
    '',
    'x,y,z',
    '2023,5,1.5',
    '559,1,1',
    '3799,1,1',
  ])('%j is not a date and shows as the empty text', (text) => {
    expect(parseServiceDate(text)).toBeNull();
    expect(showDate(text)).toBe('');
  });

  test('the tickets keep a blank after each slash', () => {
    expect(showTicketDate('2023,5,12')).toBe('1402/ 2/ 22');
    expect(showTicketDate('2023,3,21')).toBe('1402/ 1/ 1');
  });

  // 560 and 3798 are the first and last years the parser lets through; 559 and 3799 are refused in
  // the table above.
  test('the years at both ends of the range are dates', () => {
    expect(showDate('560,3,20')).not.toBe('');
    expect(showDate('3798,1,1')).not.toBe('');
  });
});
