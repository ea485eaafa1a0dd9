/*
 * Brings the order screen to the question about an earlier order, then measures the dialog as the
 * browser has drawn it: the order, colours and places of its buttons, and how its title breaks
 * into lines. Both tests start from the same helper, which has to go through a failed first press
 * before the question can appear.
 */
import { describe, expect, test } from 'vitest';
import { page } from 'vitest/browser';
import { worker } from '../test/msw';
import { orderService } from '../test/order-service';
import { fillPatient, LAB, openOrderScreen, SEND, type } from '../test/order-screens';
import { EARLIER_OPEN, EARLIER_SEND, EARLIER_TITLE } from './order-submission';

/**
 * An order whose answer was lost and whose first look-up failed, then a corrected form: the next
 * press finds the order placed, with other details, and asks what to do.
 */
async function askedAboutEarlierOrder() {
  const service = orderService({ orders: ['lose'], lists: ['list', 'no-answer', 'list'] });
  await openOrderScreen('trackingCodeOrder');
  worker.use(...service.handlers);
  await fillPatient(LAB);
  await type('کدرهگیری', '1');
  await page.getByRole('button', { name: SEND }).click();
  // The alert marks the end of the first press; the name is changed only after it, so the change
  // belongs to the second press.
  await expect.element(page.getByRole('alert')).toBeVisible();
  await type('نام و نام خانوادگی', 'رضا کریمی نژاد');
  await page.getByRole('button', { name: SEND }).click();
  const question = page.getByRole('alertdialog');
  await expect.element(question).toBeVisible();
  return question.element();
}

const fill = (element: Element) => getComputedStyle(element).backgroundColor;
const appColour = () => {
  // A computed colour has the variable already resolved, in the same form that fill returns, so
  // the two strings can be compared. The probe has to be in the document while it is read, as a
  // detached element has no computed style.
  const probe = document.createElement('span');
  probe.style.color = 'var(--app-color)';
  document.body.append(probe);
  const colour = getComputedStyle(probe).color;
  probe.remove();
  return colour;
};

describe('the question about an earlier order', () => {
  test('"دیدن سفارش ثبت شده", the safe choice, is the primary button, first and filled', async () => {
    const question = await askedAboutEarlierOrder();
    const buttons = Array.from(question.querySelectorAll('button.alert-button'));
    expect(buttons.map((button) => button.textContent?.trim())).toEqual([EARLIER_OPEN, EARLIER_SEND]);
    const [open, send] = buttons;
    if (!open || !send) throw new Error('no buttons');
    expect(fill(open)).toBe(appColour());
    expect(fill(send)).not.toBe(appColour());
    // Both are as wide as the dialog lets them, the primary one no smaller than the other.
    const openBox = open.getBoundingClientRect();
    const sendBox = send.getBoundingClientRect();
    // Half a pixel is allowed here and below for fractional layout sizes.
    expect(openBox.width).toBeGreaterThanOrEqual(sendBox.width - 0.5);
    expect(openBox.height).toBeGreaterThanOrEqual(44);
    expect(openBox.bottom).toBeLessThanOrEqual(sendBox.top + 0.5);
  });

  test('its title leaves no word alone on a line', async () => {
    const question = await askedAboutEarlierOrder();
    const title = question.querySelector('.alert-title');
    if (!title) throw new Error('no title');
    // The pattern \s also matches a no-break space, so a title that uses one to hold words
    // together still compares equal.
    expect(title.textContent?.replace(/\s/g, ' ')).toBe(EARLIER_TITLE);
    const words = Array.from(title.textContent?.matchAll(/\S+/g) ?? []);
    const text = title.firstChild;
    if (!(text instanceof Text)) throw new Error('no text');
    // Each word is measured by a range over its own characters, which works because the offsets in
    // the title's text are also offsets in its single text node.
    const tops = words.map((word) => {
      const range = document.createRange();
      range.setStart(text, word.index);
      range.setEnd(text, word.index + word[0].length);
      return Math.round(range.getBoundingClientRect().top);
    });
    const lines = new Map<number, number>();
    // Words with the same rounded top share a line: tops of 10, 10 and 34 give counts of 2 and 1,
    // and the 1 fails the check below. A title on a single line has nothing to check.
    for (const top of tops) lines.set(top, (lines.get(top) ?? 0) + 1);
    if (lines.size > 1) expect(Math.min(...lines.values())).toBeGreaterThan(1);
  });
});
