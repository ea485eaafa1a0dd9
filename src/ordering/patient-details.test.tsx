import { beforeEach, describe, expect, test, vi } from 'vitest';
import { page } from 'vitest/browser';
import { handleBack } from '../app/navigation/back';
import { MAP_CENTRE, patient, signedIn } from '../test/fixtures';
import {
  choose,
  counterOf,
  dropDown,
  fillPatient,
  input,
  mapPick,
  openOrderScreen,
  pasteInto,
  pressExpectingError,
  tick,
  type,
  typeKeys,
} from '../test/order-screens';
import { standIn, standInShown } from '../test/stand-in';

beforeEach(() => standIn('orderReview'));

const NEXT = 'مرحله بعدی';
const review = () => standInShown('orderReview');

/** The laboratory chosen in the step before. */
const chosenLaboratory = { lab_id_no_ex: '7', lab_name_no_ex: 'آزمایشگاه مهر' };

/**
 * Entries in `stored` are spread last, so a test can add draft keys or override the laboratory.
 */
async function start(stored: Record<string, string> = {}) {
  const opened = await openOrderScreen('patientDetails', {
    stored: { ...chosenLaboratory, ...stored },
  });
  // Keys present once the screen is open count as old. A seeded key that the step overwrites is
  // therefore missing from `written()`; a test that seeds draft keys has to read `stored` itself.
  const before = new Set(opened.stored.keys());
  /** What the step stored, in the order it wrote it. */
  const written = () => [...opened.stored].filter(([key]) => !before.has(key));
  return { ...opened, written };
}

