import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { worker } from './msw';
import { memoryBackend, setKeyStoreBackend } from '../storage/store';

beforeAll(async () => {
  await worker.start({ onUnhandledRequest: 'error', quiet: true });
});
beforeEach(() => {
  setKeyStoreBackend(memoryBackend());
});
afterEach(() => {
  worker.resetHandlers();
});
afterAll(() => {
  worker.stop();
});
