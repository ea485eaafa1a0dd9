/*
 * Draws the send button in a browser and measures what the customer would see, because the order
 * of a right-to-left line shows in the laid-out boxes and not in the DOM text. One helper mounts
 * the button at a given width with the app's stylesheets loaded, and the tests read text, computed
 * styles and glyph positions from the result. The upload label is measured at three widths, and
 * both a one-line and a wrapped layout are accepted.
 */
import { describe, expect, test } from 'vitest';
import { render } from 'vitest-browser-react';
import { page } from 'vitest/browser';
import { glyphBoxes, span } from '../test/glyphs';
import { OrderSendButton, SEND_LABEL, type OrderProgress } from './order-progress';
import '../ui/fonts.css';
import '../ui/theme.css';
import '../ui/filled-button.css';
import './prescription-order.css';

/** The send button of a photo order, drawn at `width` with what its press is doing. */
async function button(work: OrderProgress, width = 412) {
  // OrderSendButton renders the live region, the upload line and the button as siblings, so the
  // wrapper gives them one fixed-width column and one element to search in.
  const screen = await render(
    <div className="themed" style={{ width, display: 'flex', flexDirection: 'column' }} data-testid="footer">
      <OrderSendButton work={work} className="filled-button rx-send" onPress={() => undefined} />
    </div>,
  );
  return screen.getByTestId('footer').element();
}

describe('the send button at work', () => {
  test.each([
    ['sending', 'در حال ارسال درخواست'],
    ['looking', 'در حال بررسی سفارش قبلی'],
  ] as const)('%s: shows "%s" on the button, dimmed, with the spinner at its right', async (doing, says) => {
    await button({ doing, upload: null });
    // The name is still SEND_LABEL while busy: it comes from the visually hidden span, since the
    // busy text is aria-hidden.
    const pressed = page.getByRole('button', { name: SEND_LABEL });
    await expect.element(pressed).toHaveAttribute('aria-busy', 'true');
    const element = pressed.element();
    const shown = element.querySelector('.order-busy');
    if (!shown) throw new Error('nothing shown on the button');
    expect(shown.textContent).toBe(says);
    // Dimming must not go as far as hiding: with these options an opacity of 0 or a hidden
    // visibility counts as not visible, while a partial opacity passes.
    expect(shown.checkVisibility({ opacityProperty: true, visibilityProperty: true })).toBe(true);
    expect(parseFloat(getComputedStyle(shown).fontSize)).toBeGreaterThanOrEqual(14);
    expect(Number(getComputedStyle(element).opacity)).toBeLessThan(1);
    // The spinner begins the right-to-left line: at the right of the words, beside them.
    const spinner = element.querySelector('.order-spinner');
    if (!spinner) throw new Error('no spinner');
    const words = span(shown, says);
    const ring = spinner.getBoundingClientRect();
    expect(ring.left).toBeGreaterThanOrEqual(words.right);
    expect(ring.left - words.right).toBeLessThan(24);
    expect(ring.width).toBeGreaterThanOrEqual(16);
  });

  test('at rest the button shows its own text alone', async () => {
    await button({ doing: null, upload: null });
    const element = page.getByRole('button', { name: SEND_LABEL }).element();
    expect(element.textContent).toBe(SEND_LABEL);
    expect(element.querySelector('.order-spinner')).toBeNull();
  });
});

describe('the upload’s label', () => {
  test.each([412, 360, 150])(
    'at %i px reads "بارگذاری عکس نسخه: ۲۷٪", its percent sign after its number',
    async (width) => {
      const footer = await button({ doing: 'sending', upload: { sent: 27, total: 100 } }, width);
      const label = footer.querySelector('.order-upload-text');
      if (!(label instanceof HTMLElement)) throw new Error('no label');
      expect(label.textContent).toBe('بارگذاری عکس نسخه: ۲۷٪');
      // Read from the right: the label, its colon, the number, then the percent sign beside it, on
      // one line or with the number on the next.
      const [word] = glyphBoxes(label, 'بارگذاری');
      const [digit] = glyphBoxes(label, '۲۷');
      if (!word || !digit) throw new Error('not drawn');
      // Tops less than 4 px apart count as one line, where the word must lie to the right of the
      // number, with half a pixel allowed for rounding. Otherwise the number has wrapped and must
      // be lower down.
      if (Math.abs(word.top - digit.top) < 4)
        expect(span(label, 'بارگذاری').left).toBeGreaterThanOrEqual(span(label, '۲۷').right - 0.5);
      else expect(digit.top).toBeGreaterThan(word.top);
      const sign = span(label, '٪');
      expect(span(label, '۲۷').left).toBeGreaterThanOrEqual(sign.right - 0.5);
      expect(span(label, '۲۷').left - sign.right).toBeLessThan(4);
    },
  );
});
