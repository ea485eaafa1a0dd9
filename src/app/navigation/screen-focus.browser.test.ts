/*
 * Checks which element `focusShownScreen` picks, with `Element.checkVisibility` taken away so that
 * the choice must rest on boxes and computed style. Each case writes markup into a fresh element
 * attached to the document, asks for the focus and compares the text of whatever holds it. The
 * element has to be attached, because a detached one has no boxes and cannot take the focus.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { focusShownScreen } from './screen-focus';

/** Element.checkVisibility as the engine has it, put back after each test. */
const native = Object.getOwnPropertyDescriptor(Element.prototype, 'checkVisibility');

describe('the focus of a screen just shown, on an engine without Element.checkVisibility (iOS < 17.4)', () => {
  let screen: HTMLElement;
  beforeEach(() => {
    Reflect.deleteProperty(Element.prototype, 'checkVisibility');
    screen = document.createElement('div');
    document.body.append(screen);
  });
  afterEach(() => {
    screen.remove();
    // An engine that never had the method has no descriptor to put back.
    if (native) Object.defineProperty(Element.prototype, 'checkVisibility', native);
  });

  // The cases fail in different ways: `display:none` on the heading or its parent leaves no client
  // rects, `visibility:hidden` keeps a box but shows in the computed style, and `aria-hidden` is
  // found by looking up through the ancestors.
  test.each([
    ['the first heading takes it', '<h1>نیوارو</h1><button>ورود</button>', 'نیوارو'],
    ['a heading left out of the layout is passed', '<h1 style="display:none">پنهان</h1><h2>دوم</h2>', 'دوم'],
    [
      'a heading in a part left out is passed',
      '<div style="display:none"><h1>پنهان</h1></div><h2>دوم</h2>',
      'دوم',
    ],
    ['an invisible heading is passed', '<h1 style="visibility:hidden">پنهان</h1><h2>دوم</h2>', 'دوم'],
    [
      'a heading in a covered part is passed',
      '<div aria-hidden="true"><h1>پنهان</h1></div><h2>دوم</h2>',
      'دوم',
    ],
    ['the first control, where no heading is shown', '<h1 hidden>پنهان</h1><button>ورود</button>', 'ورود'],
  ])('%s', (_case, markup, focused) => {
    screen.innerHTML = markup;
    const stop = focusShownScreen(screen, true);
    stop();
    expect(document.activeElement?.textContent).toBe(focused);
    // The title follows a heading only, so the case that ends on a button skips this.
    if (document.activeElement?.tagName.startsWith('H')) expect(document.title).toBe(focused);
  });
});
