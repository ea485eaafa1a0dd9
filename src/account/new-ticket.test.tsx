/*
 * Drives the new ticket screen in a real browser, from typing a message to the notice that
 * follows, against a faked endpoint. `service` installs the answer and returns a list that fills
 * as requests arrive; `openNewTicket` then shows the screen, and `field` and `send` find its
 * controls. A test calls `service` before it presses send, and polls the list, since a request
 * arrives some time after the click.
 */
import { describe, expect, test } from 'vitest';
import { page } from 'vitest/browser';
import { http, HttpResponse } from 'msw';
import { worker } from '../test/msw';
import { at } from '../test/service';
import { renderScreen } from '../test/render';
import { drawnFrame } from '../test/settled';
import { memoryStore } from '../test/memory-store';
import { NewTicket } from './new-ticket';
import { Opener } from '../test/opener';

const SEND = '/api/ticket/send/ticket/customer';

/**
 * One request as the endpoint got it; a header that was not sent is null here, so its absence can
 * be told from an empty value.
 */
interface Sent {
  readonly body: unknown;
  readonly auth: string | null;
  readonly type: string | null;
}

/** Answers every message with `status` (or a dropped connection); gives what was sent. */
/** Fakes the endpoint; a `hold` promise keeps every answer back until it resolves. */
function service(status: number | 'error', hold?: Promise<void>): Sent[] {
  const sent: Sent[] = [];
  worker.use(
    http.post(at(SEND), async ({ request }) => {
      // Recorded before the wait on `hold`, so a test can count a message that has no answer yet.
      sent.push({
        body: await request.json(),
        auth: request.headers.get('authorization'),
        type: request.headers.get('content-type'),
      });
      if (hold) await hold;
      // `HttpResponse.error()` makes the client's fetch fail as a lost connection does, with no
      // status at all.
      return status === 'error' ? HttpResponse.error() : new HttpResponse(null, { status });
    }),
  );
  return sent;
}

const field = () => page.getByRole('textbox', { name: 'پیام خود را وارد نمائید' });
/**
 * `exact` keeps out a button whose name merely contains this word.
 */
const send = () => page.getByRole('button', { name: 'ارسال', exact: true });

/**
 * The screen is reached from an opener rather than rendered alone, so that there is a screen to
 * return to when it closes. Waiting for the heading lets a test use the field straight away.
 */
async function openNewTicket() {
  await renderScreen(<Opener screen={<NewTicket />} />);
  await page.getByRole('button', { name: 'open' }).click();
  await expect.element(page.getByRole('heading', { name: 'ارسال پیام' })).toBeVisible();
}

