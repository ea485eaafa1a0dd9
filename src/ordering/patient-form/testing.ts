/** Helpers for the browser tests of the screens built on the patient form. */
import { expect } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { http, HttpResponse } from 'msw';
import { at } from '../../test/service';

/** A 1×1 transparent PNG, served as every map tile. */
export const TINY_PNG = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII='),
  (ch) => ch.charCodeAt(0),
);

/** The tiles of the test build's tile address. */
export const tiles = http.get(/^http:\/\/tiles\.test\//, () =>
  HttpResponse.arrayBuffer(TINY_PNG.buffer as ArrayBuffer, { headers: { 'Content-Type': 'image/png' } }),
);

export const insurers = (names: string[], calls: string[] = []) =>
  http.post(at('/api/show/all/insurance'), ({ request }) => {
    calls.push(request.headers.get('authorization') ?? '');
    return HttpResponse.json([names.map((name, i) => ({ id: i + 1, name }))], { status: 202 });
  });

export const laboratories = (names: string[], cities: string[] = []) =>
  http.post(at('/api/show/all/by_city/laboratories'), async ({ request }) => {
    const body = (await request.json()) as { city?: unknown };
    cities.push(String(body.city));
    return HttpResponse.json(
      { laboratories: names.map((name, i) => ({ id: i + 1, name, image: 'data:,' })) },
      { status: 202 },
    );
  });

export const input = (name: string) => page.getByRole('textbox', { name, exact: true });

export async function type(name: string, value: string): Promise<void> {
  await input(name).fill(value);
}

/** A drop-down, named by its label followed by the item it shows. */
export const dropDown = (select: string) => page.getByRole('button', { name: new RegExp(`^${select}, `) });

/** Picks an item of a drop-down by the drop-down's accessible name. */
export async function choose(select: string, item: string): Promise<void> {
  // The drop-down draws its own face over its button; the press lands on the face.
  await dropDown(select).click({ force: true });
  const option = page.getByRole('radio', { name: item, exact: true });
  await option.click();
  await expect.element(option).not.toBeInTheDocument();
}

export async function tick(box: string): Promise<void> {
  await page.getByRole('checkbox', { name: box }).click();
}

/** Opens the map picker and closes it with one of its two buttons. */
export async function mapPick(button: 'تائید' | 'لغو'): Promise<void> {
  await page.getByRole('button', { name: /^انتخاب (در نقشه|شده)، موقعیت در نقشه$/ }).click();
  const dialog = page.getByRole('dialog');
  await expect.element(dialog).toBeVisible();
  await expect.element(page.getByRole('application')).toBeVisible();
  // The map is made once the dialog has opened; wait for its first tile.
  await expect.poll(() => document.querySelector('.leaflet-tile-loaded')).not.toBeNull();
  await page.getByRole('button', { name: button, exact: true }).click();
  await expect.element(dialog).not.toBeInTheDocument();
}

const shownNotice = () => document.querySelector('[data-kind][role="alert"], [data-kind][role="status"]');

/** Presses a button and waits for the new notice it shows (a new banner, even with the same text). */
export async function pressForNotice(button: string): Promise<{ kind: string; text: string }> {
  const before = shownNotice();
  await page.getByRole('button', { name: button, exact: true }).click();
  await expect.poll(() => shownNotice() !== before && shownNotice() !== null).toBe(true);
  const notice = shownNotice();
  return { kind: notice?.getAttribute('role') ?? '', text: notice?.textContent ?? '' };
}

export async function pressExpectingError(button: string, message: string): Promise<void> {
  expect(await pressForNotice(button)).toEqual({ kind: 'alert', text: message });
}

export { userEvent };

/** Elements of the shown screen that reach beyond the given width. */
export function overflowing(width: number): string[] {
  return [...document.querySelectorAll<HTMLElement>('.stack-screen:not(.covered) *')]
    .filter((element) => element.getBoundingClientRect().right > width + 0.5)
    .map((element) => `${element.tagName.toLowerCase()}.${element.className}`);
}

export interface PatientEntries {
  readonly fullName?: string;
  readonly nationalCode?: string;
  readonly age?: string;
  readonly address?: string;
  readonly unit?: string;
  readonly plaque?: string;
  readonly laboratory?: string;
}

/** Fills the form so that every check passes, and picks the map's fixed centre. */
export async function fillPatient(entries: PatientEntries = {}): Promise<void> {
  await type('نام و نام خانوادگی', entries.fullName ?? 'مریم احمدی');
  await type('کدملی', entries.nationalCode ?? '0012345678');
  await type('سن', entries.age ?? '34');
  if (entries.laboratory !== undefined) await choose('آزمایشگاه', entries.laboratory);
  await type('آدرس با جزئیات', entries.address ?? 'خیابان آزادی');
  await type('واحد', entries.unit ?? '3');
  await type('پلاک', entries.plaque ?? '12');
  await mapPick('تائید');
}

/** The form's parts in the order the shown screen lays them out, one short marker each. */
export function layoutOrder(): string[] {
  const body = document.querySelector('.stack-screen:not(.covered) .pf-body');
  const parts = body?.querySelectorAll<HTMLElement>(
    '.pf-heading, .pf-label, ion-input, ion-select, ion-checkbox, .pf-note, ion-button',
  );
  return [...(parts ?? [])].map((part) => {
    const text = (part.textContent ?? '').trim();
    switch (part.tagName) {
      case 'ION-INPUT':
        return `input ${part.querySelector('input')?.getAttribute('aria-label') ?? ''}`;
      case 'ION-SELECT':
        return 'select';
      case 'ION-CHECKBOX':
        return `check ${text}`;
      case 'ION-BUTTON':
        return `button ${text}`;
      default:
        return part.classList.contains('pf-note') ? 'note' : text;
    }
  });
}

/** Types into an input key by key, after what it holds. */
export async function typeKeys(name: string, keys: string): Promise<void> {
  await input(name).click();
  await userEvent.keyboard(keys);
}

/** Pastes `text` at the end of an input as the customer would: copied from elsewhere, then pasted. */
export async function pasteInto(name: string, text: string): Promise<void> {
  const source = document.createElement('textarea');
  source.value = text;
  document.body.append(source);
  source.select();
  await userEvent.copy();
  source.remove();
  const target = input(name).element() as HTMLInputElement;
  target.focus();
  target.setSelectionRange(target.value.length, target.value.length);
  await userEvent.paste();
}

/** The counter beneath an input with a maximum length. */
export const counterOf = (name: string): string | null | undefined =>
  input(name).element().closest('ion-input')?.querySelector('.counter')?.textContent;
