/**
 * The harness of the order screens' browser tests: opens a screen ready to fill, with the
 * customer signed in and a city chosen, records the orders it sends, fills the patient form, and
 * stands in for the detail of the new request that a placed order opens.
 */
import { expect } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { worker } from './msw';
import { openScreen } from './render';
import { memoryStore } from './memory-store';
import { standIn, standInShown } from './stand-in';
import { paste } from './paste';
import { draft, INSURERS, laboratoryList, patient, signedIn } from './fixtures';
import {
  insurers,
  laboratories,
  NEW_REQUEST_ID,
  orders,
  tiles,
  type Asked,
  type SentOrder,
} from './handlers';

/** The order screens' send button. */
export const SEND = 'درخواست نمونه گیر';

/** The laboratories of the customer's city; the tests order from `LAB`. */
export const LAB = 'آزمایشگاه پارس';
export const LABORATORIES = ['آزمایشگاه مهر', LAB];

type Answer = () => Response | Promise<Response>;

export interface OrderScreenOptions {
  /** Keys stored beside the token and the city. */
  readonly stored?: Record<string, string>;
  readonly insurers?: readonly string[];
  /** The laboratories answer: elements as the service sends them, or an answer of the test's own. */
  readonly laboratories?: readonly unknown[] | Answer;
  /** The order endpoint's answer; by default the order is placed as request `NEW_REQUEST_ID`. */
  readonly answer?: Answer;
}

export interface OpenedOrderScreen {
  /** The key store's values. */
  readonly stored: Map<string, string>;
  /** The orders sent, as they arrived. */
  readonly sent: SentOrder[];
  readonly insurersAsked: Asked[];
  readonly laboratoriesAsked: Asked[];
}

/** Records the orders sent, answered by `answer`, and stands in for the new request's detail. */
export function recordOrders(answer?: Answer): SentOrder[] {
  const sent: SentOrder[] = [];
  worker.use(orders(sent, answer));
  standIn('newRequest');
  return sent;
}

/** Opens a screen of the patient form (an order by photo or by tracking code, or the patient step). */
export async function openOrderScreen(
  screen: 'photoOrder' | 'trackingCodeOrder' | 'patientDetails',
  options: OrderScreenOptions = {},
): Promise<OpenedOrderScreen> {
  const stored = memoryStore({ ...signedIn, ...options.stored });
  const sent = recordOrders(options.answer);
  const insurersAsked: Asked[] = [];
  const laboratoriesAsked: Asked[] = [];
  worker.use(
    insurers(options.insurers ?? INSURERS, insurersAsked),
    laboratories(options.laboratories ?? laboratoryList(LABORATORIES), laboratoriesAsked),
    tiles(),
  );
  await openScreen(screen);
  return { stored, sent, insurersAsked, laboratoriesAsked };
}

/** The review's send button and the lines of its tests. */
export const send = () => page.getByRole('button', { name: SEND });
export const testLines = () => page.getByRole('listitem').elements();

/** Shows the review of an order without prescription with the whole `draft` stored, `stored` over it. */
export async function showReview(
  stored: Record<string, string | undefined> = {},
  answer?: Answer,
): Promise<{ stored: Map<string, string>; sent: SentOrder[] }> {
  const values = { token: signedIn.token, ...draft, ...stored };
  const kept = Object.entries(values).filter((entry): entry is [string, string] => entry[1] !== undefined);
  const shown = { stored: memoryStore(Object.fromEntries(kept)), sent: recordOrders(answer) };
  await openScreen('orderReview');
  return shown;
}

/** Shows the review (`showReview`) and waits until it shows the draft's laboratory. */
export async function openReview(
  stored: Record<string, string> = {},
  answer?: Answer,
): Promise<{ stored: Map<string, string>; sent: SentOrder[] }> {
  const shown = await showReview(stored, answer);
  await expect.element(page.getByText('نیوارو|مرور جزئیات آزمایش')).toBeVisible();
  await expect
    .element(page.getByText(stored['lab_name_no_ex'] ?? draft.lab_name_no_ex, { exact: true }))
    .toBeVisible();
  return shown;
}

/** The stand-in of the new request's detail, which a placed order opens. */
export const newRequest = (id = NEW_REQUEST_ID) => standInShown('newRequest', { id });

export const input = (name: string) => page.getByRole('textbox', { name, exact: true });

export async function type(name: string, value: string): Promise<void> {
  await input(name).fill(value);
}

/** Types into an input key by key, after what it holds. */
export async function typeKeys(name: string, keys: string): Promise<void> {
  await input(name).click();
  await userEvent.keyboard(keys);
}

/** Pastes `text` at the end of an input, as copied from elsewhere. */
export async function pasteInto(name: string, text: string): Promise<void> {
  await paste(input(name).element() as HTMLInputElement, text);
}

/** The counter beneath an input with a maximum length. */
export const counterOf = (name: string): string | null | undefined =>
  input(name).element().closest('ion-input')?.querySelector('.counter')?.textContent;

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

/**
 * Fills the patient form with `patient` so that every check passes, and picks the map's centre.
 * The laboratory is chosen only when named: the patient step has no laboratory to choose.
 */
export async function fillPatient(laboratory?: string): Promise<void> {
  await type('نام و نام خانوادگی', patient.fullName);
  await type('کدملی', patient.nationalCode);
  await type('سن', patient.age);
  if (laboratory !== undefined) await choose('آزمایشگاه', laboratory);
  await type('آدرس با جزئیات', patient.address);
  await type('واحد', patient.unit);
  await type('پلاک', patient.plaque);
  await mapPick('تائید');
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

/** Presses the send button and waits for the new request's detail. */
export async function sendOrder(id = NEW_REQUEST_ID): Promise<void> {
  await page.getByRole('button', { name: SEND }).click();
  await expect.element(newRequest(id)).toBeVisible();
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