describe('PatientDetails', () => {
  // A walk through every check, a press and a notice each: on a busy machine it takes a while.
  test('runs its checks in order, each until its input passes', { timeout: 60_000 }, async () => {
    const { stored } = await start();
    // Each pair holds the notice expected on the press and the input made after it. A near miss
    // makes the same notice come twice: two letters fail the name's minimum of 3, while letter,
    // blank, letter passes; 9 digits fail the national code and 10 pass; a four-letter address
    // fails the minimum of 5, and one more digit mends it.
    const steps: [string, () => Promise<void>][] = [
      ['نام و نام خانوادگی نمیتواند خالی باشد', () => type('نام و نام خانوادگی', 'عل')],
      ['نام و نام خانوادگی نمیتواند خالی باشد', () => type('نام و نام خانوادگی', 'ع ی')],
      ['کدملی وارد شده اشتباه است', () => type('کدملی', '123456789')],
      ['کدملی وارد شده اشتباه است', () => type('کدملی', '1234567890')],
      ['سن نمیتواند خالی باشد', () => type('سن', '5')],
      ['آدرس نمیتواند خالی باشد', () => type('آدرس با جزئیات', 'کوچه')],
      ['آدرس نمیتواند خالی باشد', () => type('آدرس با جزئیات', 'کوچه۱')],
      ['واحد نمیتواند خالی باشد', () => type('واحد', '3')],
      ['پلاک نمیتواند خالی باشد', () => type('پلاک', '12')],
      ['لطفا موقعیت مکانی خود را در نقشه انتخاب کنید', () => mapPick('تائید')],
    ];
    for (const [message, mend] of steps) {
      await pressExpectingError(NEXT, message);
      // `fullname` is the first key the step writes, so its absence shows that the failed press
      // saved nothing.
      expect(stored.has('fullname')).toBe(false);
      await mend();
    }
    await page.getByRole('button', { name: NEXT }).click();
    await expect.element(review()).toBeVisible();
  });

  test('stores the eight draft keys in order and opens the review', async () => {
    // The laboratory is logged as the screen loads, so the spy has to be in place before `start`.
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const { written } = await start();
    await fillPatient();
    await page.getByRole('button', { name: NEXT }).click();
    await expect.element(review()).toBeVisible();
    // Comparing arrays of pairs checks the order of writing as well as the values. The address is
    // one text, built from three inputs with the unit before the plaque.
    expect(written()).toEqual([
      ['fullname', patient.fullName],
      ['nationalcode', patient.nationalCode],
      ['address', 'خیابان آزادی-واحد:3-پلاک:12'],
      ['age', patient.age],
      ['latlong_geo', MAP_CENTRE],
      ['sampler_gender', 'آقا'],
      ['is_doctor', 'ندارد'],
      ['insurance', 'ندارد'],
    ]);
    expect(debug).toHaveBeenCalledWith('lab_id_no_ex:', '7', 'lab_name_no_ex:', 'آزمایشگاه مهر');
    debug.mockRestore();
  });

  test('keeps the insurance choice while the box is unticked, and stores "ندارد" then', async () => {
    const { stored } = await start();
    await fillPatient();
    await choose('جنسیت نمونه گیر', 'خانم');
    await tick('پزشک متخصص');
    await tick('بیمه دارم');
    await expect.element(page.getByText('مابه تفاوت آن', { exact: false })).toBeVisible();
    await choose('بیمه', 'تامین اجتماعی');
    // A second tick clears the box, which takes the note and the drop-down off the page. The
    // choice lives in the form, not in the drop-down, so it outlasts both.
    await tick('بیمه دارم');
    await expect.element(dropDown('بیمه')).not.toBeInTheDocument();
    await expect.element(page.getByText('مابه تفاوت آن', { exact: false })).not.toBeInTheDocument();
    await page.getByRole('button', { name: NEXT }).click();
    await expect.element(review()).toBeVisible();
    expect([stored.get('sampler_gender'), stored.get('is_doctor'), stored.get('insurance')]).toEqual([
      'خانم',
      'دارد',
      'ندارد',
    ]);

    // Back from the review: the form is as it was; ticking again shows the earlier choice.
    expect(handleBack()).toBe(true);
    await expect.element(input('نام و نام خانوادگی')).toHaveValue(patient.fullName);
    await tick('بیمه دارم');
    await expect.element(dropDown('بیمه')).toHaveAccessibleName('بیمه, تامین اجتماعی');
    await page.getByRole('button', { name: NEXT }).click();
    await expect.element(review()).toBeVisible();
    // The second press overwrites the "ندارد" stored by the first, now that the box is ticked
    // again.
    expect(stored.get('insurance')).toBe('تامین اجتماعی');
  });

  test('a failing check writes nothing and keeps what earlier passes stored', async () => {
    const { stored } = await start({ fullname: 'قبلی', address: 'آدرس قبلی' });
    await fillPatient();
    await type('آدرس با جزئیات', 'کوچه');
    await pressExpectingError(NEXT, 'آدرس نمیتواند خالی باشد');
    // The name passes its check, yet the old one stays: all checks run before the first write, so
    // a late failure cannot leave a half-updated draft.
    expect([stored.get('fullname'), stored.get('address'), stored.has('age')]).toEqual([
      'قبلی',
      'آدرس قبلی',
      false,
    ]);
  });

  test('shows labels without hints, keeps the digits inputs unfiltered and limited', async () => {
    const { insurersAsked, laboratoriesAsked } = await start();
    // Only the insurers are asked for, once, with the token.
    await expect
      .poll(() => insurersAsked.map((asked) => asked.authorization))
      .toEqual([`Bearer ${signedIn.token}`]);
    // The laboratory comes from the step before, so this screen has no reason to load the list.
    expect(laboratoriesAsked).toEqual([]);
    await expect.element(input('کدملی')).toHaveAttribute('inputmode', 'numeric');
    await expect.element(input('نام و نام خانوادگی')).toHaveAttribute('inputmode', 'text');
    for (const name of ['نام و نام خانوادگی', 'کدملی', 'سن']) {
      await expect.element(input(name)).toHaveAttribute('placeholder', '');
    }
    await expect.element(input('آدرس با جزئیات')).toHaveAttribute('placeholder', '*کوچه ، ساختمان');
    await expect.element(page.getByText('*کدملی', { exact: true })).toBeVisible();

    // Pasted text beyond the limit is cut at 10 characters; letters stay in a digits input.
    await type('کدملی', 'ab34567890123');
    await expect.element(input('کدملی')).toHaveValue('ab34567890');
    const counter = input('کدملی').element().closest('ion-input')?.querySelector('.counter');
    // The two invisible characters isolate the counter as left-to-right text, so that it does not
    // get reordered inside the right-to-left page.
    await expect.poll(() => counter?.textContent).toBe('\u206610 / 10\u2069');
    await type('سن', '12345');
    await expect.element(input('سن')).toHaveValue('123');
  });
});

