/*
 * Drives the photo order screen in the browser, with the gallery picker replaced by a mock so that
 * a test decides which picture comes back. A test opens the screen through start, fills it with
 * the shared screen helpers, and reads what the test service collected. pickGives has to come
 * after start, because it presses the photo button on the open screen. Orders are compared in the
 * form they take on the wire: the multipart fields, and the file's name, type and bytes.
 */
import { describe, expect, test, vi } from 'vitest';
import { page } from 'vitest/browser';
import { pickPhoto } from '../platform/photo-picker';
import { citiesAsked, membersOf } from '../test/handlers';
import { inWireOrder, MAP_CENTRE, patient, PHOTO_ORDER_FIELDS, signedIn } from '../test/fixtures';
import {
  choose,
  fillPatient,
  input,
  LAB,
  mapPick,
  newRequest,
  openOrderScreen,
  pressExpectingError,
  pressForNotice,
  SEND,
  sendOrder,
  tick,
  type,
} from '../test/order-screens';

// Until a test queues a result, this mock returns undefined, which the screen treats as backing
// out of the gallery.
vi.mock(import('../platform/photo-picker'), () => ({ pickPhoto: vi.fn() }));

const start = (options?: Parameters<typeof openOrderScreen>[1]) => openOrderScreen('photoOrder', options);

/**
 * Bytes such as 0xff do not survive being decoded as UTF-8 text and encoded again, so a body
 * handled as text on the way would fail the comparison with these.
 */
const photoBytes = Uint8Array.from([
  0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x80, 0xff,
]);
const photo = (fileName: string, bytes = photoBytes) => ({
  fileName,
  bytes: new Blob([bytes], { type: 'image/jpeg' }),
});

/**
 * Takes the picker's next result and the button text expected once it has been handled. The result
 * is queued before the click, because the click is what calls the picker.
 */
async function pickGives(result: ReturnType<typeof photo> | undefined, shown: string) {
  vi.mocked(pickPhoto).mockResolvedValueOnce(result);
  // The pattern accepts both texts of the button, "انتخاب عکس" before a photo is held and "انتخاب
  // شده" after, so the same helper serves first and later picks.
  await page.getByRole('button', { name: /^انتخاب (عکس|شده)، عکس نسخه$/ }).click();
  await expect.element(page.getByRole('button', { name: `${shown}، عکس نسخه` })).toBeVisible();
}

