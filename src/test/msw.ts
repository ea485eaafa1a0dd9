import { setupWorker } from 'msw/browser';

/** The fake service of the browser tests: tests add handlers with `worker.use(...)`. */
export const worker = setupWorker();