describe('new support ticket', () => {
  test('opens with the field focused, the two lines and the logo', async () => {
    await openNewTicket();
    // Focus may come later than the heading, so it is polled; the next line then makes sure that
    // it is this very field.
    await expect.poll(() => document.activeElement?.tagName).toBe('TEXTAREA');
    expect(document.activeElement).toBe(field().element());
    await expect.element(page.getByText('لطفا پیام خود را وارد نمائید')).toBeVisible();
    await expect.element(page.getByText('کارشناسان ما در کمترین زمان ممکن پاسخگوی شما هستند')).toBeVisible();
    await expect.element(page.getByRole('img', { name: 'نشان نیوارو' })).toBeVisible();
    expect(getComputedStyle(field().element()).direction).toBe('rtl');
    expect(getComputedStyle(field().element().closest('ion-textarea')!).direction).toBe('rtl');
  });

  // Eleven characters are the fewest that go, as the test with ten shows. The blanks prove that
  // the text is neither trimmed before it is counted nor before it is sent: trimmed, they would be
  // empty.
  test.each([
    ['eleven letters', 'a'.repeat(11)],
    ['eleven blanks, untrimmed', ' '.repeat(11)],
    ['a text with blanks around it', '  سلام، وقت بخیر  '],
  ])('%s: sent as typed', async (_case, text) => {
    // The token stored here is the one expected in the bearer header below.
    memoryStore({ token: 'tok-3' });
    const sent = service(202);
    await openNewTicket();
    await field().fill(text);
    await send().click();
    await expect.poll(() => sent.length).toBe(1);
    expect(sent.map((one) => one.body)).toEqual([{ message: text }]);
    expect(sent[0]?.auth).toBe('Bearer tok-3');
    expect(sent[0]?.type).toBe('application/json; charset=UTF-8');
  });

  test('ten letters are kept back silently', async () => {
    const sent = service(202);
    await openNewTicket();
    await field().fill('a'.repeat(10));
    await send().click();
    // An absence cannot be polled for, so a frame is let pass in which a notice would have
    // appeared.
    await drawnFrame();
    expect(document.querySelector('.notice')).toBeNull();
    await expect.element(page.getByRole('heading', { name: 'ارسال پیام' })).toBeVisible();
    // A press once the text is long enough is the first message that goes.
    await field().fill('a'.repeat(11));
    await send().click();
    await expect.poll(() => sent.length).toBeGreaterThan(0);
    // The whole list is compared: had the press with ten letters sent anything, it would stand
    // here as a first, extra entry.
    expect(sent.map((one) => one.body)).toEqual([{ message: 'a'.repeat(11) }]);
  });

  test('the 226th character is refused and the counter shows 225 of 225', async () => {
    await openNewTicket();
    await field().fill('ب'.repeat(226));
    expect((field().element() as HTMLTextAreaElement).value).toHaveLength(225);
    // The two escapes are Unicode's left-to-right isolate and its end, which keep the order of
    // "225 / 225" in right-to-left text.
    await expect
      .poll(() => document.querySelector('ion-textarea .counter')?.textContent)
      .toBe('\u2066225 / 225\u2069');
  });

  test('the field grows with its text up to eight lines, then scrolls', async () => {
    await openNewTicket();
    const textarea = field().element() as HTMLTextAreaElement;
    /** The field's height once it has stopped growing: the same in two frames running. */
    const grown = async () => {
      // No height is -1, so the loop waits for at least one frame. From a steady 48 px: -1
      // differs, 48 is noted, a frame passes, 48 equals 48 and is returned.
      let height = -1;
      while (height !== textarea.getBoundingClientRect().height) {
        height = textarea.getBoundingClientRect().height;
        await drawnFrame();
      }
      return height;
    };
    const one = await grown();
    // Three line breaks make four lines, the last one empty, which is still below the limit of
    // eight.
    await field().fill('سطر\n'.repeat(3));
    // Polled before `grown` is called, which could otherwise find two equal frames before the
    // growth has begun and return the old height.
    await expect.poll(() => textarea.getBoundingClientRect().height).toBeGreaterThan(one);
    const three = await grown();
    await field().fill('سطر\n'.repeat(20));
    await expect.poll(() => textarea.getBoundingClientRect().height).toBeGreaterThan(three);
    await grown();
    const lineHeight = parseFloat(getComputedStyle(textarea).lineHeight);
    const high = textarea.getBoundingClientRect().height;
    expect(high).toBeGreaterThan(three);
    // The spare pixel allows for fractions in the measured height.
    expect(high).toBeLessThanOrEqual(8 * lineHeight + 1);
    // The 21 lines are all still in the field: the content is higher than the visible part, so it
    // scrolls.
    expect(textarea.scrollHeight).toBeGreaterThan(textarea.clientHeight);
  });

  test('a 202 answer shows the success notice and closes the screen', async () => {
    service(202);
    await openNewTicket();
    await field().fill('پیامی برای پشتیبانی');
    await send().click();
    await expect.element(page.getByRole('status')).toHaveTextContent('پیام با موفقیت ارسال شد');
    await expect.element(page.getByRole('heading', { name: 'opener' })).toBeVisible();
    // The opener can be visible while the closed page is still in the document, so its removal is
    // awaited separately.
    await expect.poll(() => document.querySelector('.new-ticket-page')).toBeNull();
  });

  // A 200 counts as a failure here: success is the 202 answer, not the whole 2xx range.
  test.each([
    ['a 500 answer', 500],
    ['another 2xx answer', 200],
  ])('%s shows the error notice and keeps the text', async (_case, status) => {
    service(status);
    await openNewTicket();
    await field().fill('پیامی برای پشتیبانی');
    await send().click();
    await expect.element(page.getByRole('alert')).toHaveTextContent('درخواست با مشکل مواجه شد');
    await expect.element(field()).toHaveValue('پیامی برای پشتیبانی');
    await expect.element(page.getByRole('heading', { name: 'ارسال پیام' })).toBeVisible();
  });

  test('a dropped connection shows the connection notice, keeps the text and lets the customer send again', async () => {
    const sent = service('error');
    await openNewTicket();
    await field().fill('پیامی برای پشتیبانی');
    await send().click();
    await expect.element(page.getByRole('alert')).toHaveTextContent('لطفا اتصال خود را بررسی کنید');
    expect(sent).toHaveLength(1);
    await expect.element(field()).toHaveValue('پیامی برای پشتیبانی');
    await expect.element(page.getByRole('heading', { name: 'ارسال پیام' })).toBeVisible();
    // The second attempt fails as well; what counts is that the button works again after a failure
    // and a second request goes out.
    await send().click();
    await expect.poll(() => sent.length).toBe(2);
  });

  test('one press, one message: presses while it is under way are ignored', async () => {
    let answer = () => {};
    // The promise runs its function at once, so `answer` is already the release when `service`
    // gets the promise. The status is 500 because a success would close the screen, leaving no
    // button for the last press.
    const sent = service(500, new Promise<void>((release) => (answer = release)));
    await openNewTicket();
    await field().fill('پیامی برای پشتیبانی');
    await send().click();
    // Marked busy where a screen reader reads it: on the button itself.
    await expect.element(send()).toHaveAttribute('aria-busy', 'true');
    await send().click();
    await send().click();
    // This passes as soon as the first message arrives; the check after the next frame is the one
    // that would catch a second.
    await expect.poll(() => sent.length).toBe(1);
    // The presses that came meanwhile sent nothing.
    await drawnFrame();
    expect(sent).toHaveLength(1);
    // The promise stays resolved from here on, so the last press is answered without a wait.
    answer();
    await expect.element(page.getByRole('alert')).toBeVisible();
    await expect.element(send()).toHaveAttribute('aria-busy', 'false');
    // Once answered, the next press sends again.
    await send().click();
    await expect.poll(() => sent.length).toBe(2);
  });
});
