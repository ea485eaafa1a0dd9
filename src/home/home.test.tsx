/*
 * Runs the whole home page, frame and tabs together, with its services answered by a mock worker.
 * The serve helper registers the answers and holds back the cities until a test releases them,
 * which lets the tests choose whether the sheet opens before or after they arrive. The counts of
 * advertisement and request-list calls serve as evidence that a tab was mounted anew. Answers and
 * stored keys must be in place before the page is opened, since it loads at once.
 */
import { beforeEach, describe, expect, onTestFinished, test } from 'vitest';
import { page } from 'vitest/browser';
import { worker } from '../test/msw';
import { openScreen } from '../test/render';
import { memoryStore } from '../test/memory-store';
import { standIn, standInShown } from '../test/stand-in';
import { handleBack } from '../app/navigation/back';
import { listedRequest } from '../test/fixtures';
import { jsonAnswer } from '../test/answers';
import { ads, cities as citiesEndpoint, requestsList, type Asked } from '../test/handlers';
import { answerTakenIn } from '../test/settled';

const CITIES = '/api/show/all/cities';

beforeEach(() => {
  // The home and request-list tabs run their real code in these tests; these three are the other
  // tabs' screens and the detail screen pushed from the list.
  standIn('transactions');
  standIn('profile');
  standIn('requestDetail');
});

interface Service {
  /** Lets the cities answer; until then the request waits. */
  releaseCities: () => void;
  /**
   * Functions, so that each reading gives the count at that moment and can be polled.
   */
  adsCalls: () => number;
  requestsCalls: () => number;
}

function serve(list: { id: number | string; name: string }[]): Service {
  let release = () => {};
  // The promise runs its function at once, so release already holds the real resolver when it is
  // returned below.
  const released = new Promise<void>((done) => (release = done));
  const citiesAsked: Asked[] = [];
  const adsAsked: Asked[] = [];
  const requests: Asked[] = [];
  worker.use(
    citiesEndpoint(async () => {
      // Only the cities wait here; the advertisements and the request list answer without delay.
      await released;
      return jsonAnswer({ cities: list });
    }, citiesAsked),
    ads([], adsAsked),
    requestsList([listedRequest(41, { experiments: 'CBC' })], requests),
  );
  // Each city request must carry the stored token, so tests using this helper store the token t. A
  // test in which none was made passes too.
  onTestFinished(() => expect(citiesAsked.every((asked) => asked.authorization === 'Bearer t')).toBe(true));
  return { releaseCities: release, adsCalls: () => adsAsked.length, requestsCalls: () => requests.length };
}

/**
 * The app bar's button and the sheet's heading have the same text, so the two are told apart by
 * role.
 */
const cityTitle = () => page.getByRole('button', { name: 'انتخاب شهر' });
const sheetHeading = () => page.getByRole('heading', { name: 'انتخاب شهر' });
const tab = (name: string) => page.getByRole('tab', { name });

/**
 * Closes the sheet by the back action, which must report that it was taken. Waiting for the
 * heading to go keeps the next tap from meeting a sheet that is still closing.
 */
async function closeSheet() {
  expect(handleBack()).toBe(true);
  await expect.element(sheetHeading()).not.toBeInTheDocument();
}

describe('the city sheet', () => {
  test('opened before the cities arrive it shows its heading only and does not fill in later', async () => {
    const service = serve([
      { id: 1, name: 'تهران' },
      { id: 2, name: 'اصفهان' },
    ]);
    memoryStore({ token: 't' });
    await openScreen('home');
    // The request for the cities is still held back, so the sheet opens with an empty list.
    await cityTitle().click();
    await expect.element(sheetHeading()).toBeVisible();
    service.releaseCities();
    await answerTakenIn(CITIES);
    // Checked once the answer is in: the page now holds the cities, but the open sheet keeps the
    // list copied at the tap.
    expect(page.getByRole('button', { name: 'تهران' }).query()).toBeNull();
    await closeSheet();

    // Opening again copies the list anew, this time with both cities.
    await cityTitle().click();
    await expect.element(page.getByRole('button', { name: 'تهران' })).toBeVisible();
    await expect.element(page.getByRole('button', { name: 'اصفهان' })).toBeVisible();
  });

  test('choosing a city stores its id as text, overwriting the one stored; the title stays', async () => {
    const service = serve([
      { id: 5, name: 'شیراز' },
      { id: 12, name: 'مشهد' },
    ]);
    // Released before the page opens, so the cities are answered as soon as they are asked for.
    service.releaseCities();
    const stored = memoryStore({ token: 't', city_id: '1' });
    await openScreen('home');
    await expect.poll(() => document.querySelector('.home-frame') !== null).toBe(true);
    // The sheet lists the cities known when it opens.
    await answerTakenIn(CITIES);
    await cityTitle().click();
    await page.getByRole('button', { name: 'مشهد' }).click();
    await expect.element(sheetHeading()).not.toBeInTheDocument();
    // The service gave the number 12, and the store holds it as the text 12 in place of the
    // earlier 1.
    expect(stored.get('city_id')).toBe('12');
    await expect.element(cityTitle()).toBeVisible();

    await cityTitle().click();
    await page.getByRole('button', { name: 'شیراز' }).click();
    // The sheet closes without waiting for the write, so the stored value is polled.
    await expect.poll(() => stored.get('city_id')).toBe('5');
  });

  test('a refused city request leaves the sheet with its heading only', async () => {
    worker.use(
      citiesEndpoint(() => jsonAnswer({ cities: [] }, 401)),
      ads([]),
    );
    memoryStore({ token: 't' });
    await openScreen('home');
    await answerTakenIn(CITIES);
    await cityTitle().click();
    await expect.element(sheetHeading()).toBeVisible();
    // Counts names only in a sheet that is showing; Ionic marks a hidden overlay with the class
    // excluded here.
    expect(document.querySelectorAll('ion-modal:not(.overlay-hidden) .home-city-name')).toHaveLength(0);
  });
});

