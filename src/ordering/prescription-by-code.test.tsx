/*
 * Tests the order made with a tracking code, from typing into the form to the JSON body that
 * reaches the mocked service. start seeds the key store, installs the list handlers and renders
 * the screen; orders installs the handler for the order request and returns the array it fills.
 * Both are called before the send button is pressed, and the tests then compare the collected
 * requests with what was typed. A successful order is recognised by the replaced detail screen,
 * which shows the number the service replied with.
 */
import { describe, expect, test, vi } from 'vitest';
import { loadable } from '../app/navigation/loadable';
import { page } from 'vitest/browser';
import { delay, http, HttpResponse } from 'msw';
import { worker } from '../test/msw';
import { at } from '../test/service';
// A fresh in-memory key store (a plain function, not a React hook).
import { renderScreen, memoryStore } from '../test/render';
import {
  choose,
  counterOf,
  fillPatient,
  input,
  insurers,
  laboratories,
  layoutOrder,
  mapPick,
  overflowing,
  pasteInto,
  pressExpectingError,
  tick,
  tiles,
  type,
  typeKeys,
} from './patient-form/testing';
import { PrescriptionByCode } from './prescription-by-code';

// Only the detail screen is replaced; the other screens stay real. Its heading repeats the id it
// was given, so a reply of 57 must lead to "request 57", which proves that the number was read
// from the reply and passed on.
vi.mock(import('../app/navigation/screens'), async (original) => ({
  ...(await original()),
  DetailTrialAfter: loadable(async () => ({ id }: { id: number }) => <h1>{`request ${id}`}</h1>),
}));

const SEND = 'درخواست نمونه گیر';
const LAB = 'آزمایشگاه پارس';

/**
 * The members are kept as pairs and not as an object, because toEqual ignores the order of an
 * object's keys but not that of an array.
 */
interface Sent {
  readonly auth: string | null;
  readonly type: string | null;
  readonly members: [string, unknown][];
}

/**
 * Returns the array at once, still empty; the handler adds to it as requests arrive. The reply is
 * a function so that each request gets a fresh Response, whose body can be read only once.
 */
function orders(reply: () => Response | Promise<Response> = () => new HttpResponse('57', { status: 202 })) {
  const sent: Sent[] = [];
  worker.use(
    http.post(at('/api/experiment/do_request'), async ({ request }) => {
      // Parsing keeps names like these in the order they had in the body, so the pairs show the
      // order on the wire.
      const members = Object.entries(JSON.parse(await request.text()) as Record<string, unknown>);
      // Recorded before the reply is made, so a slow or failing reply still counts as a request
      // sent.
      sent.push({
        auth: request.headers.get('authorization'),
        type: request.headers.get('content-type'),
        members,
      });
      return reply();
    }),
  );
  return sent;
}

/**
 * The store and the handlers are in place before the render, so that requests the screen makes on
 * opening already find them. The returned arrays show which authorization and which city the two
 * lists were asked with.
 */
function start() {
  memoryStore({ token: 'tok-3', city_id: '12' });
  const cities: string[] = [];
  const insurance: string[] = [];
  worker.use(insurers(['بیمه ایران', 'تامین اجتماعی'], insurance), laboratories([LAB], cities), tiles);
  renderScreen(<PrescriptionByCode />);
  return { cities, insurance };
}

