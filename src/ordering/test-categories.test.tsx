import { beforeEach, describe, expect, test } from 'vitest';
import { page } from 'vitest/browser';
import { http, HttpResponse } from 'msw';
import { worker } from '../test/msw';
import { at, website } from '../test/service';
import { openScreen } from '../test/render';
import { memoryStore } from '../test/memory-store';
import { standIn, standInShown, standInCode } from '../test/stand-in';
import { jsonAnswer, pictureAt } from '../test/answers';
import { PIXEL_PNG } from '../test/fixtures';
import { overflowing } from '../test/render';
import { lazyCode } from '../app/lazy-code';

beforeEach(() => standIn('testPicker'));

/**
 * The list holds the awkward cases on purpose: a null description, and one name used twice, which
 * would clash if the cards were keyed or told apart by name.
 */
const categories = [
  { name: 'خون شناسی', img_url: PIXEL_PNG, des: 'شمارش سلول های خون' },
  { name: 'هورمون', img_url: PIXEL_PNG, des: null },
  { name: 'هورمون', img_url: PIXEL_PNG, des: 'دوباره' },
];

/**
 * Registers the answer for the category request and the picture of the all-tests card. The
 * returned array is filled later, one entry for each request, so read it after the screen has
 * asked. The answer is a function because each request needs a fresh Response: a body can be read
 * once.
 */
function serve(answer: () => Response) {
  const headers: Headers[] = [];
  worker.use(
    pictureAt(website('/icons/all_exx.png')),
    http.get(at('/api/show/all_cat/experiments'), ({ request }) => {
      headers.push(request.headers);
      return answer();
    }),
  );
  return headers;
}

const cards = () => page.getByRole('listitem');

