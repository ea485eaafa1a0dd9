import { http, HttpResponse } from 'msw';
import { setupWorker } from 'msw/browser';
import { at } from './service';

/**
 * The customer's requests list answers empty unless a test says otherwise: the order screens ask
 * for it before every order (to find an order whose answer was lost).
 */
const noRequests = http.post(at('/api/experiment/all/customer'), () =>
  HttpResponse.json({ requests: [[]] }, { status: 202 }),
);

/** The fake service of the browser tests: tests add handlers with `worker.use(...)`. */
export const worker = setupWorker(noRequests);
