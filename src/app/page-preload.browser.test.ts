import { afterEach, describe, expect, test, vi } from 'vitest';
import { KEY_STORE_DATABASE, preloadFirstScreen, type FirstScreenFiles } from './page-preload';

// The test set-up gives every other test an in-memory store; the page's script reads the real one.
const { webBackend } = await vi.importActual<typeof import('../storage/web-store')>('../storage/web-store');

const script = (name: string) => `data:text/javascript,export const ${name} = 1;`;
const files: FirstScreenFiles = {
  signedIn: {
    scripts: [script('home'), script('react')],
    styles: ['data:text/css,.home{}'],
    fonts: ['data:font/woff2,bold'],
  },
  signedOut: { scripts: [], styles: [], fonts: ['data:font/woff2,medium'] },
};

/** The links the page's script has added so far: rel, as and address. */
const added = () =>
  Array.from(document.head.querySelectorAll<HTMLLinkElement>('link[data-test-added]')).map(
    (link) => `${link.rel}${link.as ? ` ${link.as}` : ''} ${link.href}`,
  );

/** Runs the script as the page does and marks what it adds; resolves once it has added the fonts. */
async function runIn(database: string): Promise<string[]> {
  const observer = new MutationObserver((changes) => {
    for (const change of changes)
      for (const node of change.addedNodes)
        if (node instanceof HTMLLinkElement) node.dataset['testAdded'] = '';
  });
  observer.observe(document.head, { childList: true });
  preloadFirstScreen(files, database);
  await vi.waitFor(() => expect(added().some((link) => link.startsWith('preload font'))).toBe(true));
  observer.disconnect();
  return added();
}

const databases = async () => (await indexedDB.databases()).map((database) => database.name);
const freshDatabase = () => `page-preload-test-${crypto.randomUUID()}`;

afterEach(() => {
  for (const link of document.head.querySelectorAll('link[data-test-added]')) link.remove();
});

describe('the page’s first script', () => {
  test('with no key store yet it asks for the introduction’s files and leaves the database unmade', async () => {
    const database = freshDatabase();
    expect(await runIn(database)).toEqual(['preload font data:font/woff2,medium']);
    expect(await databases()).not.toContain(database);
    // The key store then makes its database as on any first start.
    const store = await webBackend(database);
    await store.set('token', 't');
    expect(await store.get('token')).toBe('t');
  });

  test('with a token in the key store it asks for the home page’s files, the fonts once the code is in', async () => {
    const database = freshDatabase();
    await (await webBackend(database)).set('token', 'sealed-token');
    expect(await runIn(database)).toEqual([
      'preload style data:text/css,.home{}',
      `modulepreload ${script('home')}`,
      `modulepreload ${script('react')}`,
      'preload font data:font/woff2,bold',
    ]);
  });

  test('other keys without a token count as signed out', async () => {
    const database = freshDatabase();
    const store = await webBackend(database);
    await store.set('token', 't');
    await store.set('city_id', '5');
    await store.remove('token');
    expect(await runIn(database)).toEqual(['preload font data:font/woff2,medium']);
  });

  test('it looks in the database that the web key store keeps its values in', async () => {
    // Deleting an absent key waits for the store's database to be open (made, on a first start).
    await (await webBackend()).remove('no-such-key');
    expect(await databases()).toContain(KEY_STORE_DATABASE);
  });
});
