import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { worker } from './msw';
import { memoryBackend, setKeyStore } from './memory-store';
import { provideScreens } from '../app/navigation/lazy-component';
import { screenLoaders } from '../app/screen-loaders';
import { pageStartScreen } from './start-screen';
import { resetScope } from '../app/scope';
import { forgetAnswers } from './settled';

// The screens open each other by name, as in the app; a test may put stand-ins in their place
// (`standIn`), which go again after it.
provideScreens(screenLoaders);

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
  provideScreens(screenLoaders);
});
afterAll(() => {
  worker.stop();
});
