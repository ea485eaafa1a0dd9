import { beforeEach } from 'vitest';
import { resetScope } from '../app/scope';

beforeEach(async () => {
  // Each test as in a new page, signed-in state included; its key store lives in memory, since
  // the web store needs IndexedDB and WebCrypto keys. Imported here, after the test file's own
  // mocks (of the platform, say) are in place.
  resetScope();
  const { memoryBackend, setKeyStore } = await import('./memory-store');
  setKeyStore(memoryBackend());
});