describe('TestCategories', () => {
  test('heads the categories with the all-tests card, each with its picture and description', async () => {
    memoryStore({ token: 'tok' });
    const headers = serve(() => jsonAnswer({ experiment: categories }));
    await openScreen('testCategories');
    await expect.element(page.getByText('دسته بندی آزمایشات | نیوارو')).toBeVisible();
    // Three categories and the all-tests card make 4. The count is polled because the categories
    // come in after the first drawing, when the all-tests card stands alone.
    await expect.poll(() => cards().elements().length).toBe(4);
    await expect.element(cards().nth(0)).toHaveTextContent('انتخاب یک یا چند آزمایش');
    await expect
      .element(page.getByRole('img', { name: 'همه آزمایش ها' }))
      .toHaveAttribute('src', website('/icons/all_exx.png'));
    // Name and description touch here because textContent joins the two spans with nothing between
    // them.
    await expect.element(cards().nth(1)).toHaveTextContent('خون شناسیشمارش سلول های خون');
    await expect.element(page.getByRole('img', { name: 'خون شناسی' })).toHaveAttribute('src', PIXEL_PNG);
    // A category without a description shows a single blank under its name.
    const blank = cards().nth(2).element().querySelector('.categories-description');
    expect(blank?.textContent).toBe(' ');
    expect(headers[0]?.get('authorization')).toBe('Bearer tok');
    expect(headers[0]?.get('redirect')).toBe('follow');
  });

  // Cards 2 and 3 expect the same category: what is passed on is the name, not the position, so
  // two categories of one name open the same tests.
  test.each([
    { card: 0, category: '0' },
    { card: 1, category: 'خون شناسی' },
    { card: 2, category: 'هورمون' },
    { card: 3, category: 'هورمون' },
  ])('card $card opens the tests of "$category"', async ({ card, category }) => {
    memoryStore({ token: 'tok' });
    serve(() => jsonAnswer({ experiment: categories }));
    await openScreen('testCategories');
    await expect.poll(() => cards().elements().length).toBe(4);
    await cards().nth(card).getByRole('button').click();
    await expect.element(standInShown('testPicker', { category })).toBeVisible();
  });

  test("fetches the tests screen's code once it is drawn, so that a press opens it without waiting", async () => {
    memoryStore({ token: 'tok' });
    serve(() => jsonAnswer({ experiment: categories }));
    // Counts the runs of the loader, to tell code fetched ahead from code fetched by the press.
    let fetched = 0;
    standInCode(
      'testPicker',
      lazyCode(async () => {
        fetched += 1;
        return ({ category }: { category: string }) => <h1>testPicker {category}</h1>;
      }),
    );
    await openScreen('testCategories');
    // Reaches 1 before anything is pressed, so the fetch comes from the drawn screen itself.
    await expect.poll(() => fetched).toBe(1);
    await page.getByRole('button', { name: /انتخاب یک یا چند آزمایش/ }).click();
    await expect.element(standInShown('testPicker', { category: '0' })).toBeVisible();
    // Still 1 after the press: the code loaded ahead is used again rather than fetched a second
    // time.
    expect(fetched).toBe(1);
  });

  // The second case sends the very list that fills the screen elsewhere, but with status 200, and
  // must still be turned down. The last one sends it under the member categories instead of
  // experiment.
  test.each([
    { case: 'an empty list', answer: () => jsonAnswer({ experiment: [] }) },
    { case: 'another status', answer: () => jsonAnswer({ experiment: categories }, 200) },
    { case: 'no answer', answer: () => HttpResponse.error() },
    { case: 'a list member missing', answer: () => jsonAnswer({ categories }) },
  ])('$case leaves the all-tests card alone, still working', async ({ answer }) => {
    memoryStore({ token: 'tok' });
    let asked = 0;
    serve(() => {
      asked += 1;
      return answer();
    });
    await openScreen('testCategories');
    // Waits until the request has been made; otherwise the single card could be counted before the
    // screen had even asked.
    await expect.poll(() => asked).toBe(1);
    await expect.element(page.getByRole('button', { name: /انتخاب یک یا چند آزمایش/ })).toBeVisible();
    expect(cards().elements()).toHaveLength(1);
    await page.getByRole('button', { name: /انتخاب یک یا چند آزمایش/ }).click();
    await expect.element(standInShown('testPicker', { category: '0' })).toBeVisible();
  });

  test('nothing sticks out of a 360 wide screen, also with long texts', async () => {
    await page.viewport(360, 780);
    try {
      memoryStore({ token: 'tok' });
      serve(() =>
        jsonAnswer({
          experiment: [
            {
              name: 'آزمایش‌های‌بسیار‌طولانی‌بدون‌فاصله‌برای‌بررسی‌چیدمان‌صفحه‌در‌گوشی‌های‌کوچک',
              img_url: PIXEL_PNG,
              des: 'آزمایش‌های‌بسیار‌طولانی‌بدون‌فاصله‌برای‌بررسی‌چیدمان‌صفحه‌در‌گوشی‌های‌کوچک',
            },
          ],
        }),
      );
      await openScreen('testCategories');
      await expect.poll(() => cards().elements().length).toBe(2);
      expect(overflowing(360, document.body)).toEqual([]);
    } finally {
      // The page is shared with the tests that follow, so the size goes back even when an
      // expectation throws.
      await page.viewport(412, 915);
    }
  });

  test('a long description ends after its second line, at a whole word, with "…"; screen readers read it whole', async () => {
    await page.viewport(360, 780);
    try {
      // Forty numbered words, far more than two lines hold at this width, parted by single blanks
      // so that a cut inside a word can be noticed.
      const description = Array.from({ length: 40 }, (_, index) => `نیوارو${index}`).join(' ');
      memoryStore({ token: 'tok' });
      serve(() => jsonAnswer({ experiment: [{ name: 'خون شناسی', img_url: PIXEL_PNG, des: description }] }));
      await openScreen('testCategories');
      await expect.poll(() => cards().elements().length).toBe(2);
      const lines = cards().nth(1).element().querySelector('.categories-description .clamped-text');
      if (!(lines instanceof HTMLElement)) throw new Error('no description');
      await expect.poll(() => lines.textContent?.endsWith('…')).toBe(true);
      // Takes off the closing "…", which is one character, leaving the part of the description
      // that was kept.
      const kept = (lines.textContent ?? '').slice(0, -1);
      expect(description.startsWith(kept)).toBe(true);
      // The character after the kept part must be a blank. A cut after the 1 of the word numbered
      // 12 would find a 2 here and fail.
      expect(description.charAt(kept.length)).toBe(' ');
      // Two lines of it, all of them in view.
      const range = document.createRange();
      range.selectNodeContents(lines);
      // Pieces of text on one line share a top, so the number of different rounded tops is the
      // number of lines.
      const tops = new Set(Array.from(range.getClientRects(), (rect) => Math.round(rect.top)));
      expect(tops.size).toBe(2);
      // The one pixel to spare allows for rounding, as both heights are whole numbers.
      expect(lines.scrollHeight).toBeLessThanOrEqual(lines.clientHeight + 1);
      // Screen readers read the whole description, not the part shown.
      expect(lines.getAttribute('aria-hidden')).toBe('true');
      expect(lines.parentElement?.querySelector('.clamped-text-whole')?.textContent).toBe(description);
    } finally {
      await page.viewport(412, 915);
    }
  });
});
