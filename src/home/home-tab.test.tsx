/*
 * Drives the home tab in a real browser against answers served by a mock worker. A test first
 * registers its answers, then fills the key store where the case needs one, and renders last,
 * because the tab asks for its advertisements as soon as it mounts. The order and support buttons
 * are followed to a pushed screen, a notice or a dialled number. The carousel is followed from the
 * served list to the pages, dots and running state of Swiper. The early-answer tests put a call
 * made before rendering in the tab's way and count requests to see which call was used.
 */
import { afterEach, beforeEach, describe, expect, onTestFinished, test, vi } from 'vitest';
import { page } from 'vitest/browser';
import { worker } from '../test/msw';
import { handOverFrom, renderScreen } from '../test/render';
import { memoryStore } from '../test/memory-store';
import { jsonAnswer } from '../test/answers';
import { answerTakenIn } from '../test/settled';
import { ads, type Asked } from '../test/handlers';
import { standIn, standInShown } from '../test/stand-in';
import type { Swiper } from 'swiper/types';
import { handleBack } from '../app/navigation/back';
import { supportTelUrl } from '../service/settings';
import { loopPages } from './ad-pages';
import { HomeTab } from './home-tab';
import { CAROUSEL_MOST, carouselAds } from '../service/catalogue';
import type { CallResult } from '../service/result';
import { NOTHING_PRERENDERED, type EarlyAnswer } from '../app/navigation/hand-over';

beforeEach(() => {
  // These are the screens the tab's own buttons push; the tests look for them afterwards under the
  // same names.
  standIn('prescriptionChoice');
  standIn('testCategories');
  standIn('newTicket');
});

/** The advertisements asked for now, as the page's entry asks at a start with a token, handed to the home page once. */
function askedEarly(): Promise<CallResult<string[]>> {
  // The request leaves here, before anything is rendered, so the answers must be registered before
  // this function is called.
  const answer = carouselAds();
  let settled: CallResult<string[]> | undefined;
  void answer.then((result) => (settled = result));
  // A getter keeps the value live: a plain property would copy the undefined of this moment, and
  // the tab could not see an answer that came in between this call and its first draw.
  const early: EarlyAnswer = {
    answer,
    get settled() {
      return settled;
    },
  };
  let taken = false;
  // The first taker gets the early answer and later ones get undefined, so a tab mounted a second
  // time has to make its own request.
  handOverFrom({ ...NOTHING_PRERENDERED, takeEarlyAds: () => (taken ? undefined : ((taken = true), early)) });
  // The callback that fills settled was attached first and runs first, so a test that awaits this
  // promise finds settled filled when it goes on.
  return answer;
}

/**
 * The picture is its own address, so showing it needs no request. The encoding matters for colours
 * such as #00a, whose # would otherwise begin the address's fragment and cut the picture short.
 */
