import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { worker } from './msw';
import { memoryBackend, setKeyStore } from './memory-store';
import { provideScreens } from '../app/navigation/lazy-component';
import { screenLoaders } from '../app/screen-loaders';
import { pageStartScreen } from './start-screen';
import { forgetKnownRequests } from '../service/known-requests';
import { forgetAnswers } from './settled';

// Screens keep their values in a key store in memory, which each test sets up afresh; the web
// store's own tests take the real module.
vi.mock('../storage/web-store', async () => {
  const { testBackend } = await import('./memory-store');
  return { webBackend: async () => testBackend };
});
vi.mock('../storage/native-store', async () => {
  const { testBackend } = await import('./memory-store');
  return { nativeBackend: async () => testBackend };
});

// The screens open each other by name, as in the app; a test may put stand-ins in their place
// (`standIn`), which go again after it.
provideScreens(screenLoaders);

beforeAll(async () => {
  await worker.start({ onUnhandledRequest: 'error', quiet: true });
});
beforeEach(() => {
  forgetAnswers();
  setKeyStore(memoryBackend());
  // Each test starts as a client that has read no requests list yet.
  forgetKnownRequests();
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
