import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { worker } from './msw';
import { memoryBackend, setKeyStore } from './memory-store';
import { pageStartScreen } from './start-screen';
import { resetScope } from '../app/scope';
import { forgetAnswers } from './settled';

beforeAll(async () => {
  await worker.start({ onUnhandledRequest: 'error', quiet: true });
});
beforeEach(() => {
  forgetAnswers();
  // Each test as in a new page, signed-in state included, with a key store in memory.
  resetScope();
  setKeyStore(memoryBackend());
  // The app's page holds its start screen, hidden once the first screen is drawn.
  pageStartScreen();
});
afterEach(() => {
  worker.resetHandlers();
});
afterAll(() => {
  worker.stop();
});
