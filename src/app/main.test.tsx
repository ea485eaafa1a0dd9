import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { http, HttpResponse } from 'msw';
import { worker } from '../test/msw';
import { website } from '../test/service';
import { renderScreen } from '../test/render';
import { standIn, testScreens } from '../test/stand-in';
import { useNavigation } from './navigation/navigation';
import { NOTHING_PRERENDERED } from './navigation/hand-over';
import { memoryStore } from '../test/memory-store';
import { pageStartScreen } from '../test/start-screen';
import { FIRST_DRAW_WAIT_MS, main } from './main';
import { App } from './app';
import { beginStart, PROBE_RETRY_MS } from '../first-start/start';
import { memoryBackend as memoryBackendWith, setKeyStore } from '../test/memory-store';

/** The home page's stand-in, with a sign-out that starts a later root. */
function SignedInHome() {
  const nav = useNavigation();
  return (
    <>
      <h1>home page</h1>
      <button onClick={() => nav.restart()}>خروج</button>
    </>
  );
}

beforeEach(() => {
  standIn('home', SignedInHome);
  standIn('introduction', () => <h1>introduction</h1>);
});

const SLOGAN = 'نیوارو ، آزمایش در همه جا';
const slogan = () => page.getByText(SLOGAN);
const spinner = () => page.getByRole('progressbar', { name: 'در حال بارگذاری' });
const logo = () => page.getByRole('img', { name: 'نیوارو' });
const heading = (name: string) => page.getByRole('heading', { name });
/** The page's start screen, wherever it is now. */
const pageScreen = () => document.querySelector<HTMLElement>('[data-screen="start"]') ?? pageStartScreen();
/** Settles once the next frame has been drawn. */
const drawnFrame = () => new Promise((done) => requestAnimationFrame(() => setTimeout(done)));

let probes = 0;
/** When each probe reached the website (`performance.now()`). */
let probedAt: number[] = [];
beforeEach(() => {
  probes = 0;
  probedAt = [];
});

/** The website answers the given statuses in turn (the last one from then on); 0 is no network. */
function serveWebsite(statuses: number[]) {
  worker.use(
    http.get(website('/'), () => {
      probes += 1;
      probedAt.push(performance.now());
      const status = statuses[Math.min(probes, statuses.length) - 1] ?? 200;
      return status === 0 ? HttpResponse.error() : new HttpResponse('<html></html>', { status });
    }),
  );
}

/** Each probe came at least PROBE_RETRY_MS after the one before (within the clock's rounding). */
function expectProbesApart() {
  const gaps = probedAt.slice(1).map((at, index) => at - (probedAt[index] ?? 0));
  expect(gaps.length).toBeGreaterThan(0);
  for (const gap of gaps) expect(gap).toBeGreaterThanOrEqual(PROBE_RETRY_MS - 5);
}

/** A key store whose reads wait until `finish` is called. */
function heldTokenRead(values: Record<string, string>) {
  let finish = () => {};
  const held = new Promise<void>((release) => (finish = release));
  const store = memoryBackendWith(values);
  setKeyStore({ ...store, get: async (key) => (await held, store.get(key)) });
  return finish;
}

/** The start screen is shown and reachable: logo, slogan and spinner. */
async function expectStartScreenShown() {
  await expect.element(slogan()).toBeVisible();
  await expect.element(logo()).toBeVisible();
  await expect.element(spinner()).toBeVisible();
}

/** The start screen is gone for the eye, for screen readers and for the keyboard. */
async function expectStartScreenGone(screen: HTMLElement) {
  await expect.element(slogan()).not.toBeVisible();
  await expect.element(spinner()).not.toBeInTheDocument();
  await expect.element(logo()).not.toBeInTheDocument();
  expect(screen.hidden).toBe(true);
  expect(getComputedStyle(screen).display).toBe('none');
}

describe('App', () => {
  test.each([
    ['no network', 0],
    ['404', 404],
    ['500', 500],
  ])(
    'with %s from the website it keeps the start screen, probes again every few seconds, then shows the introduction',
    async (_case, failure) => {
      memoryStore();
      serveWebsite([failure, failure, 200]);
      await renderScreen(<App />);
      await expectStartScreenShown();
      await expect.poll(() => probes).toBe(1);
      await expect.poll(() => probes).toBe(2);
      await expectStartScreenShown();
      await expect.element(heading('introduction')).toBeVisible();
      expect(probes).toBe(3);
      await expectStartScreenGone(pageScreen());
      // Not at once: each probe waits before it is tried again (timers never fire early).
      expectProbesApart();
    },
  );

  test.each([
    ['a token', 't', 'home page'],
    ['an empty token', '', 'home page'],
    ['no token', undefined, 'introduction'],
  ])('with %s it shows the %s once the website answers', async (_case, token, first) => {
    memoryStore(token === undefined ? {} : { token });
    serveWebsite([200]);
    await renderScreen(<App />);
    await expect.element(heading(first)).toBeVisible();
    expect(probes).toBe(1);
  });

  test('a signed-in start waits for the token read and never shows the introduction', async () => {
    const finishRead = heldTokenRead({ token: 't' });
    serveWebsite([200]);
    const start = beginStart();
    await renderScreen(<App start={start} />);
    // The website has answered, and the root has had a frame to act on it.
    expect(await start.firstProbe).toBe(true);
    await drawnFrame();
    await expectStartScreenShown();
    await expect.element(heading('introduction')).not.toBeInTheDocument();
    finishRead();
    await expect.element(heading('home page')).toBeVisible();
  });

  test('the probe stops when the root goes away, and the start screen goes with it', async () => {
    memoryStore();
    serveWebsite([500]);
    // The retry's wait on a clock of the test's own, so that its moment can be passed at once.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const view = await renderScreen(<App />);
      await expect.poll(() => probes).toBe(1);
      // The failed answer taken in: the retry waits on the clock.
      await expect.poll(() => vi.getTimerCount()).toBeGreaterThan(0);
      await view.unmount();
      await expectStartScreenGone(pageScreen());
      expect(vi.getTimerCount()).toBe(0);
      await vi.advanceTimersByTimeAsync(PROBE_RETRY_MS * 3);
      expect(probes).toBe(1);
    } finally {
      vi.useRealTimers();
    }
  });
});

