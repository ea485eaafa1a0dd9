/*
 * Checks the rules that turn a service detail into labels, button conditions and rows, by calling
 * them directly without drawing a screen. Tables cover the single-value rules first; the row tests
 * then run whole details through `heldState` and the row builders, so a changed label fails in
 * both places.
 */
import { describe, expect, test } from 'vitest';
import { serviceValue } from '../ui/bidi-text';
import {
  afterRows,
  detailRows,
  discountLabel,
  EMPTY_DETAIL,
  heldState,
  insuranceLabel,
  mayPay,
  offersResult,
  paymentLabel,
  priceText,
  requestStatusLabel,
  samplerLabel,
  showsSampler,
} from './request-detail-rules';

describe('the derived labels', () => {
  // Each row carries the function itself, so one body serves all five label rules. Only '0' is
  // singled out for the request and payment status: '4' reads like '1', and payment '2' reads like
  // '1'. The space ending both insurance labels is part of the text.
  test.each([
    [requestStatusLabel, '0', 'در انتظار نمونه گیر'],
    [requestStatusLabel, '1', 'تایید شده'],
    [requestStatusLabel, '4', 'تایید شده'],
    [insuranceLabel, '', 'بدون بیمه '],
    [insuranceLabel, '123', 'با بیمه '],
    [discountLabel, '', 'بدون کد تخفیف'],
    [discountLabel, 'OFF10', 'با کدتخفیف'],
    [paymentLabel, '0', 'بدهکار'],
    [paymentLabel, '1', 'پرداخت شده'],
    [paymentLabel, '2', 'پرداخت شده'],
    [samplerLabel, '', 'در حال بررسی'],
    [samplerLabel, 'مریم احمدی', 'مریم احمدی'],
  ])('%o(%j) is %j', (rule, value, label) => {
    expect(rule(value)).toBe(label);
  });

  // Status '3' is the case between the two rules: the sampler rows are already gone, but no result
  // is offered yet.
  test.each([
    ['0', true, false],
    ['1', true, false],
    ['3', false, false],
    ['4', false, true],
  ])('status %s: sampler rows %s, result %s', (status, sampler, result) => {
    expect(showsSampler(status)).toBe(sampler);
    expect(offersResult(status)).toBe(result);
  });

  // `mayPay` compares with '1' alone, so the empty text, which `heldState` gives for a status left
  // out, is payable too.
  test.each([
    ['0', true],
    ['1', false],
    ['2', true],
    ['', true],
  ])('payment status %j may be paid: %s', (status, payable) => {
    expect(mayPay(status)).toBe(payable);
  });
});

describe('the price', () => {
  test.each([
    ['250000', 'تومان \u200E۲۵۰٬۰۰۰'],
    ['0', 'تومان \u200E۰'],
    ['999', 'تومان \u200E۹۹۹'],
    // Not a whole number, or left out: shown as the service's text, or blank.
    ['بعدا', serviceValue('بعدا')],
    [null, ''],
  ])('%j shows %j', (price, shown) => {
    expect(priceText(price)).toEqual(shown);
  });
});

describe('the rows', () => {
  test('a detail with everything left out shows "❌" in the four rows that have it and blanks elsewhere', () => {
    // Keyed by label, the rows are compared without regard to their order, and two rows with the
    // same label would collapse into one.
    const rows = Object.fromEntries(detailRows(EMPTY_DETAIL).map((row) => [row.label, row.value]));
    // `heldState` turns the null statuses into empty texts. These are not '0', so both status rows
    // take their other label instead of a blank.
    expect(rows).toEqual({
      'نام و نام خانوادگی': '❌',
      کدملی: '❌',
      'وضعیت درخواست': 'تایید شده',
      قیمت: '',
      سن: '❌',
      'ش.ن الکترونیکی': '',
      'نام بیمه': '❌',
      آدرس: '',
      'وضعیت بیمه': 'بدون بیمه ',
      کدتخفیف: 'بدون کد تخفیف',
      'وضعیت پرداخت': 'پرداخت شده',
      'کد رهگیری': '',
    });
  });

  test('a detail shows the service’s values as its texts, the client’s labels as its own', () => {
    // `insurance_number` feeds two rows: '99' is shown itself and also switches the insurance
    // status to insured.
    const rows = detailRows({
      ...EMPTY_DETAIL,
      fullname: 'Sara احمدی',
      nationalcode: '0012345678',
      price: '250000',
      age: '30',
      insurance_number: '99',
      insurance: 'تامین اجتماعی',
      location: 'تهران',
      history_id: 'H-1',
    });
    expect(Object.fromEntries(rows.map((row) => [row.label, row.value]))).toEqual({
      'نام و نام خانوادگی': serviceValue('Sara احمدی'),
      کدملی: serviceValue('0012345678'),
      'وضعیت درخواست': 'تایید شده',
      قیمت: 'تومان \u200E۲۵۰٬۰۰۰',
      سن: serviceValue('30'),
      'ش.ن الکترونیکی': serviceValue('99'),
      'نام بیمه': serviceValue('تامین اجتماعی'),
      آدرس: serviceValue('تهران'),
      'وضعیت بیمه': 'با بیمه ',
      کدتخفیف: 'بدون کد تخفیف',
      'وضعیت پرداخت': 'پرداخت شده',
      'کد رهگیری': serviceValue('H-1'),
    });
  });

  test('the detail after ordering shows its eight rows in order, the price still being worked out', () => {
    const held = heldState({ ...EMPTY_DETAIL, status: '0', payment_status: '0', history_id: 'N-5' });
    // Compared as an array, so order and number of rows count here. `HeldState` carries no price,
    // so that row is a fixed text.
    expect(afterRows(held, { name: 'علی رضایی', phone: '09120000000' })).toEqual([
      { label: 'وضعیت درخواست', value: 'در انتظار نمونه گیر' },
      { label: 'قیمت', value: 'در دست بررسی' },
      { label: 'وضعیت بیمه', value: 'بدون بیمه ' },
      { label: 'کدتخفیف', value: 'بدون کد تخفیف' },
      { label: 'وضعیت پرداخت', value: 'بدهکار' },
      { label: 'کد رهگیری', value: serviceValue('N-5') },
      { label: 'نمونه گیر', value: serviceValue('علی رضایی') },
      { label: 'شماره تماس', value: serviceValue('09120000000') },
    ]);
  });
});
