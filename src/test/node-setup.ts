import { beforeEach, vi } from 'vitest';
import { memoryBackend, setKeyStore } from './memory-store';

// The key store of node tests lives in memory: the web store needs IndexedDB and WebCrypto keys.
vi.mock('../storage/web-store', async () => {
  const { testBackend } = await import('./memory-store');
  return { webBackend: async () => testBackend };
});
vi.mock('../storage/native-store', async () => {
  const { testBackend } = await import('./memory-store');
  return { nativeBackend: async () => testBackend };
});

beforeEach(async () => {
  setKeyStore(memoryBackend());
  // Each test starts as a client that has learnt nothing of the customer's requests. Imported
  // here, after the test file's own mocks (of the platform, say) are in place.
  const { forgetKnownRequests } = await import('../service/known-requests');
  forgetKnownRequests();
});
