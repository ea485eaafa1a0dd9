import type { Browser, CDPSession, Page, Request } from 'playwright';
import { openTab, poll, type CodeLedger, type Tab } from './browser.ts';
import { chooseCity, orderByTrackingCode, signIn } from './flows.ts';

/** How long each screen is left open, on the page's clock. */
export const SESSION_MS = 60 * 60 * 1000;
/** What each screen does before the first measurement, so that what it loads once is in. */
const WARM_UP_MS = 60 * 1000;

const DETAIL = '/api/experiment/detail/customer';
const REFRESH_MS = 3000;
/** The carousel's clock moves in steps this long; each step waits for a turn under way to end. */
const CAROUSEL_STEP_MS = 500;
/** CSS transitions (the carousel's turn) run on the browser's own clock: sped up to spare the wait. */
const ANIMATION_RATE = 10;

/** What a page holds, after a forced garbage collection. */
export interface Held {
  /** Used JS heap, bytes (`Runtime.getHeapUsage`). */
  readonly heap: number;
  /** DOM nodes alive (`Memory.getDOMCounters`). */
  readonly nodes: number;
  /** JS event listeners alive (`Memory.getDOMCounters`). */
  readonly listeners: number;
}

export interface SessionPart {
  readonly before: Held;
  /** Halfway: a leak grows as much in the second half as in the first; warming up does not. */
  readonly middle: Held;
  readonly after: Held;
  /** What happened in between: refreshes answered, or turns of the carousel. */
  readonly events: number;
  /** The page's clock between the two measurements, ms. */
  readonly clockMs: number;
}

export interface LongSessionSample {
  readonly detail?: SessionPart;
  readonly carousel?: SessionPart;
}

