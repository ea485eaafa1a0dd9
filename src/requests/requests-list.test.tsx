/*
 * Opens the requests list in a real browser page with a mocked answer and reads the cards back
 * from the document. A test sets the answer and the token before opening the screen, then waits
 * for cards or for the answer to be taken in. The cases cover order and titles, values of
 * unexpected types, refused answers, a list too long to draw whole, and texts that try to disturb
 * the reading direction.
 */
import { describe, expect, onTestFinished, test } from 'vitest';
import { page } from 'vitest/browser';
import { worker } from '../test/msw';
import { openScreen } from '../test/render';
import { memoryStore } from '../test/memory-store';
import { standIn, standInShown } from '../test/stand-in';
import { handleBack } from '../app/navigation/back';
import { jsonAnswer } from '../test/answers';
import { requestsList, type Asked } from '../test/handlers';
import { answerTakenIn } from '../test/settled';
import { readsLeftToRight, standsRightOf } from '../test/glyphs';
import { ELLIPSIS, SHOWN_TEXT_LIMIT } from '../ui/bidi-text';

/** Answers the requests list with `body`; each load is signed and has no body. */
function serveRequests(body: Record<string, unknown>, status = 202) {
  // Each load is recorded here, and the function returned reads the current count, so a test can
  // wait for a load or prove there was no second one.
  const asked: Asked[] = [];
  worker.use(requestsList(() => jsonAnswer(body, status), asked));
  // Runs when the test is over, so loads made late in it are checked too.
  onTestFinished(() => {
    expect(asked.every((load) => load.authorization === 'Bearer t' && load.body === '')).toBe(true);
  });
  return () => asked.length;
}

/**
 * One request for each way to get a title: an experiments text, an insurance tracking code and a
 * prescription file. The second and third leave out the keys they do not need, so absent keys must
 * count as null.
 */
const requests = [
  {
    id: 7,
    experiments: 'CBC, TSH',
    history_id: 'N-1007',
    created_at: '2023,3,21',
    status: '0',
    insurance_number: null,
    file: null,
  },
  { id: 8, insurance_number: '99887766', history_id: 'N-1008', created_at: '2024,1,5', status: '1' },
  { id: 9, file: 'https://files.example/p.jpg', history_id: 'N-1009', created_at: '2023,5,12', status: '4' },
];

const cards = () => Array.from(document.querySelectorAll('.requests-card'));

/**
 * Reduces a card to its title and its label and value pairs in drawn order, so whole lists can be
 * compared at once.
 */
function cardText(card: Element) {
  const rows = Array.from(card.querySelectorAll('.card-row')).map((row) => [
    row.querySelector('dt')?.textContent,
    row.querySelector('dd')?.textContent,
  ]);
  return { title: card.querySelector('h2')?.textContent, rows };
}

