import { afterEach, describe, expect, test, vi } from 'vitest';
import { TOKEN } from '../storage/keys';
import { FILES_LINKED_KEY, preloadFirstScreen, type FirstScreenFiles } from './first-screen-preload';
import { KEY_STORE_DATABASE, KEY_STORE_VALUES, webBackend } from '../storage/web-store';

const script = (name: string) => `data:text/javascript,export const ${name} = 1;`;
const files: FirstScreenFiles = {
  'signed-in': {
    scripts: [script('home'), script('react')],
    styles: ['data:text/css,.home{}'],
    fonts: ['700 1em test-face'],
    faces: [{ family: 'test-home-face', file: '/no-such-face.woff2', weight: '700', unicodeRange: 'U+0646' }],
  },
  'signed-out': { scripts: [], styles: [], fonts: ['500 1em test-face'], faces: [] },
};

/** The fonts of `family` the page's script added, as the page's font set holds them. */
const fontsOf = (family: string) =>
  [...document.fonts].filter((face) => face.family.replace(/"/g, '') === family);

/** The links the page's script has added so far: rel, as and address. */
const added = () =>
  Array.from(document.head.querySelectorAll<HTMLLinkElement>('link[data-test-added]')).map(
    (link) => `${link.rel}${link.as ? ` ${link.as}` : ''} ${link.href}`,
  );

/**
 * Runs the script as the page does and marks what it adds, links and font loads in the order they
 * come; resolves once it has asked for the fonts.
 */
async function runIn(database: string): Promise<string[]> {
  const asked: string[] = [];
  const observer = new MutationObserver((changes) => {
    for (const change of changes)
      for (const node of change.addedNodes)
        if (node instanceof HTMLLinkElement) {
          node.dataset['testAdded'] = '';
          asked.push(...added().filter((link) => !asked.includes(link)));
        }
  });
  observer.observe(document.head, { childList: true });
  const load = vi.spyOn(document.fonts, 'load').mockImplementation((font, text) => {
    asked.push(...added().filter((link) => !asked.includes(link)), `font ${font} for ${text}`);
    return Promise.resolve([]);
  });
  // Where the build tells it to look (vite-plugins/first-screen-preloads.ts).
  preloadFirstScreen(files, { database, values: KEY_STORE_VALUES, key: TOKEN });
  await expect.poll(() => asked.some((item) => item.startsWith('font'))).toBe(true);
  observer.disconnect();
  load.mockRestore();
  return asked;
}

const databases = async () => (await indexedDB.databases()).map((database) => database.name);
const freshDatabase = () => `first-screen-preload-test-${crypto.randomUUID()}`;

afterEach(() => {
  for (const link of document.head.querySelectorAll('link[data-test-added]')) link.remove();
  for (const face of fontsOf('test-home-face')) document.fonts.delete(face);
});

describe('the page’s first script', () => {
  test('with no key store yet it asks for the introduction’s files and leaves the database unmade', async () => {
    // As in the shells at every start: there the token is in the secure store.
    const database = freshDatabase();
    expect(await runIn(database)).toEqual(['font 500 1em test-face for نa']);
    expect(await databases()).not.toContain(database);
    // The key store then makes its database as on any first start.
    const store = await webBackend(database);
    await store.set('token', 't');
    expect(await store.get('token')).toBe('t');
  });

  test('with a token in the key store it links the home page’s sheets, asks for its code, the fonts once the code is in', async () => {
    const database = freshDatabase();
    await (await webBackend(database)).set('token', 'sealed-token');
    expect(await runIn(database)).toEqual([
      'stylesheet data:text/css,.home{}',
      `modulepreload ${script('home')}`,
      `modulepreload ${script('react')}`,
      'font 700 1em test-face for نa',
    ]);
    // What the first screen waits for before it looks for these sheets.
    const linked = (window as unknown as Record<string, Promise<void> | undefined>)[FILES_LINKED_KEY];
    await expect(linked).resolves.toBeUndefined();
    expect(
      document.head.querySelector('link[rel="stylesheet"][href="data:text/css,.home{}"]'),
    ).not.toBeNull();
  });

  test('with a token it adds the home page’s own fonts and asks for them at once, before its code is in', async () => {
    const database = freshDatabase();
    await (await webBackend(database)).set('token', 'sealed-token');
    preloadFirstScreen(
      {
        ...files,
        'signed-in': { ...files['signed-in'], scripts: ['data:text/javascript,await new Promise(() => {})'] },
      },
      { database, values: KEY_STORE_VALUES, key: TOKEN },
    );
    await expect.poll(() => fontsOf('test-home-face').length).toBe(1);
    const [face] = fontsOf('test-home-face');
    expect(face?.weight).toBe('700');
    expect(face?.unicodeRange).toBe('U+646');
    // Asked for already: loading (or failed, here, with no such file), never left unloaded.
    expect(face?.status).not.toBe('unloaded');
  });

  test('without a token it adds no font of the home page', async () => {
    await runIn(freshDatabase());
    expect(fontsOf('test-home-face')).toEqual([]);
  });

  test('other keys without a token count as signed out', async () => {
    const database = freshDatabase();
    const store = await webBackend(database);
    await store.set('token', 't');
    await store.set('city_id', '5');
    await store.remove('token');
    expect(await runIn(database)).toEqual(['font 500 1em test-face for نa']);
  });

  test('the key store keeps its values in the database the build names', async () => {
    // Deleting an absent key waits for the store's database to be open (made, on a first start).
    await (await webBackend()).remove('no-such-key');
    expect(await databases()).toContain(KEY_STORE_DATABASE);
  });
});
