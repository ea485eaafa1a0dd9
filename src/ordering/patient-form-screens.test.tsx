/**
 * What the three screens of the patient form (the patient step, the photo order, the tracking-code
 * order) do alike, screen by screen: their layout at 360 px, digits typed or pasted with marks,
 * and for the two that send an order, its failures and its single flight.
 */
import { describe, expect, onTestFinished, test, vi } from 'vitest';
import { page } from 'vitest/browser';
import { HttpResponse } from 'msw';
import { pickPhoto } from '../platform/photo-picker';
import { membersOf, placed } from '../test/handlers';
import { patient } from '../test/fixtures';
import {
  choose,
  counterOf,
  dropDown,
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
  type OpenedOrderScreen,
  type OrderScreenOptions,
} from '../test/order-screens';
import { overflowing } from '../test/render';
import { standIn, standInShown } from '../test/stand-in';

// Vitest hoists this call above the imports, so the screens under test receive the mocked picker
// too.
vi.mock(import('../platform/photo-picker'), () => ({ pickPhoto: vi.fn() }));

const CONNECTION_NOTICE = ' لطفا اتصال خود را بررسی کنید';
const ORDER_FAILED = 'درخواست با مشکل مواجه شد';

/** Picks a photo in the (mocked) gallery. */
async function pickAPhoto(): Promise<void> {
  const bytes = new Blob([Uint8Array.from([0xff, 0xd8, 0xff, 0xe0])], { type: 'image/jpeg' });
  // The answer is queued before the click and serves one call, so each photo a test picks needs
  // its own call of this helper.
  vi.mocked(pickPhoto).mockResolvedValueOnce({ fileName: 'rx.jpg', bytes });
  // The button's name changes once the photo is in the form. Waiting for the new name keeps a
  // later press from sending the order too early.
  await page.getByRole('button', { name: 'انتخاب عکس، عکس نسخه' }).click();
  await expect.element(page.getByRole('button', { name: 'انتخاب شده، عکس نسخه' })).toBeVisible();
}

/**
 * Gives the three screens the same handles, so that one table of cases can run on each of them
 * although one stores a draft and two send an order.
 */
interface FormScreen {
  readonly screen: 'patientDetails' | 'photoOrder' | 'trackingCodeOrder';
  /** Fills the form so that every check passes. */
  readonly fill: () => Promise<void>;
  /** Presses the main button and waits for the screen it opens. */
  readonly goOn: () => Promise<void>;
  /** What went out under `name`: the order's member, or the draft key the step stored. */
  readonly out: (opened: OpenedOrderScreen, name: string) => unknown;
}

const patientDetails: FormScreen = {
  screen: 'patientDetails',
  // No laboratory is passed here: this form has no laboratory drop-down, while the two order forms
  // need one picked.
  fill: () => fillPatient(),
  goOn: async () => {
    await page.getByRole('button', { name: 'مرحله بعدی' }).click();
    await expect.element(standInShown('orderReview')).toBeVisible();
  },
  out: ({ stored }, name) => stored.get(name),
};
const photoOrder: FormScreen = {
  screen: 'photoOrder',
  fill: async () => {
    await pickAPhoto();
    await fillPatient(LAB);
  },
  goOn: () => sendOrder(),
  // Reads the first request sent, so it is meaningful only after `goOn` and for a test that places
  // one order.
  out: ({ sent }, name) => membersOf(sent[0]).get(name),
};
const trackingCodeOrder: FormScreen = {
  screen: 'trackingCodeOrder',
  fill: async () => {
    await fillPatient(LAB);
    await type('کدرهگیری', '1');
  },
  goOn: () => sendOrder(),
  out: ({ sent }, name) => membersOf(sent[0]).get(name),
};

/**
 * Keyed by the same names as `screen`, so a table row can name its screen as a plain string and
 * look the handles up here.
 */
const forms = { patientDetails, photoOrder, trackingCodeOrder };

async function open(form: FormScreen, options?: OrderScreenOptions): Promise<OpenedOrderScreen> {
  // Only the patient step leads to the review; the other two end by sending their order.
  if (form.screen === 'patientDetails') standIn('orderReview');
  return openOrderScreen(form.screen, options);
}

