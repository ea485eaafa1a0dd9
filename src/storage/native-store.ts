import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { KeyStoreBackend } from './store';

/** Keychain (iOS) or Keystore-backed storage (Android), with the platform's default protection. */
export async function nativeBackend(): Promise<KeyStoreBackend> {
  return {
    get: async (key) => (await SecureStorage.getItem(key)) ?? undefined,
    set: (key, value) => SecureStorage.setItem(key, value),
    remove: (key) => SecureStorage.removeItem(key),
    clear: () => SecureStorage.clear(),
  };
}
