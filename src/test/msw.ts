import { setupWorker } from 'msw/browser';
import { requestsList } from './handlers';

/**
 * The customer's requests list answers empty unless a test says otherwise: the order screens ask
 * for it before every order (to find an order whose answer was lost).
 */
const noRequests = requestsList([]);

/** The fake service of the browser tests: tests add handlers with `worker.use(...)`. */
export const worker = setupWorker(noRequests);
