import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { page } from 'vitest/browser';
import { http, HttpResponse } from 'msw';
import { worker } from '../test/msw';
import { website } from '../test/service';
import { renderScreen, memoryStore } from '../test/render';
import { main, MyApp, PROBE_RETRY_MS } from './main';
import { beginFirstChecks } from './start';
import { memoryBackend as memoryBackendWith, setKeyStoreBackend } from '../storage/store';

vi.mock('./navigation/screens', () => ({
  HomePage: () => <h1>home page</h1>,
  OnBoardingPage: () => <h1>introduction</h1>,
}));
vi.mock('../sign-in/on-boarding-page', () => ({}));
vi.mock('../home/home-page', () => ({}));

const start = () => page.getByText('نیوارو ، آزمایش در همه جا');

describe('MyApp', () => {
  let probes = 0;
  beforeEach(() => {
    probes = 0;
  });
  afterEach(() => {
    vi.useRealTimers();
  });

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
    await vi.waitFor(() => expect(probes).toBe(3), { timeout: PROBE_RETRY_MS * 3 });
    await expect.element(page.getByRole('heading', { name: 'introduction' })).toBeVisible();
    expect(probes).toBe(3);
  });

  test('with a stored token it shows the home page once online; an empty token counts', async () => {
    memoryStore({ token: '' });
    website500Then200(0);
    renderScreen(<MyApp />);
    await expect.element(page.getByRole('heading', { name: 'home page' })).toBeVisible();
    expect(probes).toBe(1);
  });

  test('a signed-in start waits for the token read and never shows the introduction', async () => {
    let finishRead = () => {};
    const held = new Promise<void>((release) => (finishRead = release));
    const store = memoryBackendWith({ token: 't' });
    setKeyStoreBackend({ ...store, get: async (key) => (await held, store.get(key)) });
    website500Then200(0);
    await renderScreen(<MyApp />);
    await vi.waitFor(() => expect(probes).toBe(1));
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
        return HttpResponse.error();
      }),
    );
    renderScreen(<MyApp />);
    await vi.waitFor(() => expect(probes).toBe(1));
    await new Promise((done) => setTimeout(done, 300));
    await expect.element(start()).toBeVisible();
  });

  test('the probe stops when the root goes away', async () => {
    memoryStore();
    website500Then200(100);
    const view = await renderScreen(<MyApp />);
    await vi.waitFor(() => expect(probes).toBe(1));
    await view.unmount();
    await new Promise((done) => setTimeout(done, PROBE_RETRY_MS + 500));
    expect(probes).toBe(1);
  });
});

describe('the first start of the page', () => {
  let probes = 0;
  let root: HTMLElement | undefined;
  /** React's own start screens drawn into the root (the page's static one is not counted). */
  let drawnStarts = 0;

  beforeEach(() => {
    probes = 0;
    drawnStarts = 0;
    // The page as index.html gives it: the root holds the static start screen.
    root = document.createElement('div');
    root.id = 'root';
    root.innerHTML = '<div class="start-screen" data-screen="start" data-static>static start</div>';
    document.body.append(root);
    const drawn = '[data-screen="start"]:not([data-static])';
    new MutationObserver((records) => {
      for (const record of records)
        for (const node of record.addedNodes)
          if (node instanceof HTMLElement && (node.matches(drawn) || node.querySelector(drawn)))
            drawnStarts += 1;
    }).observe(root, { childList: true, subtree: true });
  });
  afterEach(() => root?.remove());

  function serveWebsite(statuses: number[]) {
    worker.use(
      http.get(website('/'), () => {
        probes += 1;
        return new HttpResponse('<html></html>', { status: statuses[Math.min(probes, statuses.length) - 1] });
      }),
    );
  }

  test('with the checks done, React draws the first screen at once, never a start screen of its own', async () => {
    memoryStore({ token: 't' });
    serveWebsite([200]);
    beginFirstChecks();
    await main();
    await expect.element(page.getByRole('heading', { name: 'home page' })).toBeVisible();
    expect(drawnStarts).toBe(0);
    expect(probes).toBe(1);
  });

  test('when the website fails, MyApp takes the same checks up: its start screen, one probe, then the next', async () => {
    memoryStore();
    serveWebsite([500, 200]);
    beginFirstChecks();
    await main();
    await expect.element(page.getByText('نیوارو ، آزمایش در همه جا')).toBeVisible();
    expect(drawnStarts).toBe(1);
    // The failed probe was the first start's own; MyApp did not send another at once.
    await new Promise((done) => setTimeout(done, 300));
    expect(probes).toBe(1);
    await expect
      .element(page.getByRole('heading', { name: 'introduction' }), { timeout: PROBE_RETRY_MS * 2 })
      .toBeVisible();
    expect(probes).toBe(2);
  });
});