describe('the requests list', () => {
  test('shows one card per request in the order of the answer', async () => {
    // The answer is a list of lists, and only the first inner list holds the requests to show. The
    // request with id 99 in the second must not become a fourth card.
    serveRequests({ requests: [requests, [{ id: 99 }]] });
    memoryStore({ token: 't' });
    await openScreen('requestsList');
    await expect.poll(() => cards().length).toBe(3);
    expect(cards().map(cardText)).toEqual([
      {
        // The names of the service's text, joined by a Persian comma.
        title: 'CBC، TSH',
        rows: [
          ['کدرهگیری', 'N-1007'],
          ['تاریخ', '1402/1/1'],
          ['وضعیت درخواست', 'در حال بررسی'],
        ],
      },
      {
        title: 'آزمایش نسخه ای/نسخه الکترونیک',
        rows: [
          ['کدرهگیری', 'N-1008'],
          ['تاریخ', '1402/10/15'],
          ['وضعیت درخواست', 'تایید شده'],
        ],
      },
      {
        title: 'آزمایش نسخه ای',
        rows: [
          ['کدرهگیری', 'N-1009'],
          ['تاریخ', '1402/2/22'],
          ['وضعیت درخواست', 'تایید شده'],
        ],
      },
    ]);
    await expect.element(page.getByRole('heading', { name: 'آزمایش ها' })).toBeVisible();
  });

  test('"جزئیات بیشتر" of the second card opens the detail of its id; back does not reload', async () => {
    standIn('requestDetail');
    const calls = serveRequests({ requests: [requests] });
    memoryStore({ token: 't' });
    await openScreen('requestsList');
    await expect.poll(() => cards().length).toBe(3);
    // Counting starts at zero, so this is the second card, whose id is 8.
    await page.getByRole('button', { name: 'جزئیات بیشتر' }).nth(1).click();
    await expect.element(standInShown('requestDetail', { id: 8 })).toBeVisible();
    expect(handleBack()).toBe(true);
    await expect.element(page.getByRole('heading', { name: 'آزمایش ها' })).toBeVisible();
    expect(cards()).toHaveLength(3);
    // Still the one load from opening: the list under the detail was kept, not built again.
    expect(calls()).toBe(1);
  });

  test('a request whose id is no number cannot be opened', async () => {
    serveRequests({
      requests: [[{ id: 'x', experiments: 'A', history_id: 'h', created_at: '2023,3,21', status: '0' }]],
    });
    memoryStore({ token: 't' });
    await openScreen('requestsList');
    // The card is still shown; only its button is disabled, as there is no id to open.
    await expect.element(page.getByRole('button', { name: 'جزئیات بیشتر' })).toBeDisabled();
  });

  test('a request with values of other types is shown with their text forms; only one without an id is left out', async () => {
    serveRequests({
      requests: [
        [
          { id: 1, experiments: 'CBC', history_id: 'N-1', created_at: 20230512, status: '0' },
          { id: 2, experiments: 'TSH', history_id: null, created_at: '2023,3,21', status: 1 },
          { history_id: 'N-3', created_at: '2023,3,21', status: '0', experiments: 'no id' },
          'not a request',
          { id: null, experiments: 'a null id' },
          { id: '4x', experiments: ['A', 'B'], history_id: 44, created_at: null, status: null },
          { id: 5, experiment: { name_fa: 7 }, history_id: true, created_at: '2024,1,5', status: '0' },
          { id: 6, insurance_number: 99, history_id: 'N-6', created_at: '2024,1,5', status: '0' },
        ],
      ],
    });
    memoryStore({ token: 't' });
    await openScreen('requestsList');
    // Eight entries give five cards. The entry without an id, the plain string and the one with a
    // null id are left out, while the id "4x" stays.
    await expect.poll(() => cards().length).toBe(5);
    const rows = (code: string, date: string, state: string) => [
      ['کدرهگیری', code],
      ['تاریخ', date],
      ['وضعیت درخواست', state],
    ];
    // Numbers and booleans appear as their text and null as an empty text. The date 20230512 has
    // no commas to split at, so it is shown unchanged, and the missing status of the third card
    // reads as approved, like any status other than 0.
    expect(cards().map(cardText)).toEqual([
      { title: 'CBC', rows: rows('N-1', '20230512', 'در حال بررسی') },
      { title: 'TSH', rows: rows('', '1402/1/1', 'تایید شده') },
      {
        // The list's text form, its items joined as every title's tests are.
        title: '["A"، "B"]',
        rows: rows('44', '', 'تایید شده'),
      },
      { title: '7', rows: rows('true', '1402/10/15', 'در حال بررسی') },
      { title: 'آزمایش نسخه ای/نسخه الکترونیک', rows: rows('N-6', '1402/10/15', 'در حال بررسی') },
    ]);
    // The one whose id is no number is shown, and cannot be opened.
    expect(
      page
        .getByRole('button', { name: 'جزئیات بیشتر' })
        .elements()
        .map((button) => (button as HTMLButtonElement).disabled),
    ).toEqual([false, false, true, false, false]);
  });

  test.each([
    ['no requests', { requests: [[]] }, 202],
    ['a refused request', { requests: [requests] }, 401],
    ['a 200 answer (success is 202)', { requests: [requests] }, 200],
    ['an answer without the list', {}, 202],
  ])('%s shows the heading and divider only', async (_case, body, status) => {
    const calls = serveRequests(body, status);
    memoryStore({ token: 't' });
    await openScreen('requestsList');
    await expect.poll(calls).toBe(1);
    // Zero cards would also be found before the answer came, so the check waits until it has been
    // taken in. The load count alone only shows that the list was asked for.
    await answerTakenIn('/api/experiment/all/customer');
    await expect.element(page.getByRole('heading', { name: 'آزمایش ها' })).toBeVisible();
    expect(document.querySelector('.requests-divider')).not.toBeNull();
    expect(cards()).toHaveLength(0);
    // A refused list stays silent: no notice, and the heading remains.
    expect(document.querySelector('[role="alert"]')).toBeNull();
  });
});