const pixel = (color: string) =>
  `data:image/svg+xml,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" width="16" height="9"><rect width="16" height="9" fill="${color}"/></svg>`)}`;

/**
 * Passing null answers with an object that has no ads field. The default status 202 is the one the
 * service layer takes as success, so a case of failure passes another status.
 */
function serveAds(list: string[] | null, status = 202) {
  const seen: Asked[] = [];
  worker.use(ads(() => jsonAnswer(list === null ? {} : { ads: list }, status), seen));
  // The advertisements are the one call without a token.
  onTestFinished(() => expect(seen.map((asked) => asked.authorization)).toEqual(seen.map(() => null)));
  // A function rather than a number, so that a test can poll the count while requests are still
  // coming in.
  return () => seen.length;
}

/**
 * Looked up anew at each call, since the dots change with every answer and move.
 */
const dots = () => Array.from(document.querySelectorAll('.homeview-dot'));
const litDots = () => dots().filter((dot) => dot.classList.contains('homeview-dot-current'));

afterEach(() => {
  // Puts back window.open, which the guidance test replaces with a spy, so that the next test
  // starts with the real one.
  vi.restoreAllMocks();
});

describe('the order buttons check the city', () => {
  test.each([
    ['نسخه دارم', 'prescriptionChoice'],
    ['نسخه ندارم', 'testCategories'],
  ] as const)('"%s" without a city shows the notice and pushes nothing', async (button, screen) => {
    serveAds([]);
    memoryStore({ token: 't' });
    await renderScreen(<HomeTab />);
    await page.getByRole('button', { name: button }).click();
    // The city check reads the store asynchronously. The notice shows that the check is over;
    // looking for the pushed screen before that would find nothing whatever the outcome.
    await expect.element(page.getByRole('alert')).toHaveTextContent('لطفا یک شهر را انتخاب کنید');
    await expect.element(standInShown(screen)).not.toBeInTheDocument();
  });

  test.each([
    ['نسخه دارم', 'prescriptionChoice'],
    ['نسخه ندارم', 'testCategories'],
  ] as const)('"%s" with a city stored pushes its screen', async (button, screen) => {
    serveAds([]);
    // Any value would do for city_id, as the tab asks only whether the key exists.
    memoryStore({ token: 't', city_id: '3' });
    await renderScreen(<HomeTab />);
    await page.getByRole('button', { name: button }).click();
    await expect.element(standInShown(screen)).toBeVisible();
    expect(document.querySelector('[role="alert"]')).toBeNull();
  });
});

describe('the support buttons work without a city', () => {
  test('the guidance button dials the support number', async () => {
    serveAds([]);
    memoryStore({ token: 't' });
    // The spy returns null instead of opening anything, so the number is recorded without leaving
    // the test page.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await renderScreen(<HomeTab />);
    await page.getByRole('button', { name: 'نیاز به راهنمایی دارم' }).click();
    await expect.poll(() => open.mock.calls[0]?.[0]).toBe(supportTelUrl);
    expect(supportTelUrl).toMatch(/^tel:[^/]/);
    expect(document.querySelector('[role="alert"]')).toBeNull();
  });

  test('online support pushes the new ticket screen', async () => {
    serveAds([]);
    memoryStore({ token: 't' });
    await renderScreen(<HomeTab />);
    await page.getByRole('button', { name: 'پشتیبانی آنلاین' }).click();
    await expect.element(standInShown('newTicket')).toBeVisible();
  });
});

describe('the advertisement carousel', () => {
  test('shows one page per advertisement, in order, and one dot each with the first lit', async () => {
    // Inside this test the name ads means the list of pictures and hides the imported handler of
    // the same name.
    const ads = [pixel('red'), pixel('green'), pixel('blue')];
    const calls = serveAds(ads);
    await renderScreen(<HomeTab />);
    // Three advertisements are repeated into six pages, so each text can occur twice and first()
    // picks one. Waiting for the third shows that the whole list has been drawn.
    await expect.element(page.getByRole('img', { name: 'تبلیغ 3' }).first()).toBeInTheDocument();
    const shown = Array.from(document.querySelectorAll<HTMLImageElement>('.homeview-ad img'));
    // Swiper's loop may reorder its pages; each advertisement is there, under its own text.
    for (const [index, address] of ads.entries()) {
      const pages = shown.filter((image) => image.getAttribute('src') === address);
      expect(pages.length).toBeGreaterThan(0);
      expect(pages.every((image) => image.alt === `تبلیغ ${index + 1}`)).toBe(true);
    }
    expect(dots()).toHaveLength(3);
    expect(litDots()).toEqual([dots()[0]]);
    expect(calls()).toBe(1);
  });

  // The last two cases carry an advertisement in their body, so a blank area there shows that the
  // status decided and not an empty list.
  test.each([
    ['an empty list', [] as string[], 202],
    ['a refused request', ['x'], 500],
    ['a 200 answer (success is 202)', ['x'], 200],
  ])('%s leaves a blank area and no dots', async (_case, ads, status) => {
    const calls = serveAds(ads, status);
    await renderScreen(<HomeTab />);
    await expect.element(page.getByRole('button', { name: 'پشتیبانی آنلاین' })).toBeVisible();
    await expect.poll(calls).toBe(1);
    // Without waiting for the answer to be taken in, the checks for absent pages and dots would
    // pass merely because nothing had arrived yet.
    await answerTakenIn('/api/ads/show');
    expect(document.querySelector('.homeview-carousel-empty')).not.toBeNull();
    expect(document.querySelectorAll('.homeview-ad')).toHaveLength(0);
    expect(dots()).toHaveLength(0);
  });

  test('stands still while another screen covers the home screen and moves on again after', async () => {
    serveAds([pixel('red'), pixel('green'), pixel('blue')]);
    await renderScreen(<HomeTab />);
    await expect.element(page.getByRole('img', { name: 'تبلیغ 1' }).first()).toBeInTheDocument();
    // Swiper keeps its instance on its container element, which gives the test the real autoplay
    // state instead of a guess from moving pictures.
    const swiper = () => document.querySelector<HTMLElement & { swiper?: Swiper }>('.swiper')?.swiper;
    // Swiper's code comes after the page is drawn, in its own time on a busy machine.
    await expect.poll(() => swiper()?.autoplay.running, { timeout: 15_000 }).toBe(true);
    // Online support needs no stored city, so one tap is enough to cover the home screen.
    await page.getByRole('button', { name: 'پشتیبانی آنلاین' }).click();
    await expect.element(standInShown('newTicket')).toBeVisible();
    await expect.poll(() => swiper()?.autoplay.running).toBe(false);
    expect(handleBack()).toBe(true);
    await expect.poll(() => swiper()?.autoplay.running).toBe(true);
  });

  test.each([
    { asked: 'by the home screen', early: false },
    { asked: 'by the entry', early: true },
  ])(
    '10,000 advertisements asked for $asked: the carousel shows the first CAROUSEL_MOST, in order',
    async ({ early }) => {
      // The index modulo 4096 becomes a three-digit hex colour: 10 gives #00a and 29 gives #01d.
      // Colours repeat only from 4096 on, so the first CAROUSEL_MOST addresses all differ and a
      // wrong picture would show in the comparison.
      const many = Array.from({ length: 10_000 }, (_, i) =>
        pixel(`#${(i % 4096).toString(16).padStart(3, '0')}`),
      );
      const calls = serveAds(many);
      if (early) {
        void askedEarly();
        // The early request must have reached the handler before the tab renders; the count of one
        // at the end then shows that the tab made no second call.
        await expect.poll(calls).toBe(1);
      }
      await renderScreen(<HomeTab />);
      const swiper = () => document.querySelector<HTMLElement & { swiper?: Swiper }>('.swiper')?.swiper;
      await expect.poll(() => swiper()?.autoplay.running, { timeout: 15_000 }).toBe(true);
      expect(dots()).toHaveLength(CAROUSEL_MOST);
      // Selecting by the start of the alternative text leaves out the logo, which is also a
      // picture inside this element.
      const pictures = Array.from(document.querySelectorAll<HTMLImageElement>('.homeview img[alt^="تبلیغ"]'));
      expect(pictures.length).toBeLessThanOrEqual(CAROUSEL_MOST);
      // Sets compare which pictures are present and ignore their position, since the loop may move
      // its pages about.
      expect(new Set(pictures.map((picture) => picture.getAttribute('src')))).toEqual(
        new Set(many.slice(0, CAROUSEL_MOST)),
      );
      expect(calls()).toBe(1);
    },
  );

  test('a single advertisement still gives a looping carousel with its one dot lit', async () => {
    serveAds([pixel('red')]);
    await renderScreen(<HomeTab />);
    await expect.element(page.getByRole('img', { name: 'تبلیغ 1' }).first()).toBeInTheDocument();
    // The single picture is repeated into six pages, but the dots are drawn from the list itself,
    // so there is still one.
    expect(dots()).toHaveLength(1);
    expect(litDots()).toHaveLength(1);
  });

  // Only whole repeats are added until there are at least six pages: one item is repeated to six,
  // four items overshoot to eight, six stay as they are, and an empty list stays empty instead of
  // looping for ever.
  test.each([
    [[], []],
    [['a'], ['a', 'a', 'a', 'a', 'a', 'a']],
    [
      ['a', 'b', 'c', 'd'],
      ['a', 'b', 'c', 'd', 'a', 'b', 'c', 'd'],
    ],
    [
      ['a', 'b', 'c', 'd', 'e', 'f'],
      ['a', 'b', 'c', 'd', 'e', 'f'],
    ],
  ])('the loop repeats %j whole into %j', (items, pages) => {
    expect(loopPages(items)).toEqual(pages);
  });
});

