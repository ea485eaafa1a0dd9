import { describe, expect, test } from 'vitest';
import { webBackend } from './web-store';

function dump(): Promise<unknown[]> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open('nivaro-keystore');
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const all = open.result.transaction('values').objectStore('values').getAll();
      all.onsuccess = () => resolve(all.result);
      all.onerror = () => reject(all.error);
    };
  });
}

function bytesOf(value: unknown): string {
  if (value instanceof ArrayBuffer) return new TextDecoder('latin1').decode(value);
  if (ArrayBuffer.isView(value)) return new TextDecoder('latin1').decode(value);
  if (value && typeof value === 'object') return Object.values(value).map(bytesOf).join('|');
  return String(value);
}

describe('the browser key store', () => {
  test('keeps values across handles and restarts, and no value in clear', async () => {
    const canary = 'CANARY-token-7f3a9c';
    const first = await webBackend();
    await first.set('token', canary);
    await first.set('fullname', 'علی رضایی');
    const again = await webBackend();
    expect(await again.get('token')).toBe(canary);
    expect(await again.get('fullname')).toBe('علی رضایی');

    const raw = (await dump()).map(bytesOf).join('\n');
    expect(raw).not.toContain(canary);
    expect(raw).not.toContain('CANARY');
    expect(JSON.stringify(localStorage)).not.toContain('CANARY');
    expect(JSON.stringify(sessionStorage)).not.toContain('CANARY');
    expect(document.cookie).not.toContain('CANARY');
  });

  test('the encryption key cannot be exported', async () => {
    const key = await new Promise<CryptoKey>((resolve, reject) => {
      const open = indexedDB.open('nivaro-keystore');
      open.onsuccess = () => {
        const got = open.result.transaction('crypto').objectStore('crypto').get('master');
        got.onsuccess = () => resolve(got.result as CryptoKey);
        got.onerror = () => reject(got.error);
      };
    });
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  test('delete and clear remove values; deleting an absent key is no error', async () => {
    const store = await webBackend();
    await store.set('city_id', '5');
    await store.remove('city_id');
    await store.remove('city_id');
    expect(await store.get('city_id')).toBeUndefined();
    await store.set('token', 't');
    await store.clear(['token']);
    expect(await store.get('token')).toBeUndefined();
  });
});
