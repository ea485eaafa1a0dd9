/*
 * Runs in a browser and holds the introduction of index.html against the React screen that takes
 * its place: the same look, one visible introduction throughout the change, and early presses
 * carried out afterwards. Each test puts a fresh copy of the markup into the body and shows it;
 * apart from the picture test, each then renders OnBoardingPage, which takes it over. What is
 * shown outlives a test, so it is taken over before the next one begins.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import indexHtml from '../../index.html?raw';
import { renderScreen } from '../test/render';
import { standIn, standInShown } from '../test/stand-in';
import { pageStartScreen } from '../test/start-screen';
import { OnBoardingPage } from '../sign-in/on-boarding-page';
import { pageIntroDrawn, showPageIntro, takeOverPageIntro } from './page-intro';

const parsed = new DOMParser().parseFromString(indexHtml, 'text/html');

/** The page's own rules for its introduction (the introduction's rules come with its screen). */
const pageRules = (() => {
  // The page's whole style is parsed in a sheet that is never adopted, and only the introduction's
  // rules are copied out, so the page's other rules cannot change how either side is drawn. Each
  // is inserted at the end, which keeps their order and so which of two equal rules wins.
  const all = new CSSStyleSheet();
  all.replaceSync(parsed.querySelector('style')?.textContent ?? '');
  const own = new CSSStyleSheet();
  for (const rule of all.cssRules)
    if (rule instanceof CSSStyleRule && rule.selectorText.includes('page-intro'))
      own.insertRule(rule.cssText, own.cssRules.length);
  return own;
})();

/** The page's introduction as index.html has it, in the body, hidden as the page arrives. */
function pageIntro(): HTMLElement {
  // The sheet is made once and adopted once, however many tests call this.
  if (!document.adoptedStyleSheets.includes(pageRules))
    document.adoptedStyleSheets = [...document.adoptedStyleSheets, pageRules];
  document.querySelector('[data-screen="page-intro"]')?.remove();
  const found = parsed.querySelector<HTMLElement>('[data-screen="page-intro"]');
  if (!found) throw new Error('index.html has no introduction');
  // A copy, so that what a test changes on it, such as its picture's address, does not reach the
  // parsed page the next test copies from.
  const intro = document.importNode(found, true);
  document.body.append(intro);
  return intro;
}

/** The next frame, with every font and picture of the page in. */
async function drawn() {
  await new Promise((done) => requestAnimationFrame(() => setTimeout(done)));
  await document.fonts.ready;
  // A picture that cannot be loaded rejects its decoding; that is swallowed, so the wait ends for
  // it too.
  await Promise.all(Array.from(document.images, (image) => image.decode().catch(() => undefined)));
}

/**
 * Every element of an introduction's first page as it is drawn: its place, its box, what it says
 * to a screen reader and its computed style. The pages out of view are left out (React's pager
 * holds all three, the page's only the first).
 */
function look(root: Element): string[] {
  const shown = [root, ...root.querySelectorAll('*')].filter(
    (element) => !element.closest('.pager-page:not(.pager-page-current)'),
  );
  return shown.map((element) => {
    // The box is measured from the viewport, so two looks agree only when both introductions stand
    // in the same place, not merely when they have the same size.
    const box = element.getBoundingClientRect();
    const style = getComputedStyle(element);
    const said = ['role', 'aria-label', 'aria-hidden', 'alt', 'type']
      .map((name) => `${name}=${element.getAttribute(name) ?? ''}`)
      .join(' ');
    // Text is taken from elements without child elements only; otherwise every ancestor would
    // repeat it and one changed word would show up as many differences.
    const own = element.children.length === 0 ? (element.textContent ?? '') : '';
    const drawnStyle = Array.from(style)
      .filter((name) => !name.startsWith('--'))
      .map((name) => `${name}: ${style.getPropertyValue(name)}`)
      .join('; ');
    // Two decimals let rounding noise pass: 12.001 and 12.004 both read 12.00, while 12.01 is a
    // difference.
    const place = [box.x, box.y, box.width, box.height].map((n) => n.toFixed(2)).join(' ');
    return `${element.tagName.toLowerCase()}.${element.getAttribute('class') ?? ''} "${own}" ${said} @ ${place}; ${drawnStyle}`;
  });
}

/** The lines of two looks that differ, side by side. */
function differences(page: readonly string[], screen: readonly string[]): string[] {
  const lines: string[] = [];
  // Runs to the longer list's end, so an element that only one side has is reported against
  // "(none)".
  for (let i = 0; i < Math.max(page.length, screen.length); i++) {
    const [a, b] = [page[i] ?? '(none)', screen[i] ?? '(none)'];
    if (a === b) continue;
    // The first differing character sets the window printed: at 200, characters 120 to 279 of both
    // lines; at 30, the window starts at 0.
    const at = [...a].findIndex((char, n) => char !== b[n]);
    lines.push(
      `element ${i}: page "${a.slice(Math.max(0, at - 80), at + 80)}" / screen "${b.slice(Math.max(0, at - 80), at + 80)}"`,
    );
  }
  return lines;
}

const footer = () => page.getByRole('button', { name: 'ورود / ثبت نام' });

