import type { Page } from '@playwright/test';
import { expect, serviceUrl, shot } from './support/fixtures';
import { PIXEL_PNG_BASE64 } from '../src/test/fixtures';

/** Steps through the patient form shared by the three order screens. */

export const TINY_PNG = Buffer.from(PIXEL_PNG_BASE64, 'base64');

/** Map tiles come from the local service; where it has none, the test serves a blank tile. */
export async function serveTiles(page: Page): Promise<void> {
  const probe = await fetch(`${serviceUrl()}/tiles/16/42000/25000.png`);
  if (probe.ok) return;
  await page.route('**/tiles/**', (route) =>
    route.fulfill({ status: 200, contentType: 'image/png', body: TINY_PNG }),
  );
}

export async function chooseCity(page: Page, city: string) {
  await page.getByRole('button', { name: 'انتخاب شهر' }).click();
  await page.getByRole('button', { name: city, exact: true }).click();
  await expect(page.getByRole('button', { name: city, exact: true })).toBeHidden();
}

export const textbox = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });

/**
 * Picks an item of a drop-down. The drop-down draws its own face over its button, so the press
 * goes to the drop-down itself, once it stands still: a press at a place the layout had a moment
 * before (a box just ticked adds the insurance drop-down above the laboratory's) opens another.
 */
export async function choose(page: Page, select: string, item: string) {
  const button = page.getByRole('button', { name: new RegExp(`^${select}, `) });
  await page.locator('ion-select').filter({ has: button }).click();
  await page.getByRole('radio', { name: item, exact: true }).click();
  await expect(page.getByRole('radio', { name: item, exact: true })).toBeHidden();
}

/** Ticks a box; its mark follows the press a moment later. */
export async function tick(page: Page, name: string) {
  const box = page.getByRole('checkbox', { name });
  await box.click();
  await expect(box).toBeChecked();
}

export async function pickOnMap(page: Page, shotName?: string) {
  await page.getByRole('button', { name: /^انتخاب در نقشه/ }).click();
  const dialog = page.getByRole('dialog', { name: 'انتخاب موقعیت مکانی' });
  await expect(dialog).toBeVisible();
  await expect(page.locator('ion-modal .leaflet-tile-loaded').first()).toBeVisible();
  if (shotName) await shot(page, shotName);
  await page.getByRole('button', { name: 'تائید', exact: true }).click();
  await expect(dialog).toBeHidden();
  await expect(page.getByRole('button', { name: /^انتخاب شده، موقعیت/ })).toBeVisible();
}

/** A shot of the screen on top, scrolled back to its beginning. */
export async function shotFromTop(page: Page, name: string) {
  // A tap sends a notice still shown away.
  const notice = page.locator('[data-kind]');
  if (await notice.isVisible()) await notice.click();
  await expect(notice).toBeHidden();
  await page
    .locator('.stack-screen:not(.covered) ion-content')
    .last()
    .evaluate((content: HTMLElement & { scrollToTop?: (ms: number) => Promise<void> }) =>
      content.scrollToTop?.(0),
    );
  await shot(page, name);
}

/** Fills the patient details of the order without prescription, with a point on the map, and moves on. */
export async function fillPatientDetails(page: Page): Promise<void> {
  await page.getByRole('textbox', { name: /نام و نام خانوادگی/ }).fill('سارا محمدی');
  await page.getByRole('textbox', { name: /کدملی/ }).fill('0012345678');
  await page.getByRole('textbox', { name: /سن/ }).fill('34');
  await page.getByPlaceholder('*کوچه ، ساختمان').fill('تهران، خیابان آزادی، کوچه سوم');
  await page.getByPlaceholder('*واحد').fill('3');
  await page.getByPlaceholder('*پلاک').fill('12');
  await page.getByRole('button', { name: 'انتخاب در نقشه' }).click();
  await page.getByRole('button', { name: 'تائید' }).click();
  await expect(page.getByRole('button', { name: 'انتخاب شده' })).toBeVisible();
  await page.getByRole('button', { name: 'مرحله بعدی' }).click();
}
