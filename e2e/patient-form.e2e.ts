/*
 * Takes the patient form through two refusals, a valid submission and a return from the review.
 * The steps before it choose a city, a test and a laboratory, which the form needs to be reached.
 * Fields are filled between presses of the same button, so each press meets a different first
 * failing check. The values typed here are then looked for in the review and, after going back, in
 * the form again.
 */
import { test, expect, signInThroughScreens } from './support/fixtures';
import { choose, chooseCity, pickOnMap, serveTiles, shotFromTop, textbox, tick } from './patient-form-steps';

test(
  'the patient step of the order without prescription checks the form and keeps the draft',
  { tag: '@shot' },
  async ({ page }) => {
    // Comes before the map is opened, since picking a point waits for a loaded tile.
    await serveTiles(page);
    await signInThroughScreens(page);
    await chooseCity(page, 'اصفهان');
    await page.getByRole('button', { name: /نسخه ندارم/ }).click();
    await page.getByRole('button', { name: /انتخاب یک یا چند آزمایش/ }).click();
    await page
      .getByRole('listitem', { name: 'شمارش کامل سلول های خون CBC', exact: true })
      .getByRole('button', { name: 'افزودن' })
      .click();
    await page.getByRole('button', { name: 'مرحله بعدی' }).click();
    await page
      .getByRole('listitem', { name: 'آزمایشگاه سپاهان' })
      .getByRole('button', { name: 'انتخاب' })
      .click();
    await page.getByRole('button', { name: 'مرحله بعدی' }).click();
    await expect(page.getByText('تکمیل مشخصات', { exact: true })).toBeVisible();

    // The first failing check speaks; the address needs five characters here.
    await page.getByRole('button', { name: 'مرحله بعدی' }).click();
    await expect(
      page.getByRole('alert').filter({ hasText: 'نام و نام خانوادگی نمیتواند خالی باشد' }),
    ).toBeVisible();
    await textbox(page, 'نام و نام خانوادگی').fill('سارا محمدی');
    await textbox(page, 'کدملی').fill('1234567890');
    await choose(page, 'جنسیت نمونه گیر', 'خانم');
    await textbox(page, 'سن').fill('29');
    await tick(page, 'پزشک متخصص');
    await tick(page, 'بیمه دارم');
    // The insurers come from the service.
    await choose(page, 'بیمه', 'خدمات درمانی سلامت');
    // Four letters, one short of the minimum. The name is already valid by now, so the next press
    // gets as far as the address check, which answers a short address with the message for an
    // empty one.
    await textbox(page, 'آدرس با جزئیات').fill('کوچه');
    await textbox(page, 'واحد').fill('7');
    await textbox(page, 'پلاک').fill('40');
    await page.getByRole('button', { name: 'مرحله بعدی' }).click();
    await expect(page.getByRole('alert').filter({ hasText: 'آدرس نمیتواند خالی باشد' })).toBeVisible();
    await textbox(page, 'آدرس با جزئیات').fill('میدان نقش جهان');
    await pickOnMap(page);
    await shotFromTop(page, 'patient-details');

    await page.getByRole('button', { name: 'مرحله بعدی' }).click();
    const review = page.getByRole('region', { name: 'مرور جزئیات آزمایش' });
    // The address, unit 7 and plaque 40 appear as one joined line.
    await expect(review.getByText('میدان نقش جهان-واحد:7-پلاک:40', { exact: true })).toBeVisible();
    await expect(review.getByText('خدمات درمانی سلامت', { exact: true })).toBeVisible();
    await expect(review.getByText('آزمایشگاه سپاهان', { exact: true })).toBeVisible();

    // Back on the form, everything is as it was.
    await page.goBack();
    await expect(textbox(page, 'آدرس با جزئیات')).toHaveValue('میدان نقش جهان');
    // The button's label stands for the map point, which is not a text field and must survive the
    // return as well.
    await expect(page.getByRole('button', { name: /^انتخاب شده، موقعیت/ })).toBeVisible();
  },
);