beforeEach(() => {
  // Nothing left over from the test before.
  takeOverPageIntro();
  standIn('LoginPage');
});

describe('the introduction the page draws itself', () => {
  test('looks as the introduction screen’s first page, to the eye and to a screen reader', async () => {
    const intro = pageIntro();
    showPageIntro(() => {});
    await drawn();
    const byPage = look(intro.querySelector('.intro')!);
    // The look is already kept as strings, so the page's introduction can be hidden; the footer
    // waited for below is then the screen's own.
    intro.hidden = true;

    await renderScreen(<OnBoardingPage />);
    await expect.element(footer()).toBeVisible();
    await drawn();
    const screen = document.querySelector('[data-screen="OnBoardingPage"]')!;
    expect(differences(byPage, look(screen))).toEqual([]);
  });

  test.each([
    { case: 'its picture is in', address: '/asset/logo.png', loaded: true },
    { case: 'its picture cannot be loaded', address: '/asset/no-such-picture.png', loaded: false },
  ])('is drawn once $case, and only then', async ({ address, loaded }) => {
    const intro = pageIntro();
    const picture = intro.querySelector('img')!;
    picture.src = address;
    showPageIntro(() => {});
    await pageIntroDrawn();
    expect(picture.complete).toBe(true);
    // A picture that failed is complete as well, so only its natural width, 0 after a failure,
    // tells the two cases apart.
    expect(picture.naturalWidth > 0).toBe(loaded);
  });

  test('replaces the start screen, and goes in the commit that draws the screen', async () => {
    const start = pageStartScreen(true);
    const intro = pageIntro();
    expect(intro.hidden).toBe(true);
    expect(showPageIntro(() => {})).toBe(true);
    expect(start.hidden).toBe(true);
    await expect.element(footer()).toBeVisible();

    const seen: string[] = [];
    const observer = new MutationObserver(() => {
      const buttons = document.querySelectorAll('button.intro-footer');
      const visible = Array.from(buttons).filter((button) => button.checkVisibility()).length;
      // Only a change of the count is noted: 1, 1, 1 leaves a single entry, while a moment with
      // both introductions visible would add "2".
      if (seen.at(-1) !== String(visible)) seen.push(String(visible));
    });
    // Attributes are watched too, since hiding an element changes what is visible without adding
    // or removing a node. The callback runs after the script that made the changes, so it judges a
    // commit as a whole.
    observer.observe(document.body, { subtree: true, childList: true, attributes: true });
    await renderScreen(<OnBoardingPage />);
    await expect.element(page.getByRole('heading', { name: 'نیوارو', exact: true })).toBeVisible();
    observer.disconnect();
    // One introduction at every moment: never two, never none.
    expect(seen.every((count) => count === '1')).toBe(true);
    expect(document.querySelector('[data-screen="page-intro"]')).toBeNull();
    expect(start.hidden).toBe(true);
  });

  test('"ورود / ثبت نام" pressed before the screen came goes on to sign in once it is in', async () => {
    pageIntro();
    const pressed = vi.fn();
    showPageIntro(pressed);
    await userEvent.click(footer());
    expect(pressed).toHaveBeenCalledTimes(1);

    await renderScreen(<OnBoardingPage />);
    await expect.element(standInShown('LoginPage')).toBeVisible();
  });

  // The introduction has three pages: one press ends on the second and two on the third. A third
  // press has no page left to turn to, and must neither leave the last page nor go on to sign in.
  test.each([
    [1, 'کمترین زمان ممکن درخواست بده'],
    [2, 'ورود به نیوارو'],
    [3, 'ورود به نیوارو'],
  ])(
    '%i presses on the arrow before the screen came turn as many pages once it is in',
    async (presses, title) => {
      pageIntro();
      const pressed = vi.fn();
      showPageIntro(pressed);
      for (let i = 0; i < presses; i++) await userEvent.click(page.getByRole('button', { name: 'صفحه بعد' }));
      expect(pressed).toHaveBeenCalledTimes(presses);

      await renderScreen(<OnBoardingPage />);
      await expect.element(page.getByRole('heading', { name: title })).toBeVisible();
      await expect.element(standInShown('LoginPage')).not.toBeInTheDocument();
    },
  );

  test('with nothing pressed the screen stays on its first page; a later screen finds nothing to take', async () => {
    pageIntro();
    showPageIntro(() => {});
    await renderScreen(<OnBoardingPage />);
    await expect.element(page.getByRole('heading', { name: 'نیوارو', exact: true })).toBeVisible();
    // Taken over, with a frame after it (a press carried out would start its turn there) and every
    // move ended: still on the first page.
    await expect.poll(() => document.querySelector('[data-screen="page-intro"]')).toBeNull();
    await drawn();
    // An endless animation never finishes, so waiting for it would hang the test; those are
    // filtered out by their end time. A move that is cancelled rejects instead, which counts as
    // ended here.
    await Promise.all(
      document
        .getAnimations()
        .filter((move) => move.effect?.getComputedTiming().endTime !== Infinity)
        .map((move) => move.finished.catch(() => undefined)),
    );
    await expect.element(page.getByRole('heading', { name: 'نیوارو', exact: true })).toBeVisible();
    expect(takeOverPageIntro()).toEqual([]);
  });
});
