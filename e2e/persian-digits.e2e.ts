/*
 * Types Persian digits into a whole order and then reads the stored request back from the service,
 * since the screens alone can't show which digits were sent. The same phone number signs in and
 * later finds the request.
 */
import { test, expect, uniquePhone } from './support/fixtures';
import { choose, chooseCity, pickOnMap, serveTiles, textbox } from './patient-form-steps';
import { inPersian, newestRequestOnService, signInTypingPersian, typeInto } from './support/persian-digits';

test('a customer typing Persian digits signs in and orders; the service receives ASCII digits', async ({
  page,
}) => {
  await serveTiles(page);
  const phone = uniquePhone();
  // The local service takes only a number of ASCII digits: signing in proves the number went so.
  await signInTypingPersian(page, phone);

  await chooseCity(page, 'تهران');
  await page.getByRole('button', { name: /نسخه دارم/ }).click();
  await page.getByRole('button', { name: /^کدرهگیری/ }).click();
  await expect(page.getByText('آزمایش با کدرهگیری', { exact: true })).toBeVisible();

  // The name holds a zero-width non-joiner, an ordinary part of Persian spelling, which must reach
  // the service unchanged.
  await textbox(page, 'نام و نام خانوادگی').fill('زهرا\u200Cسادات رضایی');
  await typeInto(page, 'کدملی', inPersian('0012345678'));
  await typeInto(page, 'سن', inPersian('41'));
  await choose(page, 'آزمایشگاه', 'آزمایشگاه رازی');
  await textbox(page, 'آدرس با جزئیات').fill('تهران، خیابان انقلاب، کوچه ۷');
  await typeInto(page, 'واحد', inPersian('3'));
  await typeInto(page, 'پلاک', inPersian('12'));
  await pickOnMap(page);
  await textbox(page, 'کدرهگیری').fill('۱۴۰۳۵۵۷۷');

  await page.getByRole('button', { name: 'درخواست نمونه گیر' }).click();
  await expect(page.getByRole('status')).toHaveText('درخواست با موفقیت ارسال شد');
  await expect(page.getByText('نیوارو | جزئیات آزمایش', { exact: true })).toBeVisible();

  // Read once the detail is on screen, when the order has been placed.
  const kept = await newestRequestOnService(phone);
  // Numeric fields arrive converted and free text as typed, so the location mixes both: ۷ stays in
  // the street, while 12 and 3 are ASCII. Here the plaque comes before the unit.
  expect({
    nationalcode: kept['nationalcode'],
    age: kept['age'],
    location: kept['location'],
    fullname: kept['fullname'],
    insurance_number: kept['insurance_number'],
  }).toEqual({
    nationalcode: '0012345678',
    age: '41',
    // The address text as typed, the plaque and unit in ASCII digits.
    location: 'تهران، خیابان انقلاب، کوچه ۷-پلاک:12-واحد:3',
    fullname: 'زهرا\u200Cسادات رضایی',
    // The tracking code goes as typed.
    insurance_number: '۱۴۰۳۵۵۷۷',
  });
});
