import { expect } from 'vitest';
import { http, HttpResponse } from 'msw';
import { worker } from './msw';
import { at } from './service';

/** A detail as the service sends it: every value a text or null. */
export function detail(fields: Record<string, unknown> = {}) {
  return {
    experiment: null,
    history_id: 'N-2041',
    experiments: 'CBC, TSH',
    fullname: 'زهرا کریمی',
    status: '0',
    price: '250000',
    insurance_number: null,
    discount: null,
    payment_status: '0',
    age: '34',
    nationalcode: '0012345678',
    location: 'تهران، خیابان آزادی-واحد:3-پلاک:12',
    sampler_gender: 'خانم',
    insurance: 'تامین اجتماعی',
    sampler: null,
    ...fields,
  };
}

export const PAYMENT_ADDRESS = 'https://pay.example/gateway/abc';
export const RESULT_ADDRESS = 'https://files.example/result-41.pdf';

/** The rows shown, label and value, in order. */
export function shownRows(): [string, string][] {
  return Array.from(document.querySelectorAll('.trial-row')).map((row) => [
    row.querySelector('dt')?.textContent ?? '',
    row.querySelector('dd')?.textContent ?? '',
  ]);
}

export const rowValue = (label: string): string | undefined =>
  shownRows().find(([shown]) => shown === label)?.[1];

/** The home page's own loads, for tests that end on a new home page. */
export function serveHomePage() {
  worker.use(
    http.post(at('/api/show/all/cities'), () => HttpResponse.json({ cities: [] }, { status: 202 })),
    http.get(at('/api/ads/show'), () => HttpResponse.json({ ads: [] }, { status: 202 })),
  );
}

/** The payment page answer; counts its requests and checks the form field. */
export function servePayment(id: number, status = 202) {
  let calls = 0;
  worker.use(
    http.post(at('/api/transaction/do'), async ({ request }) => {
      calls += 1;
      expect(request.headers.get('authorization')).toBe('Bearer t');
      expect(Object.fromEntries(new URLSearchParams(await request.text()))).toEqual({
        experiment_id: String(id),
      });
      return new HttpResponse(PAYMENT_ADDRESS, { status, headers: { 'Content-Type': 'text/plain' } });
    }),
  );
  return () => calls;
}
