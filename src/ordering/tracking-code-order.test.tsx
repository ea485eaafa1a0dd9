import { describe, expect, onTestFinished, test } from 'vitest';
import { page } from 'vitest/browser';
import { HttpResponse } from 'msw';
import { citiesAsked, membersOf, placed } from '../test/handlers';
import { inWireOrder, MAP_CENTRE, patient, signedIn, TRACKING_CODE_ORDER_MEMBERS } from '../test/fixtures';
import {
  choose,
  counterOf,
  fillPatient,
  input,
  LAB,
  layoutOrder,
  mapPick,
  newRequest,
  openOrderScreen,
  pasteInto,
  pressExpectingError,
  SEND,
  sendOrder,
  tick,
  type,
  typeKeys,
} from '../test/order-screens';
import { overflowing } from '../test/render';

const start = (options?: Parameters<typeof openOrderScreen>[1]) =>
  openOrderScreen('trackingCodeOrder', options);

describe('TrackingCodeOrder', () => {
  // A walk through every check, a press and a notice each: on a busy machine it takes a while.
  test(
    'runs its checks in order; the tracking code comes last, and the full name is not checked',
    { timeout: 60_000 },
    async () => {
      const { sent } = await start();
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
      await sendOrder();
      await expect.element(page.getByRole('status')).toHaveTextContent('درخواست با موفقیت ارسال شد');
      const members = membersOf(sent[0]);
      expect([members.get('fullname'), members.get('insurance_number'), members.get('location')]).toEqual([
        '',
        '۱۲۳abc',
        'ک-پلاک:12-واحد:3',
      ]);
    },
  );

  test('sends the JSON order member by member, in order', async () => {
    const { sent, laboratoriesAsked } = await start();
    await fillPatient(LAB);
    await type('کدرهگیری', '98765');
    await choose('بیمه مبداء', 'تامین اجتماعی');
    await choose('جنسیت نمونه گیر', 'خانم');
    await tick('نیاز به پزشک متخصص');
    await sendOrder();
    expect(citiesAsked(laboratoriesAsked)).toEqual([signedIn.city_id]);
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({
      authorization: `Bearer ${signedIn.token}`,
      type: 'application/json; charset=UTF-8',
    });
    expect(sent[0]?.members).toEqual(
      inWireOrder(TRACKING_CODE_ORDER_MEMBERS, {
        geo_location: MAP_CENTRE,
        price: '250000',
        location: 'خیابان آزادی-پلاک:12-واحد:3',
        fullname: patient.fullName,
        discount: '',
        insurance: 'تامین اجتماعی',
        nationalcode: patient.nationalCode,
        age: patient.age,
        sampler_gender: 'خانم',
        lab_name_from_app: LAB,
        labratorie_id: '1',
        insurance_number: '98765',
        doctor: true,
      }),
    );
  });

  test('sends the placeholder as the insurance when no origin insurance was chosen', async () => {
    const { sent } = await start();
    await fillPatient(LAB);
    await type('کدرهگیری', '1');
    await sendOrder();
    const members = membersOf(sent[0]);
    expect([members.get('insurance'), members.get('doctor'), members.get('sampler_gender')]).toEqual([
      'انتخاب کنید',
      false,
      'آقا',
    ]);
  });

  test.each([
    ['another status', () => new HttpResponse('57', { status: 201 })],
    ['a 202 body that is not a whole number', () => new HttpResponse('57a', { status: 202 })],
  ])('shows the failure notice on %s and keeps the form', async (_case, answer) => {
    await start({ answer });
    await fillPatient(LAB);
    await type('کدرهگیری', '1');
    await pressExpectingError(SEND, 'درخواست با مشکل مواجه شد');
    await expect.element(input('کدرهگیری')).toHaveValue('1');
  });

  test('one press, one order: presses while it is out are ignored', async () => {
    let release = () => {};
    const held = new Promise<void>((done) => (release = done));
    // Orders are placed one after another: a held one would hold up the next tests' orders.
    onTestFinished(() => release());
    const { sent } = await start({
      answer: async () => {
        await held;
        return placed(57);
      },
    });
    await fillPatient(LAB);
    await type('کدرهگیری', '1');
    const button = page.getByRole('button', { name: SEND });
    await button.click();
    await expect.element(button).toHaveAttribute('aria-busy', 'true');
    await button.click({ force: true });
    await expect.poll(() => sent.length).toBe(1);
    release();
    await expect.element(newRequest(57)).toBeVisible();
    expect(sent).toHaveLength(1);
  });

  test('lays the inputs out in its own order, always shows the origin insurance, fits 360', async () => {
    await page.viewport(360, 740);
    const { insurersAsked, laboratoriesAsked } = await start();
    // Both lists are asked for once, with the token and the stored city.
    await expect
      .poll(() => [insurersAsked.map((asked) => asked.authorization), citiesAsked(laboratoriesAsked)])
      .toEqual([[`Bearer ${signedIn.token}`], [signedIn.city_id]]);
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
    await expect.element(page.getByRole('checkbox', { name: 'بیمه دارم' })).not.toBeInTheDocument();
    expect(overflowing(360)).toEqual([]);
  });
});

describe('TrackingCodeOrder with Persian and Arabic-Indic digits', () => {
  test('sends the digits inputs typed in Persian digits as ASCII digits, the tracking code as typed', async () => {
    const { sent } = await start();
    await typeKeys('کدملی', '۰۰۱۲۳۴۵۶۷۸');
    await typeKeys('سن', '٤١');
    await choose('آزمایشگاه', LAB);
    await type('آدرس با جزئیات', 'تهران، کوچه ۱۲');
    await typeKeys('واحد', '۳');
    await typeKeys('پلاک', '۱۲');
    await mapPick('تائید');
    // The tracking code is sent exactly as typed: its digits and its marks stay.
    await type('کدرهگیری', '\u200E۱۴۰۳٥577\u200F');
    await expect.element(input('کدرهگیری')).toHaveValue('\u200E۱۴۰۳٥577\u200F');
    await sendOrder();
    const members = membersOf(sent[0]);
    expect(['nationalcode', 'age', 'location', 'insurance_number'].map((name) => members.get(name))).toEqual([
      '0012345678',
      '41',
      'تهران، کوچه ۱۲-پلاک:12-واحد:3',
      '\u200E۱۴۰۳٥577\u200F',
    ]);
  });

  test('a plaque pasted with marks is counted without them and sent in ASCII digits', async () => {
    const { sent } = await start();
    await fillPatient(LAB);
    await type('کدرهگیری', '1');
    await type('پلاک', '');
    await pasteInto('پلاک', '\u200F۴۰\u200F');
    await expect.element(input('پلاک')).toHaveValue('۴۰');
    await expect.poll(() => counterOf('پلاک')).toBe('\u20662 / 3\u2069');
    await sendOrder();
    expect(membersOf(sent[0]).get('location')).toBe('خیابان آزادی-پلاک:40-واحد:3');
  });
});