describe('PatientDetails with Persian and Arabic-Indic digits', () => {
  // The zero-width non-joiner is part of Persian spelling, so names and addresses must keep it
  // although it is invisible.
  const ZWNJ = '\u200C';

  test('stores the national code, age, unit and plaque in ASCII digits; names and address as typed', async () => {
    const { written } = await start();
    await type('نام و نام خانوادگی', `مریم${ZWNJ}السادات احمدی`);
    await typeKeys('کدملی', '۰۰۱۲۳۴۵۶۷۸');
    await typeKeys('سن', '٣٤');
    await type('آدرس با جزئیات', `خیابان آزادی، کوچه ۵${ZWNJ}ام`);
    await typeKeys('واحد', '۳');
    await typeKeys('پلاک', '1۲');
    await mapPick('تائید');
    // The inputs keep what was typed.
    await expect.element(input('کدملی')).toHaveValue('۰۰۱۲۳۴۵۶۷۸');
    await expect.element(input('سن')).toHaveValue('٣٤');
    await page.getByRole('button', { name: NEXT }).click();
    await expect.element(review()).toBeVisible();
    // Conversion happens on the way into the draft, not in the inputs. Within the one address
    // text, the typed ۵ stays Persian while the unit and plaque turn into ASCII digits.
    expect(written()).toEqual([
      ['fullname', `مریم${ZWNJ}السادات احمدی`],
      ['nationalcode', '0012345678'],
      ['address', `خیابان آزادی، کوچه ۵${ZWNJ}ام-واحد:3-پلاک:12`],
      ['age', '34'],
      ['latlong_geo', MAP_CENTRE],
      ['sampler_gender', 'آقا'],
      ['is_doctor', 'ندارد'],
      ['insurance', 'ندارد'],
    ]);
  });

  test('marks alone do not fill the age; a national code of 9 digits and a mark is refused', async () => {
    const { stored } = await start();
    await fillPatient();
    await type('کدملی', '');
    // The mark and 9 digits make 10 code units, which a plain length check would accept; counted
    // without the mark they are 9.
    await pasteInto('کدملی', '\u200E۰۰۱۲۳۴۵۶۷');
    await expect.poll(() => counterOf('کدملی')).toBe('\u20669 / 10\u2069');
    await pressExpectingError(NEXT, 'کدملی وارد شده اشتباه است');
    // The tenth digit mends the national code, so the next press gets as far as the age.
    await typeKeys('کدملی', '۸');
    await type('سن', '');
    await pasteInto('سن', '\u200F\u200E');
    await expect.element(input('سن')).toHaveValue('');
    await pressExpectingError(NEXT, 'سن نمیتواند خالی باشد');
    expect(stored.has('nationalcode')).toBe(false);
  });

  test('the address keeps its marks: it is sent as typed', async () => {
    const { stored } = await start();
    await fillPatient();
    await type('آدرس با جزئیات', '\u200Fکوچه ۵');
    await page.getByRole('button', { name: NEXT }).click();
    await expect.element(review()).toBeVisible();
    expect(stored.get('address')).toBe('\u200Fکوچه ۵-واحد:3-پلاک:12');
  });
});