describe('PhotoOrder', () => {
  // A walk through every check, a press and a notice each: on a busy machine it takes a while.
  test('runs its checks in order, then asks for the photo before sending', { timeout: 60_000 }, async () => {
    const { sent } = await start();
    // Each row pairs the message a press must give with the mend that lets the next press get
    // further. The first press meets an empty national code; the second meets nine digits and gets
    // the same message; 1234567890 passes, so the third press reaches the age.
    const steps: [string, () => Promise<void>][] = [
      ['کدملی وارد شده اشتباه است', () => type('کدملی', '123456789')],
      ['کدملی وارد شده اشتباه است', () => type('کدملی', '1234567890')],
      ['سن نمیتواند خالی باشد', () => type('سن', '5')],
      ['نام و نام خانوادگی نمیتواند خالی باشد', () => type('نام و نام خانوادگی', 'ع ی')],
      ['آزمایشگاه مورد  نظر خود را انتخاب کنید', () => choose('آزمایشگاه', LAB)],
      ['آدرس نمیتواند خالی باشد', () => type('آدرس با جزئیات', 'کوچه')],
      ['واحد نمیتواند خالی باشد', () => type('واحد', '3')],
      ['پلاک نمیتواند خالی باشد', () => type('پلاک', '12')],
      ['لطفا موقعیت مکانی خود را در نقشه انتخاب کنید', () => mapPick('تائید')],
      ['لطفا عکس نسخه را انتخاب کنید', () => pickGives(photo('rx.jpg'), 'انتخاب شده')],
    ];
    for (const [message, mend] of steps) {
      await pressExpectingError(SEND, message);
      await mend();
    }
    // The ten presses above each stopped at a check, so nothing may have been sent. The next press
    // is the first to send.
    expect(sent).toHaveLength(0);
    expect(await pressForNotice(SEND)).toEqual({ kind: 'status', text: 'درخواست با موفقیت ارسال شد' });
    await expect.element(newRequest()).toBeVisible();
    expect(sent).toHaveLength(1);
  });

  test('sends the multipart order field by field, with the picture unchanged', async () => {
    const { sent, laboratoriesAsked } = await start();
    await pickGives(photo('نسخه ۱.jpg'), 'انتخاب شده');
    await fillPatient(LAB);
    await choose('جنسیت نمونه گیر', 'خانم');
    await tick('بیمه دارم');
    await choose('بیمه', 'بیمه [آسیا]');
    await tick('نیاز به پزشک متخصص');
    await sendOrder();

    expect(citiesAsked(laboratoriesAsked)).toEqual([signedIn.city_id]);
    expect(sent).toHaveLength(1);
    const [order] = sent;
    expect(order?.authorization).toBe(`Bearer ${signedIn.token}`);
    expect(order?.type).toMatch(/^multipart\/form-data; boundary=/);
    // Multipart values are text, so the ticked doctor box arrives as 'true' and not as a boolean.
    // The three address inputs travel as one string: the street, then 12 as the plaque and 3 as
    // the unit.
    expect(order?.members).toEqual(
      inWireOrder(PHOTO_ORDER_FIELDS, {
        geo_location: MAP_CENTRE,
        price: '250000',
        location: 'خیابان آزادی-پلاک:12-واحد:3',
        discount: '',
        fullname: patient.fullName,
        insurance: 'بیمه [آسیا]',
        nationalcode: patient.nationalCode,
        age: patient.age,
        sampler_gender: 'خانم',
        lab_name_from_app: LAB,
        labratorie_id: '1',
        doctor: 'true',
      }),
    );
    // The part goes out as application/octet-stream although the picked blob was image/jpeg, and
    // the Persian file name must come through intact.
    expect(order?.file).toEqual({
      name: 'نسخه ۱.jpg',
      type: 'application/octet-stream',
      bytes: [...photoBytes],
    });
  });

  test('sends "ندارد" with the insurance box unticked; a cancelled pick keeps the earlier photo', async () => {
    const { sent } = await start();
    await pickGives(photo('first.png', Uint8Array.from([1, 2, 3])), 'انتخاب شده');
    await pickGives(undefined, 'انتخاب شده');
    await fillPatient(LAB);
    await tick('بیمه دارم');
    await choose('بیمه', 'بیمه ایران');
    // A second tick clears the box, so the insurer chosen in between must stay out of the order.
    await tick('بیمه دارم');
    await sendOrder();
    const fields = membersOf(sent[0]);
    expect([fields.get('insurance'), fields.get('doctor'), fields.get('sampler_gender')]).toEqual([
      'ندارد',
      'false',
      'آقا',
    ]);
    expect(sent[0]?.file).toEqual({ name: 'first.png', type: 'application/octet-stream', bytes: [1, 2, 3] });
  });

  test('a second picked photo replaces the first', async () => {
    const { sent } = await start();
    // With no earlier photo to keep, a cancelled pick leaves the button at its first text.
    await pickGives(undefined, 'انتخاب عکس');
    await pickGives(photo('a.jpg', Uint8Array.from([1])), 'انتخاب شده');
    await pickGives(photo('b.jpg', Uint8Array.from([2, 2])), 'انتخاب شده');
    await fillPatient(LAB);
    await sendOrder();
    expect(sent[0]?.file).toEqual({ name: 'b.jpg', type: 'application/octet-stream', bytes: [2, 2] });
  });

  test('shows the hints and the cost note, and asks for the insurers and laboratories', async () => {
    const { insurersAsked, laboratoriesAsked } = await start();
    // Polled, because the screen asks for both lists by itself after opening. One entry in each
    // array also shows that each list was asked for once.
    await expect
      .poll(() => [insurersAsked.map((asked) => asked.authorization), citiesAsked(laboratoriesAsked)])
      .toEqual([[`Bearer ${signedIn.token}`], [signedIn.city_id]]);
    await expect
      .element(input('نام و نام خانوادگی'))
      .toHaveAttribute('placeholder', 'نام و نام خانوادگی خود را وارد کنید');
    await expect.element(input('کدملی')).toHaveAttribute('placeholder', 'کدملی خود را وارد کنید');
    await expect.element(input('سن')).toHaveAttribute('placeholder', 'سن خود را وارد کنید');
    await expect.element(page.getByText('!هزینه آزمایش توسط اپراتور تعیین خواهد شد')).toBeVisible();
    await tick('بیمه دارم');
    await expect.element(page.getByText('مابه تفاوت آن', { exact: false })).toBeVisible();
  });
});
