import { readFileSync } from 'node:fs';
import type { Page } from 'playwright';

/** Ways through the client's screens, as a customer would go. */

const STEP_MS = 20_000;

let counter = 0;

/** A mobile number no other run of this process uses. */
export function newPhone(): string {
  counter += 1;
  const tail = `${process.pid % 1000}${String(counter).padStart(3, '0')}${String(Date.now() % 1000).padStart(3, '0')}`;
  return `093${tail.slice(-8).padStart(8, '0')}`;
}

/** The last sign-in code that the local service printed for the number. */
export async function codeFor(logFile: string, phone: string, timeoutMs = 10_000): Promise<string> {
  const deadline = Date.now() + timeoutMs;
  const pattern = new RegExp(`login code for ${phone}: (\\d{6})`, 'g');
  for (;;) {
    const found = [...readFileSync(logFile, 'utf8').matchAll(pattern)].at(-1)?.[1];
    if (found) return found;
    if (Date.now() > deadline) throw new Error(`the local service printed no code for ${phone}`);
    await new Promise((done) => setTimeout(done, 100));
  }
}

/** Introduction, phone entry, the printed code, up to the home frame. */
export async function signIn(page: Page, logFile: string, phone = newPhone()): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'ورود / ثبت نام' }).first().click({ timeout: STEP_MS });
  await page.getByLabel('شماره موبایل').fill(phone, { timeout: STEP_MS });
  await page.getByRole('button', { name: 'ورود', exact: true }).click({ timeout: STEP_MS });
  const code = await codeFor(logFile, phone);
  await page.locator('ion-input-otp input').first().click({ timeout: STEP_MS });
  await page.keyboard.type(code);
  await page.getByRole('button', { name: 'تایید حساب کاربری' }).click({ timeout: STEP_MS });
  await page.getByRole('button', { name: 'انتخاب شهر' }).waitFor({ timeout: STEP_MS });
}

/** Closes the open sheet or drop-down as a tap on its backdrop would. */
async function dismissOverlay(page: Page, selector: string): Promise<void> {
  await page.evaluate(`document.querySelectorAll('${selector}').forEach((overlay) => overlay.dismiss?.())`);
  await page
    .locator(selector)
    .filter({ visible: true })
    .first()
    .waitFor({ state: 'hidden', timeout: STEP_MS });
}

/** Opens the city sheet once the cities have arrived and picks the first city. */
export async function chooseCity(page: Page): Promise<void> {
  const sheet = page.locator('ion-modal');
  for (let attempt = 0; attempt < 10; attempt++) {
    await page.getByRole('button', { name: 'انتخاب شهر' }).click({ timeout: STEP_MS });
    const city = sheet.getByRole('button').first();
    if (
      await city.waitFor({ timeout: 3_000 }).then(
        () => true,
        () => false,
      )
    ) {
      await city.click();
      await sheet.waitFor({ state: 'hidden', timeout: STEP_MS });
      return;
    }
    // The sheet holds the cities known when it opened: close it and try once they are in.
    await dismissOverlay(page, 'ion-modal');
  }
  throw new Error('the city sheet showed no city');
}

/** The button whose accessible name starts with `title`: a choice card with its title first. */
const startingWith = (page: Page, title: string) =>
  page.getByRole('button', { name: new RegExp(`^\\s*${title}`) }).first();

/** The home screen's order choice whose title is `title` ("نسخه دارم", "نسخه ندارم"). */
export async function openChoice(page: Page, title: string): Promise<void> {
  await startingWith(page, title).click({ timeout: STEP_MS });
}

/** The card of the category screen that opens the list of every test. */
export const allTestsCard = (page: Page) => startingWith(page, 'انتخاب یک یا چند آزمایش');

/** Home → "نسخه ندارم", up to the category screen with its all-tests card. */
export async function openCategories(page: Page): Promise<void> {
  await openChoice(page, 'نسخه ندارم');
  await allTestsCard(page).waitFor({ timeout: STEP_MS });
}

/** The category screen's all-tests card → the list of every test, once its first card is there. */
export async function openAllTests(page: Page): Promise<void> {
  await allTestsCard(page).click({ timeout: STEP_MS });
  await page.getByRole('button', { name: 'افزودن' }).first().waitFor({ timeout: 60_000 });
}

/** The text a drop-down of the form shows, and lists first, until something is picked. */
const PLACEHOLDER = 'انتخاب کنید';

/** Picks the first real entry of the drop-down named `name` once it has entries. */
async function pickFirst(page: Page, name: string): Promise<void> {
  // Ionic names the drop-down's button "<name>, <shown value>".
  const select = page.locator('ion-select', {
    has: page.getByRole('button', { name: new RegExp(`^${name},`) }),
  });
  // Every drop-down keeps its own popover in the page; only the open one is visible.
  const open = page.locator('ion-popover').filter({ visible: true });
  for (let attempt = 0; attempt < 10; attempt++) {
    await select.click({ timeout: STEP_MS });
    await open.first().waitFor({ timeout: STEP_MS });
    const option = open.getByRole('radio').filter({ hasNotText: PLACEHOLDER }).first();
    if (
      await option.waitFor({ timeout: 3_000 }).then(
        () => true,
        () => false,
      )
    ) {
      await option.click();
      await open
        .first()
        .waitFor({ state: 'hidden', timeout: STEP_MS })
        .catch(() => undefined);
      return;
    }
    // The entries come with the laboratories' answer: close and look again.
    await dismissOverlay(page, 'ion-popover');
  }
  throw new Error(`the drop-down ${name} showed no entry`);
}

/**
 * Home → "نسخه دارم" → "کدرهگیری", fills the form and presses "درخواست نمونه گیر". Resolves
 * when the order has been sent (not when its answer is in).
 */
export async function orderByTrackingCode(page: Page): Promise<void> {
  await openChoice(page, 'نسخه دارم');
  await startingWith(page, 'کدرهگیری').click({ timeout: STEP_MS });
  const fill = (name: string, value: string) =>
    page.getByLabel(name, { exact: true }).fill(value, { timeout: STEP_MS });
  await fill('نام و نام خانوادگی', 'آزمون سنجش');
  await fill('کدرهگیری', '123456');
  await fill('سن', '34');
  await fill('کدملی', '0012345678');
  await pickFirst(page, 'آزمایشگاه');
  await fill('آدرس با جزئیات', 'خیابان آزادی، کوچه یکم');
  await fill('واحد', '3');
  await fill('پلاک', '12');
  await page.getByRole('button', { name: 'انتخاب در نقشه' }).click({ timeout: STEP_MS });
  await page.getByRole('button', { name: 'تائید' }).click({ timeout: STEP_MS });
  await page.getByRole('button', { name: 'انتخاب شده' }).waitFor({ timeout: STEP_MS });
  await page.getByRole('button', { name: 'درخواست نمونه گیر' }).click({ timeout: STEP_MS });
}