/** The address and the map point, with which every layout ends. */
const ADDRESS_AND_POINT = [
  'آدرس با جزئیات',
  'input آدرس با جزئیات',
  'input واحد',
  'input پلاک',
  'موقعیت در نقشه',
  'button انتخاب در نقشه',
];
/** What both prescription orders end with: the laboratory, the address and point, the specialist. */
const PRESCRIPTION_ORDER_END = ['*آزمایشگاه', 'select', ...ADDRESS_AND_POINT, 'check نیاز به پزشک متخصص'];

// Each layout lists the form from top to bottom, with the insurance box ticked where there is one.
// The screens share most fields but not their order: the national code comes before the age on two
// of them and after it on the tracking-code order. `as const` keeps each `screen` a literal type,
// which is what lets it index `forms`.
describe.each([
  {
    screen: 'patientDetails',
    layout: [
      '*نام و نام خانوادگی',
      'input نام و نام خانوادگی',
      '*کدملی',
      'input کدملی',
      'جنسیت نمونه گیر',
      'select',
      '*سن',
      'input سن',
      'check پزشک متخصص',
      'check بیمه دارم',
      'note',
      'select',
      ...ADDRESS_AND_POINT,
    ],
  },
  {
    screen: 'photoOrder',
    layout: [
      'فایل آزمایش',
      'button انتخاب عکس',
      'note',
      '*نام و نام خانوادگی',
      'input نام و نام خانوادگی',
      '*کدملی',
      'input کدملی',
      '*سن',
      'input سن',
      'جنسیت نمونه گیر',
      'select',
      'check بیمه دارم',
      'note',
      'select',
      ...PRESCRIPTION_ORDER_END,
    ],
  },
  {
    screen: 'trackingCodeOrder',
    layout: [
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
      ...PRESCRIPTION_ORDER_END,
    ],
  },
] as const)('the layout of $screen', ({ screen, layout }) => {
  const form = forms[screen];
  test('lays its form out in its own order, fits a 360 wide screen, unit and plaque side by side', async () => {
    // The width is set before the screen opens, so the form is laid out at 360 px from the start.
    await page.viewport(360, 740);
    const { insurersAsked } = await open(form);
    await expect.poll(() => insurersAsked).toHaveLength(1);
    // The insurance drop-down and its note show with the box ticked; the tracking-code order has
    // no box and always shows its origin insurance.
    if (form !== trackingCodeOrder) {
      await tick('بیمه دارم');
      await expect.element(page.getByText('مابه تفاوت آن', { exact: false })).toBeVisible();
      await expect.element(dropDown('بیمه')).toBeVisible();
    }
    // Measured after the box is ticked, so the note and the drop-down are part of both the
    // overflow check and the layout.
    expect(overflowing(360)).toEqual([]);
    expect(layoutOrder()).toEqual([...layout]);
    const unit = input('واحد').element().closest('.pf-field')?.getBoundingClientRect();
    const plaque = input('پلاک').element().closest('.pf-field')?.getBoundingClientRect();
    // A missing wrapper gives undefined here instead of 80, so the test fails rather than passing
    // on nothing.
    expect([unit?.width, plaque?.width]).toEqual([80, 80]);
    // The unit stands to the left of the plaque, with a gap between them and their tops level.
    expect(unit && plaque && unit.right < plaque.left && unit.top === plaque.top).toBe(true);
  });
});

