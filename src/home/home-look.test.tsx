import { expect, test, vi } from 'vitest';
import { page } from 'vitest/browser';
import { worker } from '../test/msw';
import { openScreen } from '../test/render';
import { memoryStore } from '../test/memory-store';
import { homeLoads } from '../test/handlers';
import { atRest } from '../test/look';

// The city sheet brings Ionic's code; here it comes only when the test lets it.
const sheetCode = vi.hoisted(() => {
  let release = () => {};
  const held = new Promise<void>((done) => (release = done));
  return { held, release };
});
vi.mock('./city-sheet', async (importOriginal) => {
  await sheetCode.held;
  return importOriginal();
});

/** Where every element of the home frame is and how it is drawn: its box and its computed style. */
function look(): Map<string, Map<string, string>> {
  const frame = document.querySelector('.home-frame');
  if (!frame) throw new Error('no home frame');
  // The sheet is Ionic's, and comes with it (a template marks the place it was rendered at).
  const elements = [frame, ...frame.querySelectorAll('*')].filter(
    (element) => !element.closest('ion-modal, template'),
  );
  return new Map(
    elements.map((element, index) => {
      const box = element.getBoundingClientRect();
      const style = getComputedStyle(element);
      const drawn = new Map([
        ['box', [box.x, box.y, box.width, box.height].map((n) => n.toFixed(2)).join(' ')],
      ]);
      // Custom properties only count through the properties that use them.
      for (const name of Array.from(style).filter((name) => !name.startsWith('--')))
        drawn.set(name, style.getPropertyValue(name));
      return [`${index} ${element.tagName.toLowerCase()}.${element.getAttribute('class') ?? ''}`, drawn];
    }),
  );
}

/** What differs between two looks: one line per element and property. */
function changes(
  before: Map<string, Map<string, string>>,
  after: Map<string, Map<string, string>>,
): string[] {
  const found: string[] = [];
  for (const key of new Set([...before.keys(), ...after.keys()])) {
    const was = before.get(key);
    const is = after.get(key);
    if (!was || !is) {
      found.push(`${key}: ${was ? 'gone' : 'added'}`);
      continue;
    }
    for (const [name, value] of was)
      if (is.get(name) !== value) found.push(`${key} ${name}: ${value} → ${is.get(name)}`);
  }
  return found;
}

/** Ionic's code is the larger part of the page's: on a busy machine it takes its time to come. */
const CODE_ARRIVES_MS = 30_000;

test(
  'the home page is drawn before Ionic’s code has come, and looks the same once it is in',
  { timeout: CODE_ARRIVES_MS * 2 },
  async () => {
    worker.use(...homeLoads());
    memoryStore({ token: 't' });
    await openScreen('home');
    await expect.element(page.getByRole('button', { name: 'نسخه ندارم' })).toBeVisible();
    await expect.element(page.getByRole('tab', { name: 'پروفایل' })).toBeVisible();
    await atRest();
    expect(customElements.get('ion-modal')).toBeUndefined();
    expect(document.querySelector('ion-modal')).toBeNull();
    const before = look();

    sheetCode.release();
    await expect
      .poll(() => document.querySelector('ion-modal.home-city-sheet'), { timeout: CODE_ARRIVES_MS })
      .not.toBeNull();
    expect(customElements.get('ion-modal')).toBeDefined();
    // Ionic's element sets itself up after it is defined: what it does to the page is done then.
    await expect
      .poll(() => document.querySelector('ion-modal.home-city-sheet')?.classList.contains('hydrated'))
      .toBe(true);
    await atRest();
    expect(changes(before, look())).toEqual([]);
  },
);
