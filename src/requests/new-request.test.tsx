import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { page } from 'vitest/browser';
import { http, HttpResponse } from 'msw';
import { worker } from '../test/msw';
import { at } from '../test/service';
import { openScreen } from '../test/render';
import { answersRead, answerTakenIn, drawnFrame } from '../test/settled';
import { memoryStore } from '../test/memory-store';
import { handleBack } from '../app/navigation/back';
import { REFRESH_MS } from './new-request';
import {
  expectSignedForms,
  PAYMENT_ADDRESS,
  rowValue,
  servePayment,
  shownRows,
} from '../test/request-detail';
import { servedDetail } from '../test/fixtures';
import { endpoint, homeLoads, type Asked } from '../test/handlers';

const ID = 77;
const sampler = { fullname: 'مریم احمدی', phone: '09121112233' };

type Answer = { status?: number; body?: Record<string, unknown>; wait?: Promise<void> };

const DETAIL = '/api/experiment/detail/customer';

/** Detail loads that the fake service has taken and not answered yet, and those it has answered. */
let unanswered = 0;
let answered = 0;

/** Answers the detail loads one by one from `answers`; the last one repeats. */
function serveDetails(answers: Answer[]) {
  const seen: Asked[] = [];
  worker.use(
    endpoint(
      'post',
      DETAIL,
      async () => {
        const answer = answers[Math.min(seen.length - 1, answers.length - 1)] ?? {};
        unanswered += 1;
        await answer.wait;
        unanswered -= 1;
        answered += 1;
        return HttpResponse.json({ detail: answer.body ?? servedDetail() }, { status: answer.status ?? 202 });
      },
      seen,
    ),
  );
  expectSignedForms(seen, { id: String(ID) });
  return () => seen.length;
}

/**
 * Waits, on real time, until `check` holds, as long as a busy machine takes. Vitest's own polling
 * would move the faked clock on while it waits, which would spoil the timing under test.
 */
