/*
 * Opens the support tickets list above a small opener screen and checks its cards, reloading by a
 * pull, the ways in and out, and the direction of mixed Persian and Latin text. The opener gives
 * the back action somewhere to return to. The service's answers are set up before the list is
 * opened, since opening it sends the first request. The direction checks measure where the drawn
 * words stand, because the text content alone would not show a reordering.
 */
import { describe, expect, test } from 'vitest';
import { page } from 'vitest/browser';
import { http, HttpResponse } from 'msw';
import { worker } from '../test/msw';
import { at } from '../test/service';
import { renderScreen } from '../test/render';
import { memoryStore } from '../test/memory-store';
import { handleBack } from '../app/navigation/back';
import { Tickets } from './tickets';
import { Opener } from '../test/opener';
import { readsLeftToRight, span, standsRightOf } from '../test/glyphs';
import { answerTakenIn } from '../test/settled';

const TICKETS = '/api/ticket/show/ticket/customer';

/** Answers the tickets call with one list after another; gives the requests seen. */
function answers(...lists: unknown[][]) {
  const seen: Request[] = [];
  worker.use(
    http.get(at(TICKETS), ({ request }) => {
      seen.push(request);
      // The request has already been recorded, so the first one gets index 0. Once the lists run
      // out the last one repeats: with two lists, a third request gives min(3, 2) - 1 = 1.
      const tickets = lists[Math.min(seen.length, lists.length) - 1];
      return HttpResponse.json({ tickets }, { status: 202 });
    }),
  );
  return seen;
}

/**
 * The button waited for is there whatever the service answers, so this does not mean that the
 * tickets have arrived; tests wait for those themselves.
 */
async function openTickets() {
  await renderScreen(<Opener screen={<Tickets />} />);
  await page.getByRole('button', { name: 'open' }).click();
  await expect.element(page.getByRole('button', { name: 'پیام جدید' })).toBeVisible();
}

/** Pulls the list down, as Ionic's refresher reports it. */
function pull(): { completed: number } {
  const seen = { completed: 0 };
  // Takes the refresher of the topmost screen, in case a screen beneath has one too.
  const refresher = document.querySelector('.stack-screen:last-child ion-refresher');
  refresher?.dispatchEvent(
    new CustomEvent('ionRefresh', { detail: { complete: async () => void (seen.completed += 1) } }),
  );
  // The object is live: `completed` goes up whenever the page calls `complete`, which may be after
  // this returns.
  return seen;
}

/**
 * A function, so that `expect.poll` can count afresh at each try.
 */
const ticketScreens = () => document.querySelectorAll('.tickets-page').length;

