import { expect, onTestFinished } from 'vitest';
import { HttpResponse } from 'msw';
import { worker } from './msw';
import { endpoint, type Asked } from './handlers';

export const PAYMENT_ADDRESS = 'https://pay.example/gateway/abc';
export const RESULT_ADDRESS = 'https://files.example/result-41.pdf';

/** The rows shown, label and value, in order. */
export function shownRows(): [string, string][] {
  return Array.from(document.querySelectorAll('.detail-row')).map((row) => [
    row.querySelector('dt')?.textContent ?? '',
    row.querySelector('dd')?.textContent ?? '',
  ]);
}

export const rowValue = (label: string): string | undefined =>
  shownRows().find(([shown]) => shown === label)?.[1];

/**
 * Checks, once the test is over, that each request noted in `seen` was signed with the test's
 * token and sent `fields` as its form.
 */
export function expectSignedForms(seen: readonly Asked[], fields: Record<string, string>): void {
  onTestFinished(() => {
    expect(seen).toEqual(
      seen.map(() => ({ authorization: 'Bearer t', body: new URLSearchParams(fields).toString() })),
    );
  });
}

/** The payment page answer; counts its requests, which must name the request. */
export function servePayment(id: number, status = 202) {
  const seen: Asked[] = [];
  worker.use(
    endpoint(
      'post',
      '/api/transaction/do',
      () => new HttpResponse(PAYMENT_ADDRESS, { status, headers: { 'Content-Type': 'text/plain' } }),
      seen,
    ),
  );
  expectSignedForms(seen, { experiment_id: String(id) });
  return () => seen.length;
}