describe('a long list', () => {
  test('20,000 requests stay light: few nodes, in order, every one reachable and opened by its own id', async () => {
    standIn('requestDetail');
    const many = Array.from({ length: 20_000 }, (_, i) => ({
      id: i + 1,
      experiments: `آزمایش ${i + 1}`,
      history_id: `N-${i + 1}`,
      created_at: '2023,3,21',
      status: '0',
    }));
    serveRequests({ requests: [many] });
    memoryStore({ token: 't' });
    await openScreen('requestsList');
    // Without the exact match this name would also fit requests 10, 11, 100 and so on.
    await expect.element(page.getByRole('heading', { name: 'آزمایش 1', exact: true })).toBeVisible();
    const screen = document.querySelector<HTMLElement>('.reserves');
    // Drawing every card would take far more than 600 elements, so the limit holds only while the
    // cards near the visible part are drawn.
    expect(screen?.querySelectorAll('*').length).toBeLessThanOrEqual(600);
    // The drawn cards must be an unbroken run from the start of the list, however many there
    // happen to be.
    expect(cards().map((card) => cardText(card).title)).toEqual(
      many.slice(0, cards().length).map((request) => request.experiments),
    );
    // Tells assistive technology the full length, which the few items in the document do not
    // reveal.
    expect(document.querySelector('li')?.getAttribute('aria-setsize')).toBe('20000');

    screen?.scrollTo({ top: screen.scrollHeight });
    const lastTitle = page.getByRole('heading', { name: 'آزمایش 20000', exact: true });
    await expect.element(lastTitle).toBeVisible();
    expect(screen?.querySelectorAll('*').length).toBeLessThanOrEqual(600);
    // The cards drawn follow each other with no gap and no overlap.
    const boxes = cards().map((card) => card.getBoundingClientRect());
    // Dropping the first box shifts the numbering by one, so index 0 pairs the second box with the
    // first. Each card starts 12 pixels below the one before, give or take less than half a pixel.
    for (const [index, box] of boxes.slice(1).entries())
      expect(box.top - (boxes[index]?.bottom ?? NaN)).toBeCloseTo(12, 0);
    // Takes the button from the card that holds the last title, so the id opened can be matched to
    // that title.
    const lastCard = (await lastTitle.element()).closest('article') ?? document.body;
    (lastCard.querySelector('button') ?? document.body).click();
    await expect.element(standInShown('requestDetail', { id: 20_000 })).toBeVisible();
  });
});

describe('the service’s texts on a card', () => {
  const card = (index: number) => cards()[index] ?? document.body;

  test('a title of mixed Persian and Latin reads in order; a hostile tracking code reorders nothing', async () => {
    // The override in the tracking code is left unclosed, so it could also turn round text that
    // follows it, such as the date.
    serveRequests({
      requests: [
        [
          {
            id: 1,
            experiments: 'شمارش کامل CBC,سرعت رسوب ESR',
            history_id: '\u202EN-77',
            created_at: '2023,3,21',
            status: '0',
          },
        ],
      ],
    });
    memoryStore({ token: 't' });
    await openScreen('requestsList');
    await expect.poll(() => cards().length).toBe(1);
    const title = card(0).querySelector('h2') ?? document.body;
    // Read from the right as the customer reads it: the first test, its code, then the second.
    expect(standsRightOf(title, 'شمارش کامل', 'CBC')).toBe(true);
    expect(standsRightOf(title, 'CBC', 'سرعت رسوب')).toBe(true);
    // Together with the two checks above, this fixes the order of all four pieces.
    expect(standsRightOf(title, 'سرعت رسوب', 'ESR')).toBe(true);
    expect(readsLeftToRight(title, 'ESR')).toBe(true);
    expect(readsLeftToRight(card(0), 'N-77')).toBe(true);
    // The date row comes after the tracking code, so this shows the override stays within its own
    // value.
    expect(readsLeftToRight(card(0), '1402/1/1')).toBe(true);
  });

  test('a title of 200,000 characters shows its first 500 with an ellipsis, within a phone screen', async () => {
    serveRequests({
      requests: [
        [{ id: 1, experiments: 'ب'.repeat(200_000), history_id: 'h', created_at: '2023,3,21', status: '0' }],
      ],
    });
    memoryStore({ token: 't' });
    await openScreen('requestsList');
    await expect.poll(() => cards().length).toBe(1);
    // The title is cut in the document itself, not merely hidden by styling, so the text content
    // is already short.
    expect(card(0).querySelector('h2')?.textContent).toBe('ب'.repeat(SHOWN_TEXT_LIMIT) + ELLIPSIS);
    // The letters have no space between them to break a line at, which makes this the hardest
    // title to keep within the width.
    expect(card(0).getBoundingClientRect().right).toBeLessThanOrEqual(window.innerWidth);
  });
});
