/*
 * Feeds the review screen a stored draft and captures the orders it posts. A test registers the
 * endpoint with `serve` before it sends, opens the screen with `open`, and afterwards reads the
 * array and the store that the two handed back.
 */
import { page } from 'vitest/browser';
import { expect } from 'vitest';
import { http } from 'msw';
import { worker } from '../test/msw';
import { at } from '../test/service';
import { renderScreen, memoryStore } from '../test/render';
import { FinishingDoNotPrescription } from './finishing-do-not-prescription';

/** Shared by the review's tests: a whole draft, the fake order endpoint, and opening the screen. */
export const DRAFT = {
  token: 'tok',
  nationalcode: '0012345678',
  fullname: 'سارا محمدی',
  address: 'خیابان آزادی-واحد:3-پلاک:12',
  age: '34',
  latlong_geo: '35.70163,51.39211',
  insurance: 'تامین اجتماعی',
  sampler_gender: 'خانم',
  is_doctor: 'دارد',
  lab_id_no_ex: '3',
  lab_name_no_ex: 'آزمایشگاه رازی',
  no_ex: 'شمارش کامل CBC, قند ناشتا FBS',
  no_ex_prices: '150000, 85000',
};

export const MEMBERS = [
  'experiments',
  'experiments_price',
  'location',
  'fullname',
  'geo_location',
  'discount',
  'insurance',
  'nationalcode',
  'age',
  'price',
  'doctor',
  'sampler_gender',
  'labratorie_id',
];

export interface Sent {
  raw: string;
  authorization: string | null;
}

/**
 * The array is returned empty and fills as requests arrive, so read it after the send has
 * finished.
 */
export function serve(answer: () => Response | Promise<Response>) {
  const sent: Sent[] = [];
  worker.use(
    http.post(at('/api/experiment/do_request'), async ({ request }) => {
      // The body is kept as text, which preserves the member order and the way numbers are
      // written. It is recorded before `answer` runs, so a held or failing answer still leaves its
      // request here.
      sent.push({ raw: await request.text(), authorization: request.headers.get('authorization') });
      return answer();
    }),
  );
  return sent;
}

export const send = () => page.getByRole('button', { name: 'درخواست نمونه گیر' });
export const testLines = () => page.getByRole('listitem').elements();

export async function open(stored: Record<string, string> = {}) {
  // Values in `stored` replace the draft's key by key. The store is made before the screen
  // renders, because the screen takes no store as a property.
  const store = memoryStore({ ...DRAFT, ...stored });
  renderScreen(<FinishingDoNotPrescription />);
  await expect.element(page.getByText('نیوارو|مرور جزئیات آزمایش')).toBeVisible();
  // The title alone does not show that the draft has been read; the laboratory's name comes from
  // it, so its appearance does.
  await expect
    .element(page.getByText(stored.lab_name_no_ex ?? DRAFT.lab_name_no_ex, { exact: true }))
    .toBeVisible();
  return store;
}
