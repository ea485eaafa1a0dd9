/*
 * Tests how the root screen chooses between the start screen, the introduction and the home page.
 * The screens are replaced by plain headings, the website's root address is answered by a handler
 * that counts probes, and the token comes from an in-memory store. Real time is used, so the retry
 * tests wait for whole probe intervals.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { page } from 'vitest/browser';
import { http, HttpResponse } from 'msw';
import { worker } from './test/msw';
import { website } from './test/service';
import { renderScreen, memoryStore } from './test/render';
import { MyApp, PROBE_RETRY_MS } from './main';
import { memoryBackend as memoryBackendWith, setKeyStoreBackend } from './storage/store';

// Vitest moves these calls above the imports, so `main` already receives the replacements when it
// loads.
vi.mock('./navigation/screens', () => ({
  HomePage: () => <h1>home page</h1>,
  OnBoardingPage: () => <h1>introduction</h1>,
}));
vi.mock('./pages/introduction', () => ({}));
vi.mock('./pages/home/home', () => ({}));

/**
 * Only the start screen shows this slogan, so finding it means that screen is up.
 */
const start = () => page.getByText('نیوارو ، آزمایش در همه جا');

describe('MyApp', () => {
  // Shared by the handlers below and set to zero before each test, which lets the tests compare
  // exact counts.
  let probes = 0;
  beforeEach(() => {
    probes = 0;
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Answers 500 to the first `failures` probes and 200 after that. With 2, probes 1 and 2 fail and
  // probe 3 succeeds; with 0 the first one succeeds.
  function website500Then200(failures: number) {
    worker.use(
      http.get(website('/'), () => {
        probes += 1;
        return new HttpResponse('<html></html>', { status: probes <= failures ? 500 : 200 });
      }),
    );
  }

  test('keeps the start screen while the website answers 500, probing again, then shows the introduction', async () => {
    memoryStore();
    website500Then200(2);
    renderScreen(<MyApp />);
    await expect.element(start()).toBeVisible();
    await expect.element(page.getByRole('progressbar', { name: 'در حال بارگذاری' })).toBeInTheDocument();
    await vi.waitFor(() => expect(probes).toBe(1));
    await expect.element(start()).toBeVisible();
    // Three probes have two retry intervals between them, 6000 ms, so the limit of three
    // intervals, 9000 ms, leaves room for slow answers.
    await vi.waitFor(() => expect(probes).toBe(3), { timeout: PROBE_RETRY_MS * 3 });
    await expect.element(page.getByRole('heading', { name: 'introduction' })).toBeVisible();
    // Only a failed probe sets the timer for another, so the count stays at 3 after the success.
    expect(probes).toBe(3);
  });

  test('with a stored token it shows the home page once online; an empty token counts', async () => {
    // The root screen compares the token with undefined, so an empty string still means signed in.
    memoryStore({ token: '' });
    website500Then200(0);
    renderScreen(<MyApp />);
    await expect.element(page.getByRole('heading', { name: 'home page' })).toBeVisible();
    expect(probes).toBe(1);
  });

  test('a signed-in start waits for the token read and never shows the introduction', async () => {
    // The promise's executor runs at once, so this empty function is replaced by the real release
    // before the store is set up.
    let finishRead = () => {};
    const held = new Promise<void>((release) => (finishRead = release));
    const store = memoryBackendWith({ token: 't' });
    // Every read waits for `held`, which keeps the token open while the website has already
    // answered.
    setKeyStoreBackend({ ...store, get: async (key) => (await held, store.get(key)) });
    website500Then200(0);
    await renderScreen(<MyApp />);
    await vi.waitFor(() => expect(probes).toBe(1));
    // Gives the successful probe time to reach the root screen's state; without the pause the
    // start screen might be visible merely because the answer had not been handled.
    await new Promise((done) => setTimeout(done, 200));
    await expect.element(start()).toBeVisible();
    await expect.element(page.getByRole('heading', { name: 'introduction' })).not.toBeInTheDocument();
    finishRead();
    await expect.element(page.getByRole('heading', { name: 'home page' })).toBeVisible();
  });

  test('with no network the start screen stays', async () => {
    memoryStore({ token: 't' });
    worker.use(
      http.get(website('/'), () => {
        probes += 1;
        // Makes the fetch itself fail, unlike the 500 answers, which do arrive.
        return HttpResponse.error();
      }),
    );
    renderScreen(<MyApp />);
    await vi.waitFor(() => expect(probes).toBe(1));
    // Far shorter than the retry interval: it covers the handling of the failure, not a second
    // probe.
    await new Promise((done) => setTimeout(done, 300));
    await expect.element(start()).toBeVisible();
  });

  test('the probe stops when the root goes away', async () => {
    memoryStore();
    website500Then200(100);
    const view = await renderScreen(<MyApp />);
    await vi.waitFor(() => expect(probes).toBe(1));
    await view.unmount();
    // Waits 500 ms beyond the moment a retry would be due, so a timer that outlived the unmount
    // would show as a second probe.
    await new Promise((done) => setTimeout(done, PROBE_RETRY_MS + 500));
    expect(probes).toBe(1);
  });
});
