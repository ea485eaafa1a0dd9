/*
 * Drives two ways of ordering with a prescription through the browser, by an uploaded photo and by
 * an insurance tracking code, and checks the request that each one sends. Both tests share the
 * walk to the choice screen, the filling of the patient form and the check of the detail that
 * follows a sent order. Map tiles are served before the first screen opens, since both forms pick
 * a place on the map. The photo test then reads the picture back from the service over HTTP, while
 * the code test compares the whole JSON body.
 */
import { randomBytes } from 'node:crypto';
import type { Page } from '@playwright/test';
import { test, expect, signInOverHttp, signInThroughScreens, shot, serviceUrl } from './support/fixtures';
import { choose, chooseCity, pickOnMap, serveTiles, shotFromTop, textbox, tick } from './patient-form-steps';

/** A small picture that no other test uploads: a PNG signature followed by random bytes. */
function uniquePicture(): Buffer {
  // Only the eight signature bytes are real PNG. The rest is noise, so the 4104 bytes suit a byte
  // comparison but cannot be decoded as an image.
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), randomBytes(4096)]);
}

async function openPrescriptionChoice(page: Page): Promise<string> {
  const phone = await signInThroughScreens(page);
  await chooseCity(page, 'تهران');
  await page.getByRole('button', { name: /نسخه دارم/ }).click();
  await expect(page.getByText('نیوارو | انتخاب آزمایش', { exact: true })).toBeVisible();
  // The number goes back to the caller, so that it can sign in over HTTP as the same customer
  // later.
  return phone;
}

async function fillPatient(page: Page) {
  await textbox(page, 'نام و نام خانوادگی').fill('رضا کریمی');
  // The leading zeros must survive: the tracking code test expects this same string in the request
  // body.
  await textbox(page, 'کدملی').fill('0012345678');
  await textbox(page, 'سن').fill('41');
  await choose(page, 'آزمایشگاه', 'آزمایشگاه رازی');
  // Address, unit and plaque are three fields here but leave as one `location` string, with the
  // plaque before the unit.
  await textbox(page, 'آدرس با جزئیات').fill('تهران، خیابان انقلاب');
  await textbox(page, 'واحد').fill('3');
  await textbox(page, 'پلاک').fill('12');
}

async function expectDetailAfterOrder(page: Page) {
  await expect(page.getByRole('status')).toHaveText('درخواست با موفقیت ارسال شد');
  await expect(page.getByText('نیوارو | جزئیات آزمایش', { exact: true })).toBeVisible();
  // The home stack was replaced: the new request's detail is the only screen.
  await expect(page.locator('#root > .stack > .stack-screen')).toHaveCount(1);
}

test(
  'a customer sends a prescription photo, and the service keeps it byte for byte',
  { tag: '@shot' },
  async ({ page }) => {
    await serveTiles(page);
    const phone = await openPrescriptionChoice(page);
    await shot(page, 'rx-select');
    await page.getByRole('button', { name: /^نسخه دارم/ }).click();
    await expect(page.getByText('آزمایش با نسخه', { exact: true })).toBeVisible();

    const picture = uniquePicture();
    // The wait starts before the click, because the chooser event comes with the click and a later
    // wait could miss it.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: /^انتخاب عکس/ }).click();
    await (await chooser).setFiles({ name: 'نسخه دکتر.png', mimeType: 'image/png', buffer: picture });
    await expect(page.getByRole('button', { name: /^انتخاب شده، عکس نسخه/ })).toBeVisible();

    await fillPatient(page);
    await tick(page, 'بیمه دارم');
    await choose(page, 'بیمه', 'بیمه دانا');
    await pickOnMap(page, 'rx-map-picker');
    await tick(page, 'نیاز به پزشک متخصص');
    await shotFromTop(page, 'rx-photo-order');

    const order = page.waitForRequest((request) => request.url().endsWith('/api/experiment/do_request'));
    await page.getByRole('button', { name: 'درخواست نمونه گیر' }).click();
    // The browser makes up a new boundary for each form, so only the start of the header can be
    // compared.
    expect((await order).headers()['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    await expectDetailAfterOrder(page);
    await shot(page, 'rx-photo-detail-after');

    // The requests list names the uploaded picture; it is the file sent, byte for byte.
    const token = await signInOverHttp(phone);
    const list = await fetch(`${serviceUrl()}/api/experiment/all/customer`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-type': 'application/json; charset=UTF-8' },
    });
    expect(list.status).toBe(202);
    // The list comes as an array inside an array. If the inner one is missing, the empty fallback
    // makes the length check fail with a clear message.
    const requests = ((await list.json()) as { requests: { file: unknown }[][] }).requests[0] ?? [];
    expect(requests).toHaveLength(1);
    const address = requests[0]?.file;
    expect(typeof address).toBe('string');
    // The name has a space and Persian letters, which may stand percent-encoded in the address, so
    // it is decoded before the match.
    expect(decodeURIComponent(String(address))).toMatch(/\/نسخه دکتر\.png$/);
    const stored = Buffer.from(await (await fetch(String(address))).arrayBuffer());
    expect(stored.equals(picture)).toBe(true);
  },
);

test('a customer orders with an insurance tracking code', { tag: '@shot' }, async ({ page }) => {
  await serveTiles(page);
  await openPrescriptionChoice(page);
  await page.getByRole('button', { name: /^کدرهگیری/ }).click();
  await expect(page.getByText('آزمایش با کدرهگیری', { exact: true })).toBeVisible();

  await fillPatient(page);
  // Everything but the tracking code: its check comes last.
  await pickOnMap(page);
  await page.getByRole('button', { name: 'درخواست نمونه گیر' }).click();
  await expect(page.getByRole('alert').filter({ hasText: 'کدرهگیری نمیتواند خالی باشد' })).toBeVisible();

  // The code is typed in Persian digits and expected in the body below in the same digits, not
  // turned into Latin ones.
  await textbox(page, 'کدرهگیری').fill('۱۴۰۳۵۵۷۷');
  await choose(page, 'بیمه مبداء', 'تامین اجتماعی');
  await shotFromTop(page, 'rx-code-order');

  const order = page.waitForRequest((request) => request.url().endsWith('/api/experiment/do_request'));
  await page.getByRole('button', { name: 'درخواست نمونه گیر' }).click();
  // The whole body is compared, so an extra or missing field fails as well. Price and age are
  // expected as strings here, but `doctor` as a real boolean.
  expect((await order).postDataJSON()).toEqual({
    geo_location: '35.70163,51.39211',
    price: '250000',
    location: 'تهران، خیابان انقلاب-پلاک:12-واحد:3',
    fullname: 'رضا کریمی',
    discount: '',
    insurance: 'تامین اجتماعی',
    nationalcode: '0012345678',
    age: '41',
    sampler_gender: 'آقا',
    lab_name_from_app: 'آزمایشگاه رازی',
    labratorie_id: '1',
    insurance_number: '۱۴۰۳۵۵۷۷',
    doctor: false,
  });
  await expectDetailAfterOrder(page);
  await shot(page, 'rx-code-detail-after');
});