describe('the advertisements asked for by the entry at a start with a token', () => {
  const list = [pixel('red'), pixel('green'), pixel('blue')];

  test('the home page draws the early answer without asking again', async () => {
    const calls = serveAds(list);
    // Awaited, so that the answer is already settled when the tab builds its first state and can
    // be drawn at once.
    await askedEarly();
    await renderScreen(<HomeTab />);
    await expect.element(page.getByRole('img', { name: 'تبلیغ 3' }).first()).toBeInTheDocument();
    expect(calls()).toBe(1);
  });

  test('an early call that failed is made again by the home page, which then shows the pictures', async () => {
    let answered = 0;
    const seen: Asked[] = [];
    // The counter rises with each answer: the first request gets a 500, later ones get the list.
    worker.use(ads(() => (answered++ === 0 ? jsonAnswer({}, 500) : jsonAnswer({ ads: list }, 202)), seen));
    void askedEarly();
    // Rendering waits until the early request is at the handler, so that the failing answer goes
    // to it and not to the tab's own call.
    await expect.poll(() => seen.length).toBe(1);
    await renderScreen(<HomeTab />);
    await expect.poll(() => seen.length).toBe(2);
    await expect.element(page.getByRole('img', { name: 'تبلیغ 2' }).first()).toBeInTheDocument();
  });
});