describe('PrescriptionByCode', () => {
  test('runs its checks in order; the tracking code comes last, and the full name is not checked', async () => {
    start();
    const sent = orders();
    // Each row holds the message of a press and the mend that takes the next press further. A
    // single letter is enough for the address, and the tracking code passes with Persian digits
    // and Latin letters mixed.
    const steps: [string, () => Promise<void>][] = [
      ['کدملی وارد شده اشتباه است', () => type('کدملی', '123456789')],
      ['کدملی وارد شده اشتباه است', () => type('کدملی', '1234567890')],
      ['سن نمیتواند خالی باشد', () => type('سن', '5')],
      ['آدرس نمیتواند خالی باشد', () => type('آدرس با جزئیات', 'ک')],
      ['واحد نمیتواند خالی باشد', () => type('واحد', '3')],
      ['پلاک نمیتواند خالی باشد', () => type('پلاک', '12')],
      ['لطفا موقعیت مکانی خود را در نقشه انتخاب کنید', () => mapPick('تائید')],
      // An empty tracking code with no laboratory: the laboratory's message shows first.
      ['آزمایشگاه مورد  نظر خود را انتخاب کنید', () => choose('آزمایشگاه', LAB)],
      ['کدرهگیری نمیتواند خالی باشد', () => type('کدرهگیری', '۱۲۳abc')],
    ];
    for (const [message, mend] of steps) {
      await pressExpectingError(SEND, message);
      await mend();
    }
    expect(sent).toHaveLength(0);
    await page.getByRole('button', { name: SEND }).click();
    await expect.element(page.getByRole('heading', { name: 'request 57' })).toBeVisible();
    await expect.element(page.getByRole('status')).toHaveTextContent('درخواست با موفقیت ارسال شد');
    // The name was never typed, so it must still be present in the body, as an empty string.
    const members = new Map(sent[0]?.members);
    expect([members.get('fullname'), members.get('insurance_number'), members.get('location')]).toEqual([
      '',
      '۱۲۳abc',
      'ک-پلاک:12-واحد:3',
    ]);
  });

  test('sends the JSON order member by member, in order', async () => {
    const { cities } = start();
    const sent = orders();
    await fillPatient({ laboratory: LAB });
    await type('کدرهگیری', '98765');
    await choose('بیمه مبداء', 'تامین اجتماعی');
    await choose('جنسیت نمونه گیر', 'خانم');
    await tick('نیاز به پزشک متخصص');
    await page.getByRole('button', { name: SEND }).click();
    await expect.element(page.getByRole('heading', { name: 'request 57' })).toBeVisible();
    expect(cities).toEqual(['12']);
    // Comparing the whole array checks three things together: a single request, its headers, and
    // the order of the members. The national code is a string, which keeps its leading zeros,
    // while doctor is a JSON boolean.
    expect(sent).toEqual([
      {
        auth: 'Bearer tok-3',
        type: 'application/json; charset=UTF-8',
        members: [
          ['geo_location', '35.70163,51.39211'],
          ['price', '250000'],
          ['location', 'خیابان آزادی-پلاک:12-واحد:3'],
          ['fullname', 'مریم احمدی'],
          ['discount', ''],
          ['insurance', 'تامین اجتماعی'],
          ['nationalcode', '0012345678'],
          ['age', '34'],
          ['sampler_gender', 'خانم'],
          ['lab_name_from_app', LAB],
          ['labratorie_id', '1'],
          ['insurance_number', '98765'],
          ['doctor', true],
        ],
      },
    ]);
  });

  test('sends the placeholder as the insurance when no origin insurance was chosen', async () => {
    start();
    const sent = orders();
    await fillPatient({ laboratory: LAB });
    await type('کدرهگیری', '1');
    await page.getByRole('button', { name: SEND }).click();
    await expect.element(page.getByRole('heading', { name: 'request 57' })).toBeVisible();
    const members = new Map(sent[0]?.members);
    // Untouched choices are sent too: the unticked doctor box goes as false instead of being left
    // out, and the sampler's gender goes as its preset value.
    expect([members.get('insurance'), members.get('doctor'), members.get('sampler_gender')]).toEqual([
      'انتخاب کنید',
      false,
      'آقا',
    ]);
  });

  // Each case breaks just one condition of success: 201 comes with a good body, and "57a" with the
  // right status. A lenient parse such as parseInt would read "57a" as 57, so the whole body has
  // to be checked.
  test.each([
    ['another status', () => new HttpResponse('57', { status: 201 })],
    ['a 202 body that is not a whole number', () => new HttpResponse('57a', { status: 202 })],
  ])('shows the failure notice on %s and keeps the form', async (_case, reply) => {
    start();
    orders(reply);
    await fillPatient({ laboratory: LAB });
    await type('کدرهگیری', '1');
    await pressExpectingError(SEND, 'درخواست با مشکل مواجه شد');
    // The tracking code is still in its input, so the customer can press again without typing it
    // anew.
    await expect.element(input('کدرهگیری')).toHaveValue('1');
  });

  test('one press, one order', async () => {
    start();
    // The delay keeps the first request open, so that the second click lands while it is still
    // under way.
    const sent = orders(async () => {
      await delay(400);
      return new HttpResponse('57', { status: 202 });
    });
    await fillPatient({ laboratory: LAB });
    await type('کدرهگیری', '1');
    const button = page.getByRole('button', { name: SEND });
    await button.click();
    await button.click();
    await expect.element(page.getByRole('heading', { name: 'request 57' })).toBeVisible();
    // Counted after the detail screen appears, when the first order has been answered.
    expect(sent).toHaveLength(1);
  });

  test('lays the inputs out in its own order, always shows the origin insurance, fits 360', async () => {
    await page.viewport(360, 740);
    const { cities, insurance } = start();
    // Both lists are asked for once, with the token and the stored city.
    await expect.poll(() => [insurance, cities]).toEqual([['Bearer tok-3'], ['12']]);
    expect(layoutOrder()).toEqual([
      '*نام و نام خانوادگی',
      'input نام و نام خانوادگی',
      '*کدرهگیری',
      'input کدرهگیری',
      '*سن',
      'input سن',
      '*کدملی',
      'input کدملی',
      'بیمه مبداء',
      'select',
      'جنسیت نمونه گیر',
      'select',
      '*آزمایشگاه',
      'select',
      'آدرس با جزئیات',
      'input آدرس با جزئیات',
      'input واحد',
      'input پلاک',
      'موقعیت در نقشه',
      'button انتخاب در نقشه',
      'check نیاز به پزشک متخصص',
    ]);
    await expect.element(input('کدرهگیری')).toHaveAttribute('placeholder', 'کدرهگیری خود را وارد کنید');
    await expect.element(input('کدرهگیری')).toHaveAttribute('inputmode', 'numeric');
    await expect.element(page.getByText('بیمه مبداء', { exact: true })).toBeVisible();
    // This form has no box to tick before the insurance choice, unlike the photo order, so the
    // select must be there from the start.
    await expect.element(page.getByRole('checkbox', { name: 'بیمه دارم' })).not.toBeInTheDocument();
    expect(overflowing(360)).toEqual([]);
  });
});