/**
 * Follows the page from here on: after every change, whether the start screen (in the page, or
 * taken into React's root) or the first screen (a heading in the root) shows, and whether the
 * start screen is still the page's own element, the only one.
 */
function watchPage(root: HTMLElement, screen: HTMLElement) {
  const shown: string[] = [];
  let copies = 0;
  const look = () => {
    if (document.querySelectorAll('[data-screen="start"]').length !== 1 || !screen.isConnected) copies += 1;
    const first = root.querySelector('h1')?.textContent;
    const start = root.contains(screen) ? 'start in root' : 'start';
    const now = screen.checkVisibility() ? (first ? `${start} over ${first}` : start) : (first ?? 'blank');
    if (shown.at(-1) !== now) shown.push(now);
  };
  look();
  const observer = new MutationObserver(look);
  observer.observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
  return {
    shown,
    get copies() {
      return copies;
    },
    stop: () => observer.disconnect(),
  };
}

describe('the first start of the page', () => {
  let root: HTMLElement;
  let screen: HTMLElement;

  beforeEach(() => {
    // The page as index.html gives it: its start screen shows, React's root is empty.
    screen = pageStartScreen(true);
    root = document.createElement('div');
    root.id = 'root';
    document.body.append(root);
  });
  afterEach(() => root.remove());

  test('with the start done, React draws the first screen at once: the start screen goes as it comes, no blank between', async () => {
    memoryStore({ token: 't' });
    serveWebsite([200]);
    const watched = watchPage(root, screen);
    const start = beginStart();
    await main(start, NOTHING_PRERENDERED, testScreens);
    await expect.element(heading('home page')).toBeVisible();
    watched.stop();
    expect(watched.shown).toEqual(['start', 'home page']);
    expect(watched.copies).toBe(0);
    expect(probes).toBe(1);
    await expectStartScreenGone(screen);
  });

  test('when the website fails, App takes the page’s start screen over and the same start probes on', async () => {
    memoryStore();
    serveWebsite([500, 200]);
    const watched = watchPage(root, screen);
    await main(beginStart(), NOTHING_PRERENDERED, testScreens);
    // The root's screen holds the page's start screen now.
    await expect.poll(() => root.contains(screen)).toBe(true);
    await expectStartScreenShown();
    await expect.element(heading('introduction')).toBeVisible();
    // The failed probe was the first start's own; App sent no other of its own, only the retry.
    expect(probes).toBe(2);
    expectProbesApart();
    watched.stop();
    expect(watched.shown).toEqual(['start', 'start in root', 'introduction']);
    expect(watched.copies).toBe(0);
    await expectStartScreenGone(screen);
  });

  test('React draws after at most FIRST_DRAW_WAIT_MS, with the start screen in its root, while the website is silent', async () => {
    memoryStore();
    let answer = () => {};
    const answered = new Promise<void>((done) => (answer = done));
    worker.use(
      http.get(website('/'), async () => {
        probes += 1;
        await answered;
        return new HttpResponse('<html></html>', { status: 200 });
      }),
    );
    const began = performance.now();
    await main(beginStart(), NOTHING_PRERENDERED, testScreens);
    // However long a busy machine takes past it, React did not draw before the wait was over.
    expect(performance.now() - began).toBeGreaterThanOrEqual(FIRST_DRAW_WAIT_MS - 5);
    await expect.poll(() => root.contains(screen)).toBe(true);
    await expectStartScreenShown();
    answer();
    await expect.element(heading('introduction')).toBeVisible();
    expect(probes).toBe(1);
    await expectStartScreenGone(screen);
  });

  test('after sign-out the new root shows the start screen again, with checks of its own', async () => {
    const store = memoryStore({ token: 't' });
    serveWebsite([200, 500, 200]);
    await main(beginStart(), NOTHING_PRERENDERED, testScreens);
    await expect.element(heading('home page')).toBeVisible();
    await expectStartScreenGone(screen);
    expect(probes).toBe(1);

    store.clear();
    const watched = watchPage(root, screen);
    await userEvent.click(page.getByRole('button', { name: 'خروج' }));
    await expect.poll(() => root.contains(screen)).toBe(true);
    await expectStartScreenShown();
    // A probe of its own, failed (500), then the next one.
    await expect.poll(() => probes).toBe(2);
    await expect.element(heading('introduction')).toBeVisible();
    expect(probes).toBe(3);
    expect(probedAt[2]! - probedAt[1]!).toBeGreaterThanOrEqual(PROBE_RETRY_MS - 5);
    watched.stop();
    expect(watched.shown).toEqual(['home page', 'start in root', 'introduction']);
    expect(watched.copies).toBe(0);
    await expectStartScreenGone(screen);
  });
});
