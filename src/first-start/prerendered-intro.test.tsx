import { beforeEach, describe, expect, test, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { handOverFrom, openScreen } from '../test/render';
import { standIn, standInShown } from '../test/stand-in';
import { pageStartScreen } from '../test/start-screen';
import { prerenderedScreenTemplates } from '../test/prerendered-screens';
import { atRest, differences, look } from '../test/look';
import { prerenderedTemplate } from './prerendered-screen';
import { SCREENS } from '../app/screens';
import { openFirstStart, type FirstStart } from './open-first-start';
import { SLIDE_MOVE_MS } from '../ui/pager/swipe';

/**
 * Null before the introduction is shown and again once the screen has taken over, which the tests
 * use to tell the two apart.
 */
const pageIntro = () =>
  document.querySelector<HTMLElement>('.prerendered-screen[data-prerendered="introduction"]');
const footer = () => page.getByRole('button', { name: 'ورود / ثبت نام' });
const forward = () => page.getByRole('button', { name: 'صفحه بعد' });
/**
 * Exact, so that a title which is part of another heading does not match that one too.
 */
const title = (text: string) => page.getByRole('heading', { name: text, exact: true });
/** The slides the build prerenders, one template each: the introduction's, as the table says. */
const SLIDES = (SCREENS.introduction.prerender?.renders ?? []).map((_, slide) => slide);
/**
 * The index of the last slide, not their number: with three renders SLIDES is [0, 1, 2] and LAST
 * is 2.
 */
const LAST = SLIDES.length - 1;
/** The title of a slide, as its template shows it. */
const slideTitle = (slide: number): string =>
  prerenderedTemplate('signed-out', slide)?.content.querySelector('.pager-slide-current .intro-title')
    ?.textContent ?? `no slide ${slide}`;

/** The introduction drawn by an introduction's element, the pages out of view left out. */
const introLook = (intro: Element) => look(intro, '.pager-slide:not(.pager-slide-current)');

/** The prerendered introduction, shown in place of the start screen, with nothing tapped. */
async function shownPrerenderedIntro(onPress: () => void = () => {}): Promise<HTMLElement> {
  // The templates have to be in the page first, since the introduction is drawn from them.
  await prerenderedScreenTemplates();
  expect(firstStart.showIntroduction(onPress)).toBe(true);
  const intro = pageIntro();
  if (!intro) throw new Error('the page shows no introduction');
  return intro;
}

/** A finger's way over the pager: down at the first point, through the rest, up at the last. */
function swipe(xs: readonly number[]) {
  // The points are distances from the pager's left edge. For [300, 250, 150, 60] the finger goes
  // down at 300, moves through 250 and 150 to 60, and is lifted at 60; a single point goes down
  // and up in the same place.
  const pager = document.querySelector<HTMLElement>('.pager');
  if (!pager) throw new Error('no pager');
  const box = pager.getBoundingClientRect();
  const at = (type: string, x: number) =>
    pager.dispatchEvent(
      new PointerEvent(type, {
        bubbles: true,
        isPrimary: true,
        pointerId: 5,
        pointerType: 'touch',
        clientX: box.left + x,
        clientY: box.top + box.height / 2,
      }),
    );
  const [first = 0, ...rest] = xs;
  at('pointerdown', first);
  for (const x of rest) at('pointermove', x);
  at('pointerup', rest.at(-1) ?? first);
}

// Each test as a page of its own, with a first start of its own.
let firstStart: FirstStart;
// The hand-over belongs to the start just opened, so it is passed on after that; one from an
// earlier test could still hold its slide or press.
beforeEach(() => {
  firstStart = openFirstStart();
  standIn('phoneEntry');
  handOverFrom(firstStart.handOver);
});

describe('the prerendered introduction', () => {
  test.each(SLIDES)(
    'on page %i looks as the introduction screen on that page, to the eye and to a screen reader',
    async (turned) => {
      const intro = await shownPrerenderedIntro();
      for (let i = 0; i < turned; i++) await userEvent.click(forward());
      await expect.element(title(slideTitle(turned))).toBeVisible();
      await atRest();
      // Taken at rest and before the introduction is hidden, as a slide still moving or out of
      // view would look different.
      const byPage = introLook(intro.querySelector('.intro')!);
      // Hidden, it no longer answers to queries by role, so `footer()` below can only find the
      // screen's button.
      intro.hidden = true;

      await openScreen('introduction', { firstSlide: turned });
      await expect.element(footer()).toBeVisible();
      await atRest();
      // Leaves out whatever lies inside the page's container, so that the prerendered copy is not
      // compared with itself.
      const screen = document.querySelector('[data-screen="introduction"]:not(.prerendered-screen *)')!;
      expect(differences(byPage, introLook(screen))).toEqual([]);
    },
  );

  test.each([
    { case: 'its picture is in', address: '/asset/logo.svg', loaded: true },
    { case: 'its picture cannot be loaded', address: '/asset/no-such-picture.png', loaded: false },
  ])('is drawn once $case, and only then', async ({ address, loaded }) => {
    const intro = await shownPrerenderedIntro();
    const picture = intro.querySelector('img')!;
    // Set after the introduction is shown, so that `drawn` has a load under way to wait for.
    picture.src = address;
    await firstStart.drawn();
    // `complete` is true for a failed picture as well; the natural width tells the two cases
    // apart.
    expect(picture.complete).toBe(true);
    expect(picture.naturalWidth > 0).toBe(loaded);
  });

  test('replaces the start screen, and goes in the commit that draws the screen', async () => {
    const start = pageStartScreen(true);
    const intro = await shownPrerenderedIntro();
    expect(intro.hidden).toBe(false);
    expect(start.hidden).toBe(true);
    await expect.element(footer()).toBeVisible();

    // Holds the number of visible footers each time it changes. An observer is called after the
    // running script's changes, so a removal and a drawing in one commit count as one step, while
    // a gap or an overlap between tasks would add "0" or "2".
    const seen: string[] = [];
    const observer = new MutationObserver(() => {
      const buttons = document.querySelectorAll('button.intro-footer');
      const visible = Array.from(buttons).filter((button) => button.checkVisibility()).length;
      if (seen.at(-1) !== String(visible)) seen.push(String(visible));
    });
    observer.observe(document.body, { subtree: true, childList: true, attributes: true });
    await openScreen('introduction');
    await expect.element(title('نیوارو')).toBeVisible();
    observer.disconnect();
    // One introduction at every moment: never two, never none.
    expect(seen.every((count) => count === '1')).toBe(true);
    expect(pageIntro()).toBeNull();
    expect(start.hidden).toBe(true);
  });

  test('turns its pages with a swipe, as the screen does, before the screen has come', async () => {
    await shownPrerenderedIntro();
    // To the left turns one slide on; the way back to the right, below, turns to the slide before.
    swipe([300, 250, 150, 60]);
    await expect.element(title(slideTitle(1))).toBeVisible();
    await expect.element(page.getByRole('img', { name: `صفحه 2 از ${SLIDES.length}` })).toBeInTheDocument();
    await expect.element(page.getByRole('button', { name: 'صفحه قبل' })).toBeVisible();
    swipe([60, 120, 200, 300]);
    await expect.element(title(slideTitle(0))).toBeVisible();
    // `peek` reads the slide without taking the introduction over, so the page goes on showing it.
    expect(firstStart.handOver.peek('introduction')?.slide).toBe(0);
  });

  test('its arrow turns the page with the screen’s move', async () => {
    const intro = await shownPrerenderedIntro();
    await userEvent.click(forward());
    const track = intro.querySelector<HTMLElement>('.pager-track')!;
    expect(track.style.transitionDuration).toBe(`${SLIDE_MOVE_MS}ms`);
    await expect.element(title(slideTitle(1))).toBeVisible();
    expect(firstStart.handOver.peek('introduction')?.slide).toBe(1);
  });

  // With three slides LAST is 2: two presses reach slide 2 and stay there, a third finds no arrow
  // and goes on to sign in.
  test.each([
    { presses: 1, before: 1, after: 1, signIn: false },
    { presses: LAST, before: LAST, after: LAST, signIn: false },
    // One more lands on "ورود", which stands where the arrow was on the last page.
    { presses: LAST + 1, before: LAST, after: undefined, signIn: true },
  ])(
    '$presses presses at the arrow’s place before the screen came do what they do on the screen',
    async ({ presses, before, after, signIn }) => {
      const pressed = vi.fn();
      await shownPrerenderedIntro(pressed);
      // Measured once, before any turn: the later presses go to this place, whatever stands there
      // by then.
      const arrow = (await forward().element()).getBoundingClientRect();
      for (let i = 0; i < presses; i++) {
        // Looked up again for each press, because the last slide has another button at this point.
        const there = document.elementFromPoint(arrow.x + arrow.width / 2, arrow.y + arrow.height / 2);
        await userEvent.click(there!);
      }
      await expect.element(title(slideTitle(before))).toBeVisible();
      // Only a press the page cannot carry out itself waits for the screen.
      expect(pressed).toHaveBeenCalledTimes(signIn ? 1 : 0);

      await openScreen('introduction');
      if (signIn) await expect.element(standInShown('phoneEntry')).toBeVisible();
      else {
        await expect.element(title(slideTitle(after!))).toBeVisible();
        await atRest();
        await expect.element(standInShown('phoneEntry')).not.toBeInTheDocument();
      }
    },
  );

  test.each([
    // The footer is on every page: pressed on the last, it is still the footer on the first.
    {
      case: 'the footer pressed on the last page, then the first shown',
      pressed: 'ورود / ثبت نام',
      on: LAST,
      turnedTo: 0,
      signIn: true,
    },
    // "ورود" stands where the forward arrow is on the pages before: none of them gets the press.
    {
      case: '"ورود" pressed on the last page, then the one before shown',
      pressed: 'ورود',
      on: LAST,
      turnedTo: LAST - 1,
      signIn: false,
    },
  ])(
    '$case: the press is made on the control pressed, or on none',
    async ({ pressed, on, turnedTo, signIn }) => {
      const onPress = vi.fn();
      await shownPrerenderedIntro(onPress);
      for (let i = 0; i < on; i++) await userEvent.click(forward());
      await expect.element(title(slideTitle(on))).toBeVisible();
      await userEvent.click(page.getByRole('button', { name: pressed, exact: true }));
      // Turning the slides calls nothing, so the one call is for the button pressed.
      expect(onPress).toHaveBeenCalledTimes(1);
      // One step back for each slide between: from 2 to 0 it clicks twice, from 2 to 1 once.
      for (let i = on; i > turnedTo; i--)
        await userEvent.click(page.getByRole('button', { name: 'صفحه قبل' }));
      await expect.element(title(slideTitle(turnedTo))).toBeVisible();
      await atRest();
      await openScreen('introduction');
      if (signIn) {
        await expect.element(standInShown('phoneEntry')).toBeVisible();
        return;
      }
      // Until the page's introduction has gone, the title below could be found on it instead of on
      // the screen.
      await expect.poll(pageIntro).toBeNull();
      await atRest();
      await expect.element(title(slideTitle(turnedTo))).toBeVisible();
      // Checked after the screen has come to rest, since an absence would hold at once, even with
      // a replayed press still on its way.
      await expect.element(standInShown('phoneEntry')).not.toBeInTheDocument();
    },
  );

  test('"ورود / ثبت نام" pressed before the screen came goes on to sign in once it is in', async () => {
    const pressed = vi.fn();
    await shownPrerenderedIntro(pressed);
    await userEvent.click(footer());
    expect(pressed).toHaveBeenCalledTimes(1);

    await openScreen('introduction');
    await expect.element(standInShown('phoneEntry')).toBeVisible();
  });

  test('a move under way as the screen takes over goes on on the screen, to the same page', async () => {
    const intro = await shownPrerenderedIntro();
    await userEvent.click(forward());
    // The move has to be still running here, or nothing of it would be left for the screen to
    // finish.
    expect(intro.querySelector<HTMLElement>('.pager-track')?.getAnimations()).not.toEqual([]);
    await openScreen('introduction');
    await expect.element(footer()).toBeVisible();
    expect(pageIntro()).toBeNull();
    // The page's introduction has gone by now, so this track is the screen's own.
    const track = document.querySelector<HTMLElement>('.pager-track')!;
    // What was left of the move, not a new one nor a jump.
    const ms = Number.parseFloat(track.style.transitionDuration);
    // Zero would be a jump to the slide; more than SLIDE_MOVE_MS would be longer than a whole
    // move.
    expect(ms).toBeGreaterThan(0);
    expect(ms).toBeLessThanOrEqual(SLIDE_MOVE_MS);
    await expect.element(title(slideTitle(1))).toBeVisible();
  });

  test('with nothing pressed the screen stays on its first page; a later screen finds nothing to take', async () => {
    await shownPrerenderedIntro();
    await openScreen('introduction');
    await expect.element(title(slideTitle(0))).toBeVisible();
    await expect.poll(pageIntro).toBeNull();
    await atRest();
    await expect.element(title(slideTitle(0))).toBeVisible();
    // The screen opened above has used up the hand-over, which gives its state out once.
    expect(firstStart.handOver.takeOver('introduction')).toBeUndefined();
  });
});