describe('PrescriptionByCode with Persian and Arabic-Indic digits', () => {
  test('sends the digits inputs typed in Persian digits as ASCII digits, the tracking code as typed', async () => {
    start();
    const sent = orders();
    // Persian digits here and Arabic-Indic ones for the age: both kinds must become ASCII, and the
    // leading zeros must survive.
    await typeKeys('کدملی', '۰۰۱۲۳۴۵۶۷۸');
    await typeKeys('سن', '٤١');
    await choose('آزمایشگاه', LAB);
    await type('آدرس با جزئیات', 'تهران، کوچه ۱۲');
    await typeKeys('واحد', '۳');
    await typeKeys('پلاک', '۱۲');
    await mapPick('تائید');
    // The tracking code is sent exactly as typed: its digits and its marks stay.
    await type('کدرهگیری', '\u200E۱۴۰۳٥577\u200F');
    // The value mixes Persian, Arabic-Indic and ASCII digits between two invisible direction
    // marks, written as escapes so that they can be seen here. The input must not drop or convert
    // any of them.
    await expect.element(input('کدرهگیری')).toHaveValue('\u200E۱۴۰۳٥577\u200F');
    await page.getByRole('button', { name: SEND }).click();
    await expect.element(page.getByRole('heading', { name: 'request 57' })).toBeVisible();
    const members = new Map(sent[0]?.members);
    // The location shows both rules in one string: the ۱۲ typed in the address stays Persian,
    // while the ۱۲ typed as the plaque becomes 12.
    expect(['nationalcode', 'age', 'location', 'insurance_number'].map((name) => members.get(name))).toEqual([
      '0012345678',
      '41',
      'تهران، کوچه ۱۲-پلاک:12-واحد:3',
      '\u200E۱۴۰۳٥577\u200F',
    ]);
  });

  test('a plaque pasted with marks is counted without them and sent in ASCII digits', async () => {
    start();
    const sent = orders();
    await fillPatient({ laboratory: LAB });
    await type('کدرهگیری', '1');
    // fillPatient has already filled the plaque, so it is emptied first; the pasted text is then
    // the whole value.
    await type('پلاک', '');
    await pasteInto('پلاک', '\u200F۴۰\u200F');
    await expect.element(input('پلاک')).toHaveValue('۴۰');
    // Two digits of three are counted; with the two marks it would be four, over the limit. The
    // counter's own text stands between U+2066 and U+2069, which isolate it as left-to-right
    // within the Persian page.
    await expect.poll(() => counterOf('پلاک')).toBe('\u20662 / 3\u2069');
    await page.getByRole('button', { name: SEND }).click();
    await expect.element(page.getByRole('heading', { name: 'request 57' })).toBeVisible();
    // The input goes on showing ۴۰, and the conversion to 40 is seen only in what is sent.
    expect(new Map(sent[0]?.members).get('location')).toBe('خیابان آزادی-پلاک:40-واحد:3');
  });
});