describe('a field pasted with marks', () => {
  // A row holds the screen, the input, the pasted text, the text kept, the counter, and the key
  // and value that go out. For the first age row, two digits between two marks are 4 code units;
  // the input keeps ۴۵, the counter says 2 / 3 and "45" is stored. The unit and the plaque have no
  // key of their own, so their rows look at the composed address: unit first in the patient step,
  // plaque first in the orders.
  test.each([
    [
      'patientDetails',
      'کدملی',
      '\u200E۰۰۱۲۳۴۵۶۷۸\u200F',
      '۰۰۱۲۳۴۵۶۷۸',
      '\u206610 / 10\u2069',
      'nationalcode',
      '0012345678',
    ],
    ['patientDetails', 'سن', '\u2067۴۵\u2069', '۴۵', '\u20662 / 3\u2069', 'age', '45'],
    ['patientDetails', 'واحد', '\uFEFF٧', '٧', '\u20661 / 3\u2069', 'address', 'خیابان آزادی-واحد:7-پلاک:12'],
    [
      'patientDetails',
      'پلاک',
      '\u200B۱۲۰\u061C',
      '۱۲۰',
      '\u20663 / 3\u2069',
      'address',
      'خیابان آزادی-واحد:3-پلاک:120',
    ],
    ['patientDetails', 'سن', '\u202A۱۰۴\u202C', '۱۰۴', '\u20663 / 3\u2069', 'age', '104'],
    [
      'photoOrder',
      'کدملی',
      '\u2066٠٠١٢٣٤٥٦٧٨\u2069',
      '٠٠١٢٣٤٥٦٧٨',
      '\u206610 / 10\u2069',
      'nationalcode',
      '0012345678',
    ],
    [
      'trackingCodeOrder',
      'پلاک',
      '\u200F۴۰\u200F',
      '۴۰',
      '\u20662 / 3\u2069',
      'location',
      'خیابان آزادی-پلاک:40-واحد:3',
    ],
  ] as const)(
    '%s: %s pasted as %j keeps %j, counted without the marks, and goes out in ASCII digits',
    async (screen, name, copied, kept, counter, key, value) => {
      const form = forms[screen];
      const opened = await open(form);
      // The whole form is filled first so that the other checks pass; then the one field is
      // emptied, so that the pasted text is all it holds.
      await form.fill();
      await type(name, '');
      await pasteInto(name, copied);
      // The kept text is still in the digits that were pasted; ASCII digits appear only in what
      // goes out.
      await expect.element(input(name)).toHaveValue(kept);
      await expect.poll(() => counterOf(name)).toBe(counter);
      await form.goOn();
      expect(form.out(opened, key)).toBe(value);
    },
  );
});

describe('digits typed in Persian or Arabic-Indic digits', () => {
  /** The fields of digits, typed key by key as a phone's keyboard does; other texts are filled in. */
  const DIGITS_FIELDS = new Set(['کدملی', 'سن', 'واحد', 'پلاک']);

  // The photo order's plaque mixes a Persian and an ASCII digit in one input and goes out as 12.
  // In `location`, the digits typed into the address itself stay Persian, while the plaque and
  // unit added after it are ASCII.
  test.each([
    {
      screen: 'photoOrder',
      typed: [
        ['نام و نام خانوادگی', 'مریم\u200Cالسادات احمدی'],
        ['کدملی', '۰۰۱۲۳۴۵۶۷۸'],
        ['سن', '۳۴'],
        ['آدرس با جزئیات', 'خیابان آزادی، کوچه ۵'],
        ['واحد', '٣'],
        ['پلاک', '۱2'],
      ],
      sent: {
        nationalcode: '0012345678',
        age: '34',
        location: 'خیابان آزادی، کوچه ۵-پلاک:12-واحد:3',
        fullname: 'مریم\u200Cالسادات احمدی',
      },
    },
    {
      screen: 'trackingCodeOrder',
      typed: [
        ['کدملی', '۰۰۱۲۳۴۵۶۷۸'],
        ['سن', '٤١'],
        ['آدرس با جزئیات', 'تهران، کوچه ۱۲'],
        ['واحد', '۳'],
        ['پلاک', '۱۲'],
        // The tracking code is sent exactly as typed: its digits and its marks stay.
        ['کدرهگیری', '\u200E۱۴۰۳٥577\u200F'],
      ],
      sent: {
        nationalcode: '0012345678',
        age: '41',
        location: 'تهران، کوچه ۱۲-پلاک:12-واحد:3',
        insurance_number: '\u200E۱۴۰۳٥577\u200F',
      },
    },
  ] as const)(
    '$screen keeps them as typed and sends the digits fields in ASCII digits, other texts as typed',
    async ({ screen, typed, sent }) => {
      const form = forms[screen];
      const opened = await open(form);
      if (form === photoOrder) await pickAPhoto();
      for (const [name, text] of typed) await (DIGITS_FIELDS.has(name) ? typeKeys : type)(name, text);
      // The laboratory and the map point are not in `typed`, but the order is not sent without
      // them.
      await choose('آزمایشگاه', LAB);
      await mapPick('تائید');
      // Checked before the order goes out, because sending it leaves the form.
      for (const [name, text] of typed) await expect.element(input(name)).toHaveValue(text);
      await form.goOn();
      // The name stands on both sides so that a failure tells which member differs.
      for (const [name, value] of Object.entries(sent))
        expect([name, form.out(opened, name)]).toEqual([name, value]);
    },
  );
});

