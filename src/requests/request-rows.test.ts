/*
 * Checks how a request from the service becomes the title, state and date of a card, without
 * drawing anything. Titles and dates go through the row conversion first, so it is covered along
 * with the functions that read the row.
 */
import { describe, expect, test } from 'vitest';
import type { RequestSummary } from '../service/requests';
import { serviceNames, serviceValue } from '../ui/bidi-text';
import { requestRow, rowDate, rowTitle, statusText } from './request-rows';

/**
 * The defaults carry nothing that gives a title, so each case names only the fields it is about.
 */
function request(fields: Partial<RequestSummary>): RequestSummary {
  return {
    id: 1,
    insurance_number: null,
    experiment: null,
    experiments: null,
    hasFile: false,
    history_id: 'H1',
    created_at: '2023,5,12',
    status: '0',
    ...fields,
  };
}

describe('the title of a card', () => {
  test.each([
    ['an order by tracking code', { insurance_number: '1234' }, 'آزمایش نسخه ای/نسخه الکترونیک'],
    ['a single named test', { experiment: { name_fa: 'قند خون' } }, serviceValue('قند خون')],
    ['an order with a prescription photo', { hasFile: true }, 'آزمایش نسخه ای'],
    [
      'an experiments text, before every kind',
      { experiments: 'CBC, TSH', insurance_number: '1', hasFile: true },
      serviceNames('CBC, TSH'),
    ],
    ['an empty experiments text, which is still there', { experiments: '', hasFile: true }, serviceNames('')],
    [
      'tracking code before a named test',
      { insurance_number: '', experiment: { name_fa: 'قند خون' } },
      'آزمایش نسخه ای/نسخه الکترونیک',
    ],
    [
      'a named test before a photo',
      { experiment: { name_fa: 'قند خون' }, hasFile: true },
      serviceValue('قند خون'),
    ],
    ['none of them', {}, ''],
  ] as const)('%s', (_case, fields, title) => {
    // Presence is judged against null, not by content: an empty tracking code still wins over a
    // named test, and an empty experiments text over a photo.
    expect(rowTitle(requestRow(request(fields)))).toEqual(title);
  });
});

describe('the state of a card', () => {
  // Only 0 is under review; any other text, even an empty one, reads as approved.
  test.each([
    ['0', 'در حال بررسی'],
    ['1', 'تایید شده'],
    ['3', 'تایید شده'],
    ['4', 'تایید شده'],
    ['', 'تایید شده'],
  ])('status %j shows %s', (status, text) => {
    expect(statusText(status)).toBe(text);
  });
});

describe('the date of a card', () => {
  // Spaces around the parts and a time after the day are ignored. Month 13 gives no date, so the
  // text itself is shown.
  test.each([
    ['2023,3,21', '1402/1/1'],
    ['2024,1,5', '1402/10/15'],
    ['2023,5,12', '1402/2/22'],
    [' 2024 , 3 , 20 ', '1403/1/1'],
    ['2024,3,20,10,30', '1403/1/1'],
    // Not a date: shown as it came, as the service's text.
    ['2023,13,1', serviceValue('2023,13,1')],
    ['yesterday', serviceValue('yesterday')],
  ])('%j shows %o', (createdAt, shown) => {
    expect(rowDate(requestRow(request({ created_at: createdAt })))).toEqual(shown);
  });
});
