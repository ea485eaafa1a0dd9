import { expect } from 'vitest';
import { http, HttpResponse } from 'msw';
import { worker } from './msw';
import { at } from './service';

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