async function until(check: () => boolean, what = 'the condition') {
  const deadline = performance.now() + 30_000;
  while (!check()) {
    if (performance.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((done) => setTimeout(done, 20));
  }
}

const hasText = (text: string) => () => document.body.textContent?.includes(text) === true;
/**
 * Moves the refresh timer on, as soon as no load is under way (a tick meanwhile sends nothing):
 * every answer given has been read by the screen's service layer and the screen has had a frame
 * to take it in.
 */
const tick = async (ms = REFRESH_MS) => {
  await until(() => unanswered === 0 && answersRead(DETAIL) >= answered, 'the loads under way');
  await tickNow(ms);
};
/** Moves the refresh timer on at once, also while a load is under way. */
const tickNow = async (ms = REFRESH_MS) => {
  vi.advanceTimersByTime(ms);
  await drawnFrame();
};
/** The home page's own loads, read by the service layer. */
async function homeLoaded() {
  await answerTakenIn('/api/ads/show');
  await answerTakenIn('/api/show/all/cities');
}

/** Waits until the service has been asked for the detail `count` times in all. */
const loadsMade = (details: () => number, count: number) =>
  until(() => details() === count, `${count} detail loads`);

function setVisibility(state: 'hidden' | 'visible') {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

beforeEach(() => {
  unanswered = 0;
  answered = 0;
  // Only the refresh timer is faked; the page's other timers run as usual.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  memoryStore({ token: 't' });
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  delete (document as { visibilityState?: unknown }).visibilityState;
});

describe('the detail after ordering', () => {
  test('loads at once, then once every 3 seconds; the payment page is asked for once', async () => {
    const details = serveDetails([{}]);
    const payments = servePayment(ID);
    await openScreen('newRequest', { id: ID });
    await until(() => details() === 1, 'detail loads');
    await tick(REFRESH_MS - 1);
    expect(details()).toBe(1);
    await tick(1);
    await loadsMade(details, 2);
    await tick();
    await loadsMade(details, 3);
    await tick();
    await loadsMade(details, 4);
    expect(payments()).toBe(1);
  });

  test('shows the short card; the sampler and the payment button come with a later load', async () => {
    serveDetails([
      { body: servedDetail({ status: '0' }) },
      { body: servedDetail({ status: '1', sampler }) },
      // A load without a sampler keeps the one named before; a paid request offers no payment.
      { body: servedDetail({ status: '1', payment_status: '1' }) },
    ]);
    servePayment(ID);
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await openScreen('newRequest', { id: ID });
    await until(() => rowValue('کد رهگیری') === 'N-2041', 'N-2041');
    expect(shownRows()).toEqual([
      ['وضعیت درخواست', 'در انتظار نمونه گیر'],
      ['قیمت', 'در دست بررسی'],
      ['وضعیت بیمه', 'بدون بیمه '],
      ['کدتخفیف', 'بدون کد تخفیف'],
      ['وضعیت پرداخت', 'بدهکار'],
      ['کد رهگیری', 'N-2041'],
      ['نمونه گیر', 'در حال بررسی'],
      ['شماره تماس', 'در حال بررسی'],
    ]);
    expect(document.querySelector('.detail-tests')?.textContent).toBe('CBC، TSH');
    expect(hasText('تماس با پشتیبانی نیوارو')()).toBe(true);
    expect(document.body.textContent?.includes('پرداخت هزینه')).toBe(false);

    await tick();
    await until(() => rowValue('نمونه گیر') === 'مریم احمدی', 'مریم احمدی');
    expect(rowValue('شماره تماس')).toBe('09121112233');
    await page.getByRole('button', { name: 'پرداخت هزینه' }).click();
    await until(() => open.mock.calls.length > 0, 'the gateway page');
    expect(open.mock.calls.map((call) => call[0])).toEqual([PAYMENT_ADDRESS]);

    await tick();
    await until(() => rowValue('وضعیت پرداخت') === 'پرداخت شده', 'پرداخت شده');
    expect(rowValue('نمونه گیر')).toBe('مریم احمدی');
    expect(document.body.textContent?.includes('پرداخت هزینه')).toBe(false);
  });

  test('a tick while the previous load is unanswered sends nothing; the refresh goes on once it is answered', async () => {
    let release = () => {};
    const held = new Promise<void>((done) => (release = done));
    const details = serveDetails([
      { body: servedDetail({ status: '0' }) },
      { body: servedDetail({ status: '1', sampler, history_id: 'N-late' }), wait: held },
      { body: servedDetail({ status: '1', sampler, history_id: 'N-next' }) },
    ]);
    servePayment(ID);
    await openScreen('newRequest', { id: ID });
    await until(() => rowValue('کد رهگیری') === 'N-2041', 'N-2041');
    await tick();
    await loadsMade(details, 2);
    // The second load is still unanswered: three more ticks send nothing.
    await tickNow();
    await tickNow();
    await tickNow();
    expect(details()).toBe(2);
    release();
    await until(() => rowValue('کد رهگیری') === 'N-late', 'N-late');
    expect(rowValue('نمونه گیر')).toBe('مریم احمدی');
    await tick();
    await loadsMade(details, 3);
    await until(() => rowValue('کد رهگیری') === 'N-next', 'N-next');
  });

  test('a load that fails without an answer lets the next tick load again', async () => {
    let calls = 0;
    worker.use(
      http.post(at(DETAIL), () => {
        calls += 1;
        return calls === 2
          ? HttpResponse.error()
          : HttpResponse.json({ detail: servedDetail() }, { status: 202 });
      }),
    );
    servePayment(ID);
    await openScreen('newRequest', { id: ID });
    await until(() => rowValue('کد رهگیری') === 'N-2041', 'the first answer');
    await tick();
    await until(() => calls === 2, 'the load that fails');
    // The failed load has ended once a later tick sends again; a load stuck as under way never would.
    for (let ticks = 0; ticks < 5 && calls < 3; ticks++) await tick();
    expect(calls).toBe(3);
    expect(rowValue('کد رهگیری')).toBe('N-2041');
  });

  test('sends nothing while the app is hidden and loads at once when it shows again', async () => {
    const details = serveDetails([{}]);
    servePayment(ID);
    await openScreen('newRequest', { id: ID });
    await until(() => details() === 1, 'detail loads');
    setVisibility('hidden');
    // React applies the change before the next faked tick: the period stops.
    await until(() => vi.getTimerCount() === 0, 'the period to stop');
    await tick(3 * REFRESH_MS);
    expect(details()).toBe(1);
    setVisibility('visible');
    await loadsMade(details, 2);
    await tick(REFRESH_MS - 1);
    expect(details()).toBe(2);
    await tick(1);
    await loadsMade(details, 3);
  });

  test('the back action shows a new home page alone and stops the refresh', async () => {
    const details = serveDetails([{}]);
    servePayment(ID);
    worker.use(...homeLoads());
    await openScreen('newRequest', { id: ID });
    await until(() => details() === 1, 'detail loads');
    expect(handleBack()).toBe(true);
    await until(hasText('انتخاب شهر'), 'the home page');
    // Its own loads answered, so that none outlives the test.
    await homeLoaded();
    expect(hasText('نیوارو | جزئیات آزمایش')()).toBe(false);
    // The load under way was called off with the screen: its answer is never read.
    await tickNow(3 * REFRESH_MS);
    expect(details()).toBe(1);
    // Nothing is left behind the home page.
    expect(handleBack()).toBe(false);
  });

  test('a refused load at a later tick goes to the home page; no request follows', async () => {
    const details = serveDetails([{}, { status: 401 }]);
    servePayment(ID);
    worker.use(...homeLoads());
    await openScreen('newRequest', { id: ID });
    await until(() => rowValue('کد رهگیری') === 'N-2041', 'N-2041');
    await tick();
    await until(hasText('انتخاب شهر'), 'the home page');
    // Its own loads answered, so that none outlives the test.
    await homeLoaded();
    expect(hasText('نیوارو | جزئیات آزمایش')()).toBe(false);
    await tick(3 * REFRESH_MS);
    expect(details()).toBe(2);
  });

  test('a failed connection changes nothing; the next tick tries again', async () => {
    const details = serveDetails([{}, { body: servedDetail({ status: '1', sampler }) }]);
    servePayment(ID);
    await openScreen('newRequest', { id: ID });
    await until(() => rowValue('کد رهگیری') === 'N-2041', 'N-2041');
    let failed = 0;
    worker.use(
      http.post(
        at(DETAIL),
        () => {
          failed += 1;
          return HttpResponse.error();
        },
        { once: true },
      ),
    );
    await tick();
    await until(() => failed === 1, 'the load that fails');
    await drawnFrame();
    expect(rowValue('وضعیت درخواست')).toBe('در انتظار نمونه گیر');
    expect(details()).toBe(1);
    // The failed load has ended once a later tick sends again.
    for (let ticks = 0; ticks < 5 && details() < 2; ticks++) await tick();
    await until(() => rowValue('نمونه گیر') === 'مریم احمدی', 'مریم احمدی');
  });
});