describe('the tabs', () => {
  test('show their labels, start on the home screen and mark the selected one', async () => {
    serve([]).releaseCities();
    memoryStore({ token: 't' });
    await openScreen('home');
    const labels = ['صفحه اصلی', 'آزمایش ها', 'مالی', 'پروفایل'];
    for (const label of labels) await expect.element(tab(label)).toBeVisible();
    await expect.element(tab('صفحه اصلی')).toHaveAttribute('aria-selected', 'true');
    await expect.element(page.getByRole('button', { name: 'نسخه دارم' })).toBeVisible();

    await tab('مالی').click();
    await expect.element(standInShown('transactions')).toBeVisible();
    await expect.element(tab('مالی')).toHaveAttribute('aria-selected', 'true');
    await expect.element(tab('صفحه اصلی')).toHaveAttribute('aria-selected', 'false');
    await tab('پروفایل').click();
    await expect.element(standInShown('profile')).toBeVisible();
    await tab('آزمایش ها').click();
    // This tab's real screen is drawn, so its heading and the one request served by the helper
    // must appear.
    await expect.element(page.getByRole('heading', { name: 'آزمایش ها' })).toBeVisible();
    await expect.element(page.getByText('CBC')).toBeVisible();
  });

  test('a tab starts afresh each time it is selected; tapping the selected tab changes nothing', async () => {
    const service = serve([]);
    service.releaseCities();
    memoryStore({ token: 't' });
    await openScreen('home');
    await expect.poll(service.adsCalls).toBe(1);
    // The selected tab is tapped again: the state keeps its object and key, so the screen is not
    // mounted anew.
    await tab('صفحه اصلی').click();

    await tab('آزمایش ها').click();
    await expect.poll(service.requestsCalls).toBe(1);
    // The home screen did not start afresh on the tap before: no second load went ahead of this one.
    expect(service.adsCalls()).toBe(1);
    // Each real change of tab raises the key by one: 0 at the start, 1 for the first visit to the
    // list, still 1 after this repeated tap, 2 back on the home tab and 3 on the last visit. Each
    // new key mounts the screen afresh, which gives the second load of both.
    await tab('آزمایش ها').click();
    await tab('صفحه اصلی').click();
    await expect.poll(service.adsCalls).toBe(2);
    await tab('آزمایش ها').click();
    await expect.poll(service.requestsCalls).toBe(2);
  });

  test('a screen pushed from a tab covers the whole page; back returns to the same tab', async () => {
    serve([]).releaseCities();
    memoryStore({ token: 't' });
    await openScreen('home');
    await tab('آزمایش ها').click();
    // The button belongs to the one listed request, whose id 41 must reach the pushed screen.
    await page.getByRole('button', { name: 'جزئیات بیشتر' }).click();
    await expect.element(standInShown('requestDetail', { id: 41 })).toBeVisible();
    // The frame, app bar and tab bar included, is covered.
    await expect.element(cityTitle()).not.toBeInTheDocument();
    await expect.element(tab('آزمایش ها')).not.toBeInTheDocument();

    expect(handleBack()).toBe(true);
    // The frame stayed in the stack beneath the detail screen, so its selected tab is kept.
    await expect.element(tab('آزمایش ها')).toHaveAttribute('aria-selected', 'true');
    await expect.element(page.getByText('CBC')).toBeVisible();
    // With nothing pushed, the home page does not take the back action.
    expect(handleBack()).toBe(false);
  });
});
