/*
 * Checks the length rule for sending a message and the mapping from a service ticket to a list
 * row, both as plain function calls without a screen.
 */
import { describe, expect, test } from 'vitest';
import { canSend } from './ticket-message';
import { serviceValue } from '../ui/bidi-text';
import { toTicketRow } from './ticket-rows';

// The rows stand on both sides of the limit: ten units are kept back, eleven are sent, whatever
// the characters are.
describe('message length rule', () => {
  test.each([
    ['empty', '', false],
    ['ten letters', 'a'.repeat(10), false],
    ['eleven letters', 'a'.repeat(11), true],
    ['eleven blanks', ' '.repeat(11), true],
    ['ten blanks', ' '.repeat(10), false],
    ['ten Persian letters', 'سلامسلامسل', false],
    ['eleven Persian letters', 'سلامسلامسلا', true],
    // An emoji is two UTF-16 code units: five of them and a letter make eleven.
    ['five emoji and a letter', '💚💚💚💚💚a', true],
    ['five emoji', '💚💚💚💚💚', false],
  ])('%s: sent %s', (_case, text, sent) => {
    expect(canSend(text)).toBe(sent);
  });
});

describe('ticket rows', () => {
  // Dates arrive as Gregorian year, month, day and are shown in the Persian calendar: 2023,3,21 is
  // the first day of 1402.
  test.each([
    [
      'an answered ticket',
      { message: 'سلام', answer: 'بله', created_at: '2023,5,12' },
      '1402/ 2/ 22',
      serviceValue('بله'),
    ],
    [
      'a null answer',
      { message: 'سلام', answer: null, created_at: '2023,3,21' },
      '1402/ 1/ 1',
      'در انتظار پاسخ',
    ],
    ['an unreadable date', { message: 'سلام', answer: '', created_at: '2023,13,1' }, '', serviceValue('')],
  ])('%s', (_case, ticket, date, answer) => {
    expect(toTicketRow(ticket)).toEqual({ date, message: serviceValue('سلام'), answer });
  });
});
