import { test as base, expect, type Page } from '@playwright/test';
import { mkdirSync, readFileSync } from 'node:fs';
import { doubleTextSize } from './text-size';

export { expect };

export const serviceUrl = (): string => required('E2E_SERVICE_URL');

function required(name: string): string {
  const value = process.env[name];
  if (!value) throw new Error(`${name} is not set: run the tests through playwright.config.ts`);
  return value;
}

let counter = 0;

/** A mobile number no other test uses, so every test has its own customer on the local service. */
export function uniquePhone(): string {
  counter += 1;
  const worker = Number(process.env['TEST_WORKER_INDEX'] ?? '0');
  const tail = `${worker}${String(counter).padStart(3, '0')}${String(Date.now() % 100000).padStart(5, '0')}`;
  return `09${tail.slice(-9).padStart(9, '0')}`;
}

/** The last sign-in code the local service printed for the number. */
export async function codeFor(phone: string, timeoutMs = 10_000): Promise<string> {
  const deadline = Date.now() + timeoutMs;
  const pattern = new RegExp(`login code for ${phone}: (\\d{6})`, 'g');
  for (;;) {
    const log = readFileSync(required('E2E_SERVICE_LOG'), 'utf8');
    const found = [...log.matchAll(pattern)].at(-1)?.[1];
    if (found) return found;
    if (Date.now() > deadline) throw new Error(`no code printed for ${phone}`);
    await new Promise((done) => setTimeout(done, 100));
  }
}

/** Signs in over HTTP (not through the screens) and gives the token, to prepare data on the service. */
export async function signInOverHttp(phone: string): Promise<string> {
  const json = { 'Content-Type': 'application/json; charset=UTF-8' };
  const before = (() => {
    try {
      return readFileSync(required('E2E_SERVICE_LOG'), 'utf8').length;
    } catch {
      return 0;
    }
  })();
  const otp = await fetch(`${serviceUrl()}/api/auth/otp`, {
    method: 'POST',
    headers: json,
    body: JSON.stringify({ phone }),
  });
  expect(otp.status).toBe(201);
  let code = '';
  for (let i = 0; i < 100 && !code; i++) {
    const log = readFileSync(required('E2E_SERVICE_LOG'), 'utf8').slice(before);
    code = new RegExp(`login code for ${phone}: (\\d{6})`).exec(log)?.[1] ?? '';
    if (!code) await new Promise((done) => setTimeout(done, 50));
  }
  const login = await fetch(`${serviceUrl()}/api/auth/login`, {
    method: 'POST',
    headers: json,
    body: JSON.stringify({ phone, code }),
  });
  expect(login.status).toBe(200);
  return login.text();
}

/** Settles once every move of the page that ends has ended (a sheet sliding in, a page turning). */
export async function movesEnded(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getTiming().iterations !== Infinity)
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  );
}

/** Settles once the page has drawn its next frame. */
export const nextFrame = (page: Page): Promise<unknown> =>
  page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done))));

/**
 * Settles once the page has run the tasks queued so far (a message to itself, not a timer: it also
 * works while the page's clock is paused).
 */
export const pageTasksRun = (page: Page): Promise<unknown> =>
  page.evaluate(
    () =>
      new Promise((done) => {
        const channel = new MessageChannel();
        channel.port1.onmessage = done;
        channel.port2.postMessage(0);
      }),
  );

interface IonContent {
  getScrollElement(): Promise<HTMLElement>;
}

/**
 * Saves a phone-size picture of the screen under test into shots/ (not committed), once its moves
 * are at rest: `shots/<name>.png`, or under the width and text size of a shots project
 * (`shots/360-200/<name>.png`, see playwright.config.ts). A screen taller than the window is saved a
 * second time scrolled to its end (`<name>-end.png`), and scrolled back.
 */
export async function shot(page: Page, name: string): Promise<void> {
  await movesEnded(page);
  const folder = test.info().project.name.startsWith('shots-')
    ? `shots/${test.info().project.name.slice('shots-'.length)}`
    : 'shots';
  mkdirSync(folder, { recursive: true });
  await page.screenshot({ path: `${folder}/${name}.png` });
  // A sheet or a dialog on top is saved as it stands.
  if (await page.locator('ion-modal:visible, ion-alert:visible').count()) return;
  const content = page.locator('.stack-screen:not(.covered) ion-content:visible').last();
  if (!(await content.count())) return;
  const scrolled = await content.evaluate(async (element) => {
    const scroller = await (element as unknown as IonContent).getScrollElement();
    if (scroller.scrollHeight <= scroller.clientHeight + 1) return false;
    scroller.scrollTop = scroller.scrollHeight;
    return true;
  });
  if (!scrolled) return;
  await nextFrame(page);
  await page.screenshot({ path: `${folder}/${name}-end.png` });
  await content.evaluate(async (element) => {
    (await (element as unknown as IonContent).getScrollElement()).scrollTop = 0;
  });
  await nextFrame(page);
}

interface Fixtures {
  /** Console errors seen so far; a test that expects some sets `allowConsoleErrors`. */
  consoleErrors: string[];
  allowConsoleErrors: boolean;
  /** Every page of the test shows its text at 200 % (a project's option: the shots at 200 %). */
  largeText: boolean;
  textSize: void;
}

export const test = base.extend<Fixtures>({
  // Playwright reads a fixture's dependencies from the pattern of its first parameter.
  // eslint-disable-next-line no-empty-pattern
  baseURL: async ({}, use) => use(required('E2E_CLIENT_URL')),
  allowConsoleErrors: [false, { option: true }],
  largeText: [false, { option: true }],
  textSize: [
    async ({ page, largeText }, use) => {
      if (largeText) await doubleTextSize(page);
      await use();
    },
    { auto: true },
  ],
  consoleErrors: [
    async ({ page, allowConsoleErrors }, use) => {
      const errors: string[] = [];
      page.on('console', (message) => {
        if (message.type() === 'error') errors.push(message.text());
      });
      page.on('pageerror', (error) => errors.push(String(error)));
      await use(errors);
      if (!allowConsoleErrors) expect(errors, 'errors on the console').toEqual([]);
    },
    { auto: true },
  ],
});

/**
 * Signs in through the screens: introduction, phone entry, the code the local service printed,
 * and waits for the home frame.
 */
export async function signInThroughScreens(page: Page, phone = uniquePhone()): Promise<string> {
  await page.goto('/');
  await page.getByRole('button', { name: 'ورود / ثبت نام' }).first().click();
  await page.getByLabel('شماره موبایل').fill(phone);
  await page.getByRole('button', { name: 'ورود', exact: true }).click();
  // The code is printed before the answer; waiting for the notice makes sure it is this request's code.
  await expect(page.getByRole('status')).toHaveText(`کد تایید به شماره ${phone} ارسال شد`);
  const code = await codeFor(phone);
  const firstCell = page.locator('ion-input-otp input').first();
  await firstCell.click();
  await page.keyboard.type(code);
  await page.getByRole('button', { name: 'تایید حساب کاربری' }).click();
  await expect(page.getByRole('button', { name: 'انتخاب شهر' })).toBeVisible();
  return phone;
}

/** Signs in through the screens and taps the welcome notice away, so it does not cover what follows. */
export async function signInQuietly(page: Page, phone?: string): Promise<string> {
  const signedIn = await signInThroughScreens(page, phone);
  const notice = page.getByRole('status');
  await notice.click();
  await expect(notice).toBeHidden();
  return signedIn;
}