/** Collects the page's garbage (twice: what the first frees may hold more) and reads what is left. */
async function held(cdp: CDPSession): Promise<Held> {
  for (let round = 0; round < 2; round++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const counters = await cdp.send('Memory.getDOMCounters');
  return { heap: usedSize, nodes: counters.nodes, listeners: counters.jsEventListeners };
}

/** The page's own time, on its (paused) clock. */
const pageNow = async (page: Page) => (await page.evaluate('performance.now()')) as number;

/** Stops the page's clock where it is: from here on it moves only when the benchmark runs it. */
async function pauseClock(page: Page): Promise<void> {
  // The clock flows with the wall clock until paused; a moment ahead, so that the pause is not in its past.
  const now = (await page.evaluate('Date.now()')) as number;
  await page.clock.pauseAt(now + 1000);
}

/** Counts the page's detail loads as they are sent and as their answers come in. */
function watchDetail(page: Page) {
  const loads = { sent: 0, answered: 0 };
  const isDetail = (request: Request) =>
    request.method() === 'POST' && new URL(request.url()).pathname === DETAIL;
  page.on('request', (request) => {
    if (isDetail(request)) loads.sent += 1;
  });
  const ended = (request: Request) => {
    if (isDetail(request)) loads.answered += 1;
  };
  page.on('requestfinished', ended);
  page.on('requestfailed', ended);
  return loads;
}

type Loads = ReturnType<typeof watchDetail>;

/** Settles in a task of the page's own, after those queued before it (a message, not a timer). */
const pageTask = `new Promise((done) => {
  const channel = new MessageChannel();
  channel.port1.onmessage = () => done(true);
  channel.port2.postMessage(0);
})`;

const realPause = (ms: number) => new Promise((done) => setTimeout(done, ms));

/**
 * Runs the page's clock on by one refresh period and waits until the load it sends has been
 * answered and the page has taken the answer in (decoding runs in the decode worker, whose answer
 * comes back as a task: two more of the page's tasks, a moment apart), so that the next period
 * finds no load under way. False when the period sent no load.
 */
async function refreshOnce(page: Page, loads: Loads): Promise<boolean> {
  const sent = loads.sent;
  await page.clock.runFor(REFRESH_MS);
  const deadline = Date.now() + 10_000;
  while (loads.sent === sent || loads.answered < loads.sent) {
    if (Date.now() > deadline) return false;
    await realPause(5);
  }
  for (let task = 0; task < 2; task++) {
    await realPause(5);
    await page.evaluate(pageTask);
  }
  return true;
}

/** Refreshes for `ms` on the page's clock; how many refreshes were answered. */
async function refreshFor(page: Page, loads: Loads, ms: number): Promise<number> {
  let answered = 0;
  let missed = 0;
  for (let ran = 0; ran < ms; ran += REFRESH_MS) {
    if (await refreshOnce(page, loads)) {
      answered += 1;
      missed = 0;
    } else if (++missed === 5) throw new Error('NewRequest sent no load in five periods in a row');
  }
  return answered;
}

const shows = (page: Page, text: string) =>
  page.evaluate(`document.body.innerText.includes(${JSON.stringify(text)})`) as Promise<boolean>;

/**
 * Orders with a tracking code and leaves NewRequest open for SESSION_MS of its 3-second
 * refreshes, on the page's clock: before and after, what the page holds after a GC. The
 * measurement begins once the service has named the sampler (the payment button is shown), so
 * that the screen's own change is not counted as growth.
 */
async function detailSession(tab: Tab, logFile: string): Promise<SessionPart> {
  const { page, cdp } = tab;
  const loads = watchDetail(page);
  await signIn(page, logFile);
  await chooseCity(page);
  await orderByTrackingCode(page);
  const shown = Date.now() + 30_000;
  while (loads.answered === 0) {
    if (Date.now() > shown) throw new Error('no NewRequest load within 30 s of the order');
    await realPause(50);
  }
  await pauseClock(page);
  // The service names the sampler on its own (wall) clock.
  const deadline = Date.now() + 60_000;
  while (!(await shows(page, 'پرداخت هزینه'))) {
    if (Date.now() > deadline) throw new Error('NewRequest showed no payment button within 60 s');
    await refreshOnce(page, loads);
  }
  await refreshFor(page, loads, WARM_UP_MS);
  const before = await held(cdp);
  const from = await pageNow(page);
  let answered = await refreshFor(page, loads, SESSION_MS / 2);
  const middle = await held(cdp);
  answered += await refreshFor(page, loads, SESSION_MS / 2);
  const after = await held(cdp);
  // Still the detail, as it was: a screen that left would hold less, not more.
  if (!(await shows(page, 'پرداخت هزینه'))) throw new Error('NewRequest changed during the session');
  return { before, middle, after, events: answered, clockMs: (await pageNow(page)) - from };
}

/** The carousel's page shown (Swiper's loop keeps its own index on each slide), and whether it is moving. */
const carouselState = `(() => {
  const carousel = document.querySelector('.homeview-carousel.swiper-initialized');
  if (!carousel) return null;
  const active = carousel.querySelector('.swiper-slide-active');
  const moving = carousel.getAnimations({ subtree: true }).some((a) => a.playState === 'running');
  return { page: active ? active.getAttribute('data-swiper-slide-index') ?? '' : '', moving };
})()`;

/** Swiper's own view of its autoplay, for the message of a carousel that stopped. */
const autoplayState = `(() => {
  const swiper = document.querySelector('.homeview-carousel.swiper-initialized')?.swiper;
  if (!swiper) return null;
  const { running, paused, timeLeft } = swiper.autoplay;
  return { running, paused, timeLeft, animating: swiper.animating, visibility: document.visibilityState };
})()`;

/** A carousel that has not turned for this long on the page's clock has stopped. */
const STALLED_MS = 30_000;

interface CarouselState {
  readonly page: string;
  readonly moving: boolean;
}

/** Runs the page's clock on by `ms` in steps, letting each turn end (on the browser's clock) before the next step. */
async function turnFor(page: Page, ms: number): Promise<number> {
  let turns = 0;
  let lastTurn = 0;
  let shown = ((await page.evaluate(carouselState)) as CarouselState | null)?.page;
  for (let ran = 0; ran < ms; ran += CAROUSEL_STEP_MS) {
    await page.clock.runFor(CAROUSEL_STEP_MS);
    let state = (await page.evaluate(carouselState)) as CarouselState | null;
    const deadline = Date.now() + 10_000;
    while (state?.moving) {
      if (Date.now() > deadline) throw new Error('a turn of the carousel did not end within 10 s');
      await realPause(5);
      state = (await page.evaluate(carouselState)) as CarouselState | null;
    }
    if (!state) throw new Error('the carousel is gone');
    if (state.page !== shown) {
      turns += 1;
      lastTurn = ran;
    } else if (ran - lastTurn >= STALLED_MS) {
      // An hour without turning is no measure of an hour of turning.
      const autoplay = (await page.evaluate(autoplayState)) as unknown;
      throw new Error(
        `the carousel stood still for ${STALLED_MS / 1000} s of the page's clock after ${turns} turns: ${JSON.stringify(autoplay)}`,
      );
    }
    shown = state.page;
  }
  return turns;
}

/** Signs in and leaves the home page's carousel turning for SESSION_MS on the page's clock. */
async function carouselSession(tab: Tab, logFile: string): Promise<SessionPart> {
  const { page, cdp } = tab;
  await signIn(page, logFile);
  await poll(
    page,
    `document.querySelector('.homeview-carousel.swiper-initialized .swiper-slide-active') !== null`,
    30_000,
  );
  await cdp.send('Animation.enable');
  await cdp.send('Animation.setPlaybackRate', { playbackRate: ANIMATION_RATE });
  await pauseClock(page);
  await turnFor(page, WARM_UP_MS);
  const before = await held(cdp);
  const from = await pageNow(page);
  let turns = await turnFor(page, SESSION_MS / 2);
  const middle = await held(cdp);
  turns += await turnFor(page, SESSION_MS / 2);
  const after = await held(cdp);
  return { before, middle, after, events: turns, clockMs: (await pageNow(page)) - from };
}

/** Runs one part in a fresh context whose pages take the Playwright clock (installed before the first page loads). */
async function inTab<T>(
  browser: Browser,
  url: string,
  ledger: CodeLedger,
  run: (tab: Tab) => Promise<T>,
): Promise<T> {
  const tab = await openTab(browser, url);
  try {
    ledger.watch(tab.page, url);
    await tab.context.clock.install();
    return await run(tab);
  } finally {
    await tab.close();
  }
}

/** The two screens left open for an hour, each in a fresh context of its own. */
export const LONG_SESSIONS = {
  detail: { name: "new request's detail", session: detailSession },
  carousel: { name: 'home carousel', session: carouselSession },
} as const;

/** One screen left open for an hour on its page's clock. */
export function longSessionRun(
  browser: Browser,
  url: string,
  logFile: string,
  ledger: CodeLedger,
  part: keyof typeof LONG_SESSIONS,
): Promise<SessionPart> {
  return inTab(browser, url, ledger, (tab) => LONG_SESSIONS[part].session(tab, logFile));
}
