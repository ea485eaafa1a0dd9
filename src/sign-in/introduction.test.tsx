/*
 * Checks the introduction screen in a browser page: its slides against the prerender table,
 * turning by arrows and by finger, the dots, the last slide's layout and the ways on to the phone
 * entry. Each test opens the screen and waits for something visible before it acts, since the raw
 * DOM reads below do not retry. Slide counts come from the drawn `.pager-slide` elements, so page
 * labels and loops follow them, while the titles are fixed texts. Gestures are synthetic pointer
 * events on `.pager`; their outcome is read from the page label, the headings and the inline style
 * of `.pager-track`.
 */
import { describe, expect, test } from 'vitest';
import { page } from 'vitest/browser';
import { openScreen } from '../test/render';
import { drawnFrame } from '../test/settled';
import { memoryStore } from '../test/memory-store';
import { handleBack } from '../app/navigation/back';
import { SCREENS } from '../app/screens';

const forward = () => page.getByRole('button', { name: 'صفحه بعد' });
const back = () => page.getByRole('button', { name: 'صفحه قبل' });
/**
 * Without `exact` this would also match the footer button, whose name begins with the same word.
 */
const enter = () => page.getByRole('button', { name: 'ورود', exact: true });
const footer = () => page.getByRole('button', { name: 'ورود / ثبت نام' });
/**
 * The first slide's title is contained in the last slide's, so only an exact match can show that
 * the first heading is gone on the last page.
 */
const title = (text: string) => page.getByRole('heading', { name: text, exact: true });
const track = () => document.querySelector<HTMLElement>('.pager-track');
/** How far the pages are drawn off their resting place, px. */
const offset = () => Number(/\+ (-?[\d.]+)px/.exec(track()?.style.transform ?? '')?.[1]);

/** A finger's way over the pager: down at `from`, through the `steps`, up at the last one. */
async function swipe(points: readonly { x: number; y?: number; wait?: number }[]) {
  const pager = document.querySelector<HTMLElement>('.pager');
  if (!pager) throw new Error('no pager');
  // Measured once, so that all points of the gesture share one origin.
  const box = pager.getBoundingClientRect();
  // Points are relative to the pager's top left corner, at half its height when `y` is left out.
  // One `pointerId` throughout makes the events a single touch.
  const at = (type: string, point: { x: number; y?: number }) =>
    pager.dispatchEvent(
      new PointerEvent(type, {
        bubbles: true,
        isPrimary: true,
        pointerId: 7,
        pointerType: 'touch',
        clientX: box.left + point.x,
        clientY: box.top + (point.y ?? box.height / 2),
      }),
    );
  // An empty list sends no event at all.
  const [first, ...rest] = points;
  if (!first) return;
  at('pointerdown', first);
  for (const point of rest) {
    // The finger's own pace: the pager reads it from the events' times.
    if (point.wait) await new Promise((done) => setTimeout(done, point.wait));
    at('pointermove', point);
  }
  // The finger lifts where it last was, so the release adds no movement; a single point gives a
  // plain tap.
  at('pointerup', rest.at(-1) ?? first);
}

/** The slides the screen draws; the texts asserted are those of the first two slides and the last. */
const slides = () => document.querySelectorAll('.pager-slide').length;
/**
 * The count is read when the label is built, so call this only once the slides are drawn. With
 * three slides, `pageLabel(2)` asks for page 2 of 3.
 */
const pageLabel = (n: number) => page.getByRole('img', { name: `صفحه ${n} از ${slides()}` });
/** Turns forward to the last slide. */
async function toLastSlide() {
  // Assumes the first slide is showing: three slides need two clicks. Started further on, it would
  // run out of forward buttons and wait for one in vain.
  for (let i = 1; i < slides(); i++) await forward().click();
}

