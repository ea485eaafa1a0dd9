import { describe, expect, test } from 'vitest';
import { page } from 'vitest/browser';
import { fillPatient, LAB, openOrderScreen, sendOrder } from '../test/order-screens';
import type { SentOrder } from '../test/handlers';

const NOT_A_PICTURE = 'فایل انتخاب شده عکس نیست';
const TOO_LARGE = 'حجم عکس نباید بیشتر از ۲۰ مگابایت باشد';

const PNG = Uint8Array.from([
  0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52, 0, 0xff, 7, 0x0d, 0x0a,
]);
const JPEG = Uint8Array.from([0xff, 0xd8, 0xff, 0xe1, 0, 0x18, 0x45, 0x78, 0x69, 0x66, 0, 0, 0x80]);

/** The file part of each order, as it arrived. */
const files = (sent: readonly SentOrder[]) => sent.map((order) => order.file);

const photoButton = (text: 'انتخاب عکس' | 'انتخاب شده') =>
  page.getByRole('button', { name: `${text}، عکس نسخه` });

/** Presses the photo button with `shown` on it and picks `file` in the gallery's file input. */
async function pick(shown: 'انتخاب عکس' | 'انتخاب شده', file: File): Promise<void> {
  // A click without a user gesture: the page opens no real file chooser, which headless Chromium
  // would cancel at once; the test hands the file to the picker's input instead.
  await expect.element(photoButton(shown)).toBeVisible();
  (photoButton(shown).element() as HTMLElement).click();
  await expect.poll(() => document.querySelector('input[type="file"]')).not.toBeNull();
  const input = document.querySelector<HTMLInputElement>('input[type="file"]');
  const transfer = new DataTransfer();
  transfer.items.add(file);
  if (input) {
    input.files = transfer.files;
    input.dispatchEvent(new Event('change'));
  }
  await expect.poll(() => document.querySelector('input[type="file"]')).toBeNull();
}

const shownAlert = () => document.querySelector('[data-kind][role="alert"]');

/** Picks a file that is refused: a new error notice shows with `notice`. */
async function pickRefused(shown: 'انتخاب عکس' | 'انتخاب شده', file: File, notice: string): Promise<void> {
  const before = shownAlert();
  await pick(shown, file);
  await expect.poll(() => shownAlert() !== before && shownAlert() !== null).toBe(true);
  expect(shownAlert()?.textContent).toBe(notice);
}

async function order(): Promise<void> {
  await fillPatient(LAB);
  await sendOrder();
}

const overTwentyMegabytes = () =>
  new File([JPEG, new Uint8Array(20 * 1024 * 1024 + 1 - JPEG.length)], 'big.jpg', { type: 'image/jpeg' });

describe('the prescription photo', () => {
  test('a picture is kept and sent with its bytes unchanged, under a cleaned file name', async () => {
    const { sent } = await openOrderScreen('photoOrder');
    await pick('انتخاب عکس', new File([PNG], 'C:\\rx/نسخه\u202egnp.exe\u0000', { type: 'image/png' }));
    await expect.element(photoButton('انتخاب شده')).toBeVisible();
    expect(shownAlert()).toBeNull();
    await order();
    expect(files(sent)).toEqual([
      { name: 'C:rxنسخهgnp.exe', type: 'application/octet-stream', bytes: [...PNG] },
    ]);
  });

  test.each([
    [
      'a text file',
      () => new File(['a prescription, typed'], 'rx.jpg', { type: 'image/jpeg' }),
      NOT_A_PICTURE,
    ],
    ['an empty file', () => new File([], 'rx.png', { type: 'image/png' }), NOT_A_PICTURE],
    ['a picture over 20 MB', overTwentyMegabytes, TOO_LARGE],
  ])('%s shows its notice and is not kept', async (_case, file, notice) => {
    const { sent } = await openOrderScreen('photoOrder');
    await pickRefused('انتخاب عکس', file(), notice);
    await expect.element(photoButton('انتخاب عکس')).toBeVisible();

    // A picture picked after it is kept; one refused after that leaves it in place.
    await pick('انتخاب عکس', new File([JPEG], 'first.jpg', { type: 'image/jpeg' }));
    await expect.element(photoButton('انتخاب شده')).toBeVisible();
    await pickRefused('انتخاب شده', file(), notice);
    await expect.element(photoButton('انتخاب شده')).toBeVisible();
    await order();
    expect(files(sent)).toEqual([{ name: 'first.jpg', type: 'application/octet-stream', bytes: [...JPEG] }]);
  });
});