describe('support tickets list', () => {
  test('lists the tickets with their dates and answers, after the new-message button', async () => {
    memoryStore({ token: 'tok-2' });
    const seen = answers([
      { message: 'نتیجه آماده است؟', answer: 'بله، فردا.', created_at: '2023,5,12' },
      { message: 'سلام', answer: null, created_at: '2023,3,21' },
    ]);
    await openTickets();
    // This text belongs to the second ticket, so once it is visible the cards can be read without
    // further waiting.
    await expect.element(page.getByText('در انتظار پاسخ')).toBeVisible();
    const cards = [...document.querySelectorAll('.tickets-card')].map((card) =>
      [...card.querySelectorAll('span, p')].map((part) => part.textContent),
    );
    expect(cards).toEqual([
      ['1402/ 2/ 22', 'تاریخ', 'پیام', 'نتیجه آماده است؟', 'پاسخ', 'بله، فردا.'],
      ['1402/ 1/ 1', 'تاریخ', 'پیام', 'سلام', 'پاسخ', 'در انتظار پاسخ'],
    ]);
    const list = document.querySelector('.tickets-list');
    expect(list?.firstElementChild?.textContent).toBe('پیام جدید');
    expect(seen.map((request) => [request.method, request.headers.get('authorization')])).toEqual([
      ['GET', 'Bearer tok-2'],
    ]);
    expect(seen[0]?.headers.get('content-type')).toBe('application/json; charset=UTF-8');
    await expect.element(page.getByRole('heading', { name: 'پیام ها' })).toBeVisible();
  });

  test.each([
    ['an empty list', 202],
    ['a failed status', 500],
  ])('%s leaves only the new-message button', async (_case, status) => {
    let asked = 0;
    worker.use(
      http.get(at(TICKETS), () => {
        asked += 1;
        // The failed answer still carries a ticket, so a screen that ignored the status would show
        // a card and fail the test.
        return HttpResponse.json(
          { tickets: status === 202 ? [] : [{ message: 'x', answer: null, created_at: '2023,5,12' }] },
          { status },
        );
      }),
    );
    await openTickets();
    // No cards are shown before the answer either, so the check for none has to wait until it has
    // been taken in.
    await expect.poll(() => asked).toBe(1);
    await answerTakenIn(TICKETS);
    expect(document.querySelectorAll('.tickets-card')).toHaveLength(0);
  });

  test('a pull leaves exactly one tickets screen, which loads the list anew', async () => {
    const seen = answers(
      [{ message: 'اول', answer: null, created_at: '2023,5,12' }],
      [
        { message: 'اول', answer: 'پاسخ پشتیبانی', created_at: '2023,5,12' },
        { message: 'دوم', answer: null, created_at: '2023,5,13' },
      ],
    );
    await openTickets();
    await expect.element(page.getByText('اول')).toBeVisible();
    const refresher = pull();
    // The support answer and the second message exist only in the second list, so seeing them
    // proves that the new request's answer is on the screen.
    await expect.element(page.getByText('پاسخ پشتیبانی')).toBeVisible();
    await expect.element(page.getByText('دوم')).toBeVisible();
    expect(refresher.completed).toBe(1);
    expect(seen).toHaveLength(2);
    expect(ticketScreens()).toBe(1);
    // The opener and one list: the reload must not leave a second tickets screen in the stack, or
    // a single back action would not reach the opener.
    expect(document.querySelectorAll('.stack-screen')).toHaveLength(2);
    // One back action returns to the screen that opened the list.
    expect(handleBack()).toBe(true);
    await expect.element(page.getByRole('heading', { name: 'opener' })).toBeVisible();
    await expect.poll(ticketScreens).toBe(0);
  });

  test('the back arrow closes the list', async () => {
    answers([]);
    await openTickets();
    await page.getByRole('button', { name: 'بازگشت' }).click();
    await expect.element(page.getByRole('heading', { name: 'opener' })).toBeVisible();
    await expect.poll(ticketScreens).toBe(0);
  });

  test('"پیام جدید" opens the new message above the list; coming back does not reload it', async () => {
    const seen = answers([{ message: 'اول', answer: null, created_at: '2023,5,12' }]);
    await openTickets();
    await page.getByRole('button', { name: 'پیام جدید' }).click();
    await expect.element(page.getByRole('heading', { name: 'ارسال پیام' })).toBeVisible();
    await page.getByRole('button', { name: 'بازگشت' }).click();
    await expect.element(page.getByText('اول')).toBeVisible();
    await expect.element(page.getByRole('heading', { name: 'ارسال پیام' })).not.toBeInTheDocument();
    // Still the one request from opening the list, counted after the message screen has gone.
    expect(seen).toHaveLength(1);
  });
});

describe('messages and answers in their own direction', () => {
  test('each line reads in its own direction; an override in a message reorders nothing after it', async () => {
    memoryStore({ token: 'tok-2' });
    // U+202E forces right-to-left order on what follows it, so if obeyed it would show "abc 123"
    // as "321 cba". It stands on the message's second line, which lets the test check the first
    // line and the answer for spill-over.
    answers([
      { message: 'نتیجه CBC آماده است؟\n\u202Eabc 123', answer: 'Yes, فردا 10:30!', created_at: '2023,5,12' },
    ]);
    await openTickets();
    await expect.element(page.getByText('Yes, فردا 10:30!')).toBeVisible();
    // There is one card, so the first text is the message and the second its answer.
    const [message, answer] = Array.from(document.querySelectorAll('.tickets-text'));
    if (!message || !answer) throw new Error('no message shown');
    // The Persian line reads from the right, its "?" at its left end.
    expect(standsRightOf(message, 'نتیجه', 'CBC')).toBe(true);
    // The half pixel allows for rounding in the measured positions.
    expect(span(message, '؟').right).toBeLessThanOrEqual(span(message, 'آماده').left + 0.5);
    // The override on the second line reverses nothing, and stops there.
    expect(readsLeftToRight(message, 'abc 123')).toBe(true);
    // The answer, a line that starts in Latin but holds a Persian word, reads from the right.
    expect(readsLeftToRight(answer, 'Yes')).toBe(true);
    // The line runs from the right although its first word is Latin, while "Yes" and the time each
    // keep their own left-to-right order inside it.
    expect(standsRightOf(answer, 'Yes', 'فردا')).toBe(true);
    expect(readsLeftToRight(answer, '10:30')).toBe(true);
  });
});