describe('introduction', () => {
  test('the table prerenders each of its slides, in order, and no other', async () => {
    await openScreen('introduction');
    await expect.element(title('نیوارو')).toBeVisible();
    const slides = document.querySelectorAll('.pager-slide').length;
    // Without this, a pager with no slides would agree with an empty list of renders.
    expect(slides).toBeGreaterThan(0);
    // Indexes here start at 0 while page labels start at 1: three slides expect `firstSlide` 0, 1
    // and 2, in that order.
    expect(SCREENS.introduction.prerender?.renders).toEqual(
      Array.from({ length: slides }, (_, slide) => ({ firstSlide: slide })),
    );
  });

  test('pages move one by one with the arrows; the last page offers "ورود" instead of the arrow', async () => {
    await openScreen('introduction');
    await expect.element(title('نیوارو')).toBeVisible();
    await expect.element(page.getByText('در خانه بمون ، آزمایش بده')).toBeVisible();
    await expect.element(pageLabel(1)).toBeInTheDocument();
    await expect.element(back()).not.toBeInTheDocument();
    await expect.element(enter()).not.toBeInTheDocument();
    await expect.element(footer()).toBeVisible();

    await forward().click();
    // These waits come before the style is read, because that read happens once and must find the
    // click already handled.
    await expect.element(title('کمترین زمان ممکن درخواست بده')).toBeVisible();
    await expect.element(page.getByText('همین الان وارد شو و درخواست آزمایش بده')).toBeVisible();
    // The arrow's move is animated over 350 ms.
    expect(track()?.style.transitionDuration).toBe('350ms');
    await expect.element(back()).toBeVisible();

    // On to the last slide, from the second.
    for (let i = 2; i < slides(); i++) await forward().click();
    await expect.element(title('ورود به نیوارو')).toBeVisible();
    await expect.element(pageLabel(slides())).toBeInTheDocument();
    await expect.element(forward()).not.toBeInTheDocument();
    await expect.element(enter()).toBeVisible();
    await expect.element(footer()).toBeVisible();
    // Pages out of view are not reachable.
    await expect.element(title('نیوارو')).not.toBeInTheDocument();

    await back().click();
    await expect.element(pageLabel(slides() - 1)).toBeInTheDocument();
    await expect.element(forward()).toBeVisible();
  });

  test('a swipe to the left turns forward, a swipe to the right turns back', async () => {
    await openScreen('introduction');
    await expect.element(footer()).toBeVisible();
    // The finger goes 240 px to the left without pauses.
    await swipe([{ x: 300 }, { x: 250 }, { x: 150 }, { x: 60 }]);
    await expect.element(pageLabel(2)).toBeInTheDocument();
    await expect.element(title('کمترین زمان ممکن درخواست بده')).toBeVisible();
    await expect.element(back()).toBeVisible();
    // A swipe is let go over 300 ms.
    expect(track()?.style.transitionDuration).toBe('300ms');
    await swipe([{ x: 60 }, { x: 120 }, { x: 200 }, { x: 300 }]);
    await expect.element(pageLabel(1)).toBeInTheDocument();
    await expect.element(title('نیوارو')).toBeVisible();
  });

  test('a slow short drag springs back; moving up and down leaves the page alone', async () => {
    await openScreen('introduction');
    await expect.element(footer()).toBeVisible();
    // 50 px in at least 500 ms, about 0.1 px per ms: both short and slow.
    await swipe([{ x: 300 }, { x: 290, wait: 100 }, { x: 260, wait: 200 }, { x: 250, wait: 200 }]);
    // The first step goes 4 px sideways and 60 px down, so the gesture starts as a vertical one;
    // the 146 px to the left that follow must not turn the page.
    await swipe([
      { x: 300, y: 100 },
      { x: 296, y: 160 },
      { x: 150, y: 300 },
    ]);
    // Once the track has come to rest.
    await drawnFrame();
    // Page 1 was already showing before the drags, so its label proves something only after any
    // running move has ended.
    await Promise.all(
      track()
        ?.getAnimations()
        .map((move) => move.finished) ?? [],
    );
    await expect.element(pageLabel(1)).toBeInTheDocument();
    await expect.element(title('نیوارو')).toBeVisible();
  });

  test('before the first page the pages give way less and spring back', async () => {
    await openScreen('introduction');
    await expect.element(footer()).toBeVisible();
    const pager = document.querySelector<HTMLElement>('.pager');
    const box = pager?.getBoundingClientRect();
    // `swipe` always lifts the finger before it returns; here the track has to be read while the
    // finger is still down.
    const touch = (type: string, x: number) =>
      pager?.dispatchEvent(
        new PointerEvent(type, {
          bubbles: true,
          isPrimary: true,
          pointerId: 9,
          pointerType: 'touch',
          clientX: (box?.left ?? 0) + x,
          clientY: (box?.top ?? 0) + 100,
        }),
      );
    touch('pointerdown', 50);
    touch('pointermove', 70);
    touch('pointermove', 150);
    // 100 px of the finger's way, 35 of them for the pages, drawn at once.
    expect(offset()).toBe(35);
    expect(track()?.style.transitionDuration).toBe('0ms');
    touch('pointerup', 150);
    // Read without waiting: the inline style names the place the track is heading for, even while
    // it is still being drawn on its way.
    expect(offset()).toBe(0);
    await expect.element(pageLabel(1)).toBeInTheDocument();
  });

  test('the current page is drawn as a wider bar among the dots', async () => {
    await openScreen('introduction');
    await expect.element(footer()).toBeVisible();
    const widths = () => Array.from(document.querySelectorAll('.intro-dot'), (dot) => dot.clientWidth);
    // With three slides, `lit(1)` is 10, 22, 10.
    const lit = (at: number) => Array.from({ length: slides() }, (_, dot) => (dot === at ? 22 : 10));
    await expect.poll(widths).toEqual(lit(0));
    await forward().click();
    await expect.poll(widths).toEqual(lit(1));
  });

  test('on the last page the text stands above the picture, which takes two thirds', async () => {
    await openScreen('introduction');
    await expect.element(footer()).toBeVisible();
    await toLastSlide();
    await expect.element(enter()).toBeVisible();
    const last = document.querySelectorAll('.intro-slide')[slides() - 1];
    const picture = last?.querySelector('.intro-picture')?.getBoundingClientRect();
    const text = last?.querySelector('.intro-text')?.getBoundingClientRect();
    // One pixel is allowed for fractional layout; a missing element fails the check too.
    expect(picture && text && text.bottom <= picture.top + 1).toBe(true);
    // Two thirds against one third is a ratio of 2; rounding accepts 1.5 up to just under 2.5.
    expect(picture && text && Math.round(picture.height / text.height)).toBe(2);
  });

  test.each([
    ['the footer button on the first slide', false, footer],
    ['"ورود" on the last slide', true, enter],
    ['the footer button on the last slide', true, footer],
  ])('%s replaces the introduction with the phone entry', async (_case, last, button) => {
    // The store holds no token, as the phone entry gives way to the home page when one is stored.
    memoryStore();
    await openScreen('introduction');
    await expect.element(footer()).toBeVisible();
    if (last) await toLastSlide();
    await button().click();
    await expect.element(page.getByLabelText('شماره موبایل')).toBeVisible();
    // The footer tells the screens apart; "ورود" could not, as the phone entry has a button of
    // that name.
    await expect.element(footer()).not.toBeInTheDocument();
    // The introduction was replaced, not covered: back from the phone entry leaves the app.
    expect(handleBack()).toBe(false);
  });
});