describe.each([photoOrder, trackingCodeOrder])('the order of $screen', (form) => {
  // An order counts as placed only on status 202 with a whole number as the body. A number under
  // 200 or 201 is still a failure, and "57a" is refused although `parseInt` would read 57 from it.
  test.each([
    ['another status', () => new HttpResponse('41', { status: 200 })],
    ['another 2xx status', () => new HttpResponse('57', { status: 201 })],
    ['a refusal', () => new HttpResponse('خطا', { status: 500 })],
    ['a 202 body that is not a whole number', () => new HttpResponse('abc', { status: 202 })],
    ['a 202 body that ends in a letter', () => new HttpResponse('57a', { status: 202 })],
  ])('shows the failure notice on %s and keeps the form', async (_case, answer) => {
    const { sent } = await open(form, { answer });
    await form.fill();
    await pressExpectingError(SEND, ORDER_FAILED);
    // One request for one press: a failed order is not repeated by itself.
    expect(sent).toHaveLength(1);
    await expect.element(input('نام و نام خانوادگی')).toHaveValue(patient.fullName);
    // The tracking code is the one text input that only this screen has, so it is checked apart
    // from the shared ones.
    if (form === trackingCodeOrder) await expect.element(input('کدرهگیری')).toHaveValue('1');
    await expect.element(page.getByRole('button', { name: SEND })).toBeVisible();
  });

  test('shows the connection notice when the order gets no answer, and stays ready for the next press', async () => {
    // A network error rejects the request without any status, which is why the notice differs from
    // the one for a refused order.
    const { sent } = await open(form, { answer: () => HttpResponse.error() });
    await form.fill();
    await pressExpectingError(SEND, CONNECTION_NOTICE);
    expect(sent).toHaveLength(1);
    await expect.element(input('کدملی')).toHaveValue(patient.nationalCode);
    await pressExpectingError(SEND, CONNECTION_NOTICE);
    // The second request shows that the guard against double presses is lifted after a failure; if
    // it stayed on, the second press would send nothing.
    expect(sent).toHaveLength(2);
  });

  test('one press, one order: while it is out the button is at work, and presses are ignored', async () => {
    // Starts as an empty function because TypeScript cannot see that the promise's callback, which
    // runs at once, assigns the real one on the next line.
    let release = () => {};
    const held = new Promise<void>((done) => (release = done));
    // Orders are placed one after another: a held one would hold up the next tests' orders.
    onTestFinished(() => release());
    // The answer waits for `release`, which keeps the order in flight for as long as the test
    // needs to look at the button.
    const { sent } = await open(form, {
      answer: async () => {
        await held;
        return placed(57);
      },
    });
    await form.fill();
    const button = page.getByRole('button', { name: SEND });
    await button.click();
    await expect.element(button).toHaveAttribute('aria-busy', 'true');
    await expect.element(button).toHaveAttribute('aria-disabled', 'true');
    expect(button.element().querySelector('.order-spinner')).not.toBeNull();
    // A screen reader hears what goes on; the button keeps its name.
    await expect
      .poll(() => document.querySelector('.order-work-said')?.textContent)
      .toBe('در حال ارسال درخواست');
    // `force` skips the wait for the button to become usable; it is marked disabled for as long as
    // the order is held, so an ordinary click could not get through to test the guard.
    await button.click({ force: true });
    await button.click({ force: true });
    // Polled because the request may reach the handler a little after the click.
    await expect.poll(() => sent.length).toBe(1);
    release();
    await expect.element(newRequest(57)).toBeVisible();
    // Counted again once the order is through, so that a second order held back until the first
    // one ended would show up too.
    expect(sent).toHaveLength(1);
  });
});
