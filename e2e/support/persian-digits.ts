/** Helpers of the end-to-end tests that type numbers as Iranian keyboards do, in Persian digits. */
import type { Page } from '@playwright/test';
import { codeFor, expect, serviceUrl, signInOverHttp } from './fixtures';

const PERSIAN_ZERO = 0x06f0;

/** ASCII digits written as Persian digits (۰–۹); other characters are kept. */
export const inPersian = (text: string): string =>
  text.replace(/[0-9]/g, (digit) => String.fromCharCode(PERSIAN_ZERO + Number(digit)));

/**
 * Signs in through the screens typing the number and the code key by key in Persian digits. The
 * local service prints the code in ASCII digits; it is typed in Persian.
 */
export async function signInTypingPersian(page: Page, phone: string): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'ورود / ثبت نام' }).first().click();
  const phoneInput = page.getByLabel('شماره موبایل');
  await phoneInput.click();
  await page.keyboard.type(inPersian(phone));
  await expect(phoneInput).toHaveValue(inPersian(phone));
  await page.getByRole('button', { name: 'ورود', exact: true }).click();
  // The notice names the number as it was sent; the code is printed before the answer comes.
  await expect(page.getByRole('status')).toHaveText(`کد تایید به شماره ${phone} ارسال شد`);
  const code = inPersian(await codeFor(phone));
  const cells = page.locator('ion-input-otp input');
  await cells.first().click();
  await page.keyboard.type(code);
  for (const [index, digit] of Array.from(code).entries()) await expect(cells.nth(index)).toHaveValue(digit);
  await page.getByRole('button', { name: 'تایید حساب کاربری' }).click();
  await expect(page.getByRole('button', { name: 'انتخاب شهر' })).toBeVisible();
}

/** Types into a field key by key, after what it holds. */
export async function typeInto(page: Page, name: string, text: string): Promise<void> {
  const field = page.getByRole('textbox', { name, exact: true });
  await field.click();
  await page.keyboard.type(text);
  await expect(field).toHaveValue(text);
}

/** The customer's newest request in full, as the service keeps it (asked over HTTP). */
export async function newestRequestOnService(phone: string): Promise<Record<string, unknown>> {
  const token = await signInOverHttp(phone);
  const headers = { Authorization: `Bearer ${token}` };
  const list = await fetch(`${serviceUrl()}/api/experiment/all/customer`, {
    method: 'POST',
    headers: { ...headers, 'Content-Type': 'application/json; charset=UTF-8' },
  });
  expect(list.status).toBe(202);
  const [newest] = ((await list.json()) as { requests: { id: number }[][] }).requests[0] ?? [];
  if (!newest) throw new Error(`no request of ${phone} on the service`);
  const detail = await fetch(`${serviceUrl()}/api/experiment/detail/customer`, {
    method: 'POST',
    headers: { ...headers, 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' },
    body: new URLSearchParams({ id: String(newest.id) }).toString(),
  });
  expect(detail.status).toBe(202);
  return ((await detail.json()) as { detail: Record<string, unknown> }).detail;
}
