import { afterEach, expect, test } from 'vitest';
import { FILES_LINKED_KEY } from './first-screen-preload';
import { firstScreenSheetsIn } from './first-screen-sheets';

/** Leaves a linking of the page's first script that settles when `done` is called. */
function scriptStillLooking(): () => void {
  let done = () => {};
  const linked = new Promise<void>((settle) => (done = settle));
  Object.defineProperty(window, FILES_LINKED_KEY, { value: linked, configurable: true });
  return done;
}

/** A sheet as the page's first script links it, marked loaded. */
function linkLoadedSheet(): void {
  const sheet = document.createElement('link');
  sheet.rel = 'stylesheet';
  sheet.href = 'data:text/css,.home{}';
  sheet.dataset['firstScreen'] = 'loaded';
  document.head.append(sheet);
}

afterEach(() => {
  Reflect.deleteProperty(window, FILES_LINKED_KEY);
  for (const sheet of document.head.querySelectorAll('link[data-first-screen]')) sheet.remove();
});

test('the first screen waits for the sheets the page’s first script has not linked yet', async () => {
  // The entry's token read and the page's probe can be in before the script's own look.
  const linked = scriptStillLooking();
  let answer: boolean | undefined;
  const waiting = firstScreenSheetsIn().then((value) => (answer = value));
  await Promise.resolve();
  expect(answer).toBeUndefined();
  linkLoadedSheet();
  linked();
  expect(await waiting).toBe(true);
});

test.each([
  ['linked and loaded', true, true],
  ['none linked (the shells)', false, false],
])('with the script done and its sheets %s: %s', async (_, link, shown) => {
  if (link) linkLoadedSheet();
  scriptStillLooking()();
  expect(await firstScreenSheetsIn()).toBe(shown);
});
