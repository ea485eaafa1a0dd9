/*
 * Pins down how the stored draft turns into an order: the comma lists are split, the price pieces
 * are summed as bigint, the sum is narrowed to a number that JSON carries exactly, and the draft's
 * values are mapped to the order's members. These functions are called directly, without a screen.
 * Reading the draft goes through a small key store that logs its reads, so that their order and
 * the point where they stop can be checked as well.
 */
import { describe, expect, test } from 'vitest';
import type { KeyStore } from '../storage/store';
import type { StoredKey } from '../storage/keys';
import { draft } from '../test/fixtures';
import { buildOrder, orderPrice, payableTotal, splitDraft } from './order-review-rules';
import { orderDraft } from './order-draft';

describe('splitting the stored texts', () => {
  test.each([
    { text: 'A', pieces: ['A'] },
    { text: 'A, B', pieces: ['A', ' B'] },
    { text: 'A, B, C', pieces: ['A', ' B', ' C'] },
    // A name that held a comma falls apart into two pieces.
    { text: 'سدیم,پتاسیم, B', pieces: ['سدیم', 'پتاسیم', ' B'] },
    { text: undefined, pieces: [] },
  ])('$text', ({ text, pieces }) => {
    expect(splitDraft(text)).toEqual(pieces);
  });
});

describe('the payable total', () => {
  test.each([
    { prices: '150000', total: 150000n },
    { prices: '150, 250', total: 400n },
    { prices: '1000, 1000, 1000', total: 3000n },
    { prices: ' 7 ,  8', total: 15n },
    { prices: '0', total: 0n },
    { prices: '9007199254740993, 1', total: 9007199254740994n },
    { prices: '150, abc', total: null },
    { prices: '150, ', total: null },
    { prices: '1.5', total: null },
  ])('$prices', ({ prices, total }) => {
    // One bad piece makes the whole total null: '150, ' splits into '150' and ' ', and the blank
    // piece is no amount. 9007199254740993 is 2^53 + 1, which a Number cannot hold, so that row
    // fails if the sum ever leaves bigint.
    expect(payableTotal(splitDraft(prices))).toBe(total);
  });

  test.each([
    { total: 400n, price: 400 },
    { total: 0n, price: 0 },
    { total: BigInt(Number.MAX_SAFE_INTEGER), price: Number.MAX_SAFE_INTEGER },
    { total: BigInt(Number.MAX_SAFE_INTEGER) + 1n, price: null },
    { total: null, price: null },
  ])('the order price of $total', ({ total, price }) => {
    // The limit is inclusive: 2^53 - 1 still goes out as a number, and one more gives null. A null
    // total stays null, so an unreadable price does not turn into 0.
    expect(orderPrice(total)).toBe(price);
  });
});

function storeOf(values: Partial<Record<StoredKey, string>>, reads: string[]): KeyStore {
  return {
    read: async (key) => {
      // Logged before the look-up, so that an absent key shows in the list too.
      reads.push(key);
      return values[key];
    },
    write: async () => undefined,
    delete: async () => undefined,
    deleteAll: async () => undefined,
    containsKey: async (key) => values[key] !== undefined,
  };
}

/** The whole draft, as the three steps before the review stored it. */
const full = draft;

describe('reading the draft', () => {
  test('reads every key one after another in its order', async () => {
    const reads: string[] = [];
    const draft = await orderDraft(storeOf(full, reads)).readForReview();
    expect(reads).toEqual([
      'nationalcode',
      'fullname',
      'address',
      'age',
      'latlong_geo',
      'insurance',
      'sampler_gender',
      'is_doctor',
      'lab_id_no_ex',
      'lab_name_no_ex',
      'no_ex',
      'no_ex_prices',
    ]);
    expect(draft).toEqual({ values: full, complete: true });
  });

  test('stops at the first absent key and leaves the rest empty', async () => {
    const reads: string[] = [];
    const { age: _age, ...withoutAge } = full;
    const draft = await orderDraft(storeOf(withoutAge, reads)).readForReview();
    // Age is the fourth key and is itself read, since reading it is what shows that it is absent;
    // nothing after it is asked for.
    expect(reads).toEqual(['nationalcode', 'fullname', 'address', 'age']);
    expect(draft).toEqual({
      values: { nationalcode: full.nationalcode, fullname: full.fullname, address: full.address },
      complete: false,
    });
  });
});

describe('the order', () => {
  test('takes each member from its key, the tests as read when sending', () => {
    // The test names and prices come from the second argument, not from the draft's no_ex keys,
    // and the price is passed in, not summed here.
    const order = buildOrder(full, { names: 'A, B', prices: '150, 250' }, ' CODE1 ', 400);
    expect(order).toEqual({
      experiments: 'A, B',
      experiments_price: '150, 250',
      location: full.address,
      fullname: full.fullname,
      geo_location: full.latlong_geo,
      discount: ' CODE1 ',
      insurance: full.insurance,
      nationalcode: full.nationalcode,
      age: full.age,
      price: 400,
      doctor: true,
      sampler_gender: full.sampler_gender,
      labratorie_id: '3',
    });
  });

  test.each([
    { is_doctor: 'دارد', doctor: true },
    { is_doctor: 'ندارد', doctor: false },
    { is_doctor: 'دارد ', doctor: false },
  ])('is_doctor "$is_doctor" sends doctor $doctor', ({ is_doctor, doctor }) => {
    // The comparison is exact: the trailing blank in the third row is enough to send false.
    expect(buildOrder({ ...full, is_doctor }, { names: 'A', prices: '1' }, '', 1).doctor).toBe(doctor);
  });
});
