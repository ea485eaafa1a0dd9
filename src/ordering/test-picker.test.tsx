/*
 * Runs the test picker in a browser against a mocked service and a key store in memory. Most tests
 * take the same path: openWith stores a token, registers the answer and waits for the list, press
 * chooses or removes tests, and the next button writes the draft texts no_ex and no_ex_prices,
 * which are then read back from the store. Others look at the drawn page itself: how many nodes a
 * long list costs, how the list follows quick typing, where cards stand, and how names of mixed
 * direction are laid out.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { http, HttpResponse } from 'msw';
import { worker } from '../test/msw';
import { at } from '../test/service';
import { openScreen } from '../test/render';
import { standIn, standInShown } from '../test/stand-in';
import { memoryBackend, memoryStore, setKeyStore } from '../test/memory-store';
import { jsonAnswer } from '../test/answers';
import { overflowing } from '../test/render';
import { readsLeftToRight, span, standsRightOf } from '../test/glyphs';
import { ELLIPSIS, SHOWN_TEXT_LIMIT } from '../ui/bidi-text';

beforeEach(() => standIn('laboratoryChoice'));

/**
 * One test under the member names the service uses; the price is text, not a number.
 */
interface Test {
  readonly name_fa: string;
  readonly price: string;
}

const CBC: Test = { name_fa: 'شمارش کامل CBC', price: '150000' };
const FBS: Test = { name_fa: 'قند ناشتا FBS', price: '85000' };
/**
 * Shares its price with FBS, so a removal that went by price instead of name could take out the
 * wrong one.
 */
const TSH: Test = { name_fa: 'هورمون TSH', price: '85000' };
/**
 * Its name carries square brackets, which the stored draft must lose while the card keeps them.
 */
const LIPID: Test = { name_fa: '[پنل] چربی', price: '1200' };

/**
 * Wraps each test in an object of its own under experiments, the shape the screen expects of the
 * service. The answer function gets the finished body, so a case can change the status or drop the
 * answer altogether. The returned array collects the body of each request in order.
 */
function serve(tests: readonly Test[], answer = (body: unknown) => jsonAnswer(body)) {
  const bodies: unknown[] = [];
  worker.use(
    http.post(at('/api/show/by_cat/experiments'), async ({ request }) => {
      bodies.push(await request.json());
      return answer({ experiment: tests.map((experiments) => ({ experiments })) });
    }),
  );
  return bodies;
}

/**
 * The match is exact because names may contain one another: without it, the card of number 42
 * would also be found as number 4242.
 */
const card = (name: string) => page.getByRole('listitem', { name, exact: true });
const search = () => page.getByRole('textbox', { name: 'جستجو کنید' });
const next = () => page.getByRole('button', { name: 'مرحله بعدی' });

/**
 * The label is also a check of the card's state: asking to remove a test that is not chosen finds
 * no such button and fails.
 */
async function press(name: string, label: 'افزودن' | 'حذف') {
  await card(name).getByRole('button', { name: label }).click();
}

/** Puts each text in the search field as its own input event, one right after the other. */
function typeAtOnce(...texts: string[]) {
  const field = search().element() as HTMLInputElement;
  // React keeps its own record of a field's value by wrapping the property on the element. The
  // setter of the prototype goes past that wrapper, so React sees a difference when the event
  // arrives and calls the change handler; a plain assignment would be taken for no change.
  const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set;
  for (const text of texts) {
    setValue?.call(field, text);
    // The event has to bubble, since React listens at the root and not on the field.
    field.dispatchEvent(new Event('input', { bubbles: true }));
  }
}

const nextFrame = () => new Promise((drawn) => requestAnimationFrame(drawn));
/**
 * The list draws just the cards near the view, so counting them says little. Each card names the
 * full length in aria-setsize, and the first one is asked; with no card drawn the result is
 * undefined.
 */
const shownCount = () => page.getByRole('listitem').elements()[0]?.getAttribute('aria-setsize');

/**
 * Numbers start at 0 and the price is the number with three zeros behind it: number 42 costs
 * 42000.
 */
const numbered = (count: number) =>
  Array.from({ length: count }, (_, i) => ({ name_fa: `آزمایش شماره ${i}`, price: `${i}000` }));

async function openWith(tests: readonly Test[], category = 'خون شناسی') {
  const store = memoryStore({ token: 'tok' });
  const bodies = serve(tests);
  await openScreen('testPicker', { category });
  await expect.element(page.getByText('آزمایش خود را انتخاب کنید')).toBeVisible();
  // Waits for the first card, so that a test starts with the answer already on the screen. An
  // empty list has no card to wait for.
  if (tests[0]) await expect.element(card(tests[0].name_fa)).toBeVisible();
  return { store, bodies };
}

describe('TestPicker', () => {
  test('lists the tests of its category with their amounts', async () => {
    const { bodies } = await openWith([CBC, FBS], 'خون شناسی');
    // Comparing the whole array also proves that a single request was sent.
    expect(bodies).toEqual([{ name: 'خون شناسی' }]);
    await expect.element(card(CBC.name_fa)).toHaveTextContent('آزمایش');
    // The invisible left-to-right mark before the digits is part of the expected text, as are the
    // Persian digits and their separator.
    await expect.element(card(CBC.name_fa)).toHaveTextContent('تومان \u200E۱۵۰٬۰۰۰');
    await expect.element(card(FBS.name_fa)).toHaveTextContent('تومان \u200E۸۵٬۰۰۰');
    await expect.element(card(CBC.name_fa).getByRole('img', { name: 'نیوارو' })).toBeVisible();
    await expect.element(card(CBC.name_fa).getByRole('button', { name: 'افزودن' })).toBeVisible();
  });

  test('"0" asks for every test', async () => {
    const { bodies } = await openWith([CBC], '0');
    expect(bodies).toEqual([{ name: '0' }]);
  });

  // Each case presses its steps in turn and names both draft texts. Names and prices must stay in
  // step: after A, B and the removal of A, the name and the price of B are left, and equal prices
  // are written once for each test.
  test.each([
    {
      case: 'A then B then remove A',
      steps: [
        [CBC, 'افزودن'],
        [FBS, 'افزودن'],
        [CBC, 'حذف'],
      ],
      no_ex: FBS.name_fa,
      no_ex_prices: '85000',
    },
    {
      case: 'equal prices, one removed',
      steps: [
        [FBS, 'افزودن'],
        [TSH, 'افزودن'],
        [FBS, 'حذف'],
      ],
      no_ex: TSH.name_fa,
      no_ex_prices: '85000',
    },
    {
      case: 'three tests in the order of choosing',
      steps: [
        [TSH, 'افزودن'],
        [CBC, 'افزودن'],
        [FBS, 'افزودن'],
      ],
      no_ex: `${TSH.name_fa}, ${CBC.name_fa}, ${FBS.name_fa}`,
      no_ex_prices: '85000, 150000, 85000',
    },
    { case: 'one test gives no comma', steps: [[CBC, 'افزودن']], no_ex: CBC.name_fa, no_ex_prices: '150000' },
    { case: 'brackets removed', steps: [[LIPID, 'افزودن']], no_ex: 'پنل چربی', no_ex_prices: '1200' },
  ] as const)('$case', async ({ steps, no_ex, no_ex_prices }) => {
    const { store } = await openWith([CBC, FBS, TSH, LIPID]);
    for (const [test, label] of steps) await press(test.name_fa, label);
    await next().click();
    // The next step shows after the draft has been stored, so waiting for it makes the reads below
    // reliable.
    await expect.element(standInShown('laboratoryChoice')).toBeInTheDocument();
    expect(store.get('no_ex')).toBe(no_ex);
    expect(store.get('no_ex_prices')).toBe(no_ex_prices);
  });

  // The choice is made while the list is narrowed to one card, and must belong to the same test
  // once all three are back in their old places.
  test('a choice survives a search and its clearing', async () => {
    const { store } = await openWith([CBC, FBS, TSH]);
    await search().fill('FBS');
    await expect.poll(() => page.getByRole('listitem').elements().length).toBe(1);
    await press(FBS.name_fa, 'افزودن');
    await expect.element(card(FBS.name_fa).getByRole('button', { name: 'حذف' })).toBeVisible();
    await search().fill('');
    await expect.poll(() => page.getByRole('listitem').elements().length).toBe(3);
    await expect.element(card(FBS.name_fa).getByRole('button', { name: 'حذف' })).toBeVisible();
    await expect.element(card(CBC.name_fa).getByRole('button', { name: 'افزودن' })).toBeVisible();
    await next().click();
    await expect.element(standInShown('laboratoryChoice')).toBeInTheDocument();
    expect(store.get('no_ex')).toBe(FBS.name_fa);
  });

  // The search text is taken as typed. A blank before FBS still matches, because the name has a
  // blank at that point, while fbs in small letters finds nothing.
  test.each([
    { case: 'a text no name holds', text: 'هپاتیت', shown: [] },
    { case: 'a leading blank', text: ' FBS', shown: [FBS.name_fa] },
    { case: 'letter case counts', text: 'fbs', shown: [] },
    { case: 'a trailing blank is kept', text: 'هورمون ', shown: [TSH.name_fa] },
  ])('search with $case', async ({ text, shown }) => {
    const { store } = await openWith([CBC, FBS, TSH]);
    await press(CBC.name_fa, 'افزودن');
    await search().fill(text);
    await expect.element(search()).toHaveValue(text);
    await expect
      .poll(() =>
        page
          .getByRole('listitem')
          .elements()
          .map((item) => item.getAttribute('aria-label')),
      )
      .toEqual(shown);
    // Choices made before stay, and going on still works.
    await next().click();
    await expect.element(standInShown('laboratoryChoice')).toBeInTheDocument();
    expect(store.get('no_ex')).toBe(CBC.name_fa);
  });

  // Three ways to end up with nothing chosen: the list came but no card was pressed, the service
  // refused, or the request failed.
  test.each([
    { case: 'nothing chosen', tests: [CBC], answer: (body: unknown) => jsonAnswer(body) },
    { case: 'a refused load', tests: [CBC], answer: (body: unknown) => jsonAnswer(body, 500) },
    { case: 'no answer', tests: [CBC], answer: () => HttpResponse.error() },
  ])('$case: "مرحله بعدی" asks for a test and stores nothing', async ({ tests, answer }) => {
    // An earlier draft lies in the store, so that any write, even of empty texts, would show.
    const store = memoryStore({ token: 'tok', no_ex: 'earlier', no_ex_prices: '1' });
    const bodies = serve(tests, answer);
    await openScreen('testPicker', { category: '0' });
    // Makes sure the request has gone out before the button is pressed.
    await expect.poll(() => bodies.length).toBe(1);
    await next().click();
    await expect.element(page.getByRole('alert')).toHaveTextContent('حداقل یک آزمایش را انتخاب کنید');
    expect(standInShown('laboratoryChoice').elements()).toHaveLength(0);
    expect(store.get('no_ex')).toBe('earlier');
    expect(store.get('no_ex_prices')).toBe('1');
  });

  test('each write is finished before the next step opens', async () => {
    const backend = memoryBackend({ token: 'tok' });
    const writes: string[] = [];
    setKeyStore({
      ...backend,
      // Each write is held back for 150 ms and noted after the wait. A screen that moved on
      // without waiting would show the next step while the list of writes was still short.
      set: async (key, value) => {
        await new Promise((done) => setTimeout(done, 150));
        writes.push(key);
        await backend.set(key, value);
      },
    });
    serve([CBC]);
    await openScreen('testPicker', { category: '0' });
    await press(CBC.name_fa, 'افزودن');
    await expect.element(next()).toBeVisible();
    // Two presses at once: the second comes while the first one's writes are under way.
    const button = next().element() as HTMLElement;
    // Both clicks run in the same turn of the script, with no chance for a drawing between them.
    button.click();
    button.click();
    await expect.element(standInShown('laboratoryChoice')).toBeInTheDocument();
    // Two writes and not four: the second press started nothing of its own. The names are written
    // before the prices.
    expect(writes).toEqual(['no_ex', 'no_ex_prices']);
    expect(standInShown('laboratoryChoice').elements()).toHaveLength(1);
  });

  // Ten thousand tests with at most 1500 nodes leaves less than one node for each test, so drawing
  // them all would fail at once.
  test('the whole catalogue stays light: few nodes, the field answers, every test reachable', async () => {
    const { store } = await openWith(numbered(10_000), '0');
    const screen = document.querySelector('.picker');
    expect(screen?.querySelectorAll('*').length).toBeLessThanOrEqual(1500);
    expect(document.body.querySelectorAll('*').length).toBeLessThanOrEqual(1500);

    const body = screen?.querySelector<HTMLElement>('.picker-body');
    // Jumps to the very end: the last card must be drawn there, even though it was not in the page
    // at first.
    body?.scrollTo({ top: body.scrollHeight });
    await expect.element(card('آزمایش شماره 9999')).toBeVisible();
    await press('آزمایش شماره 9999', 'افزودن');

    await search().click();
    // Typed key by key, unlike fill, so the field has to keep up with the long list at each
    // letter.
    await userEvent.keyboard('شماره 42');
    await expect.element(search()).toHaveValue('شماره 42');
    // The results start at the top, right under the field.
    await expect.element(card('آزمایش شماره 42')).toBeVisible();
    // Number 4242 matches as well, but 53 results come before it (42, 420 to 429, 4200 to 4241),
    // too far down to be drawn.
    await expect.element(card('آزمایش شماره 4242')).not.toBeInTheDocument();
    await expect
      .poll(() => page.getByRole('listitem').elements()[0]?.getAttribute('aria-setsize'))
      .toBe('111');
    expect(screen?.querySelectorAll('*').length).toBeLessThanOrEqual(1500);
    await press('آزمایش شماره 42', 'افزودن');
    await next().click();
    await expect.element(standInShown('laboratoryChoice')).toBeInTheDocument();
    // Number 9999 comes first because it was chosen first, though it stands last in the list and
    // the search had hidden it.
    expect(store.get('no_ex')).toBe('آزمایش شماره 9999, آزمایش شماره 42');
    expect(store.get('no_ex_prices')).toBe('9999000, 42000');
  });

  // Stopping at the first text would show in the count: 24 matches 111 of the 3000 tests (24, 240
  // to 249, 2400 to 2499), but 2499 just one. In the second case the emptied field must bring back
  // all 3000.
  test.each([
    {
      case: 'keystrokes before the list follows are taken together',
      texts: ['شماره 24', 'شماره 2499'],
      count: '1',
    },
    { case: 'a letter typed and taken back at once', texts: ['شماره 2', ''], count: '3000' },
  ])('the list follows the latest text: $case', async ({ texts, count }) => {
    await openWith(numbered(3000), '0');
    await expect.poll(shownCount).toBe('3000');
    typeAtOnce(...texts);
    await expect.element(search()).toHaveValue(texts.at(-1));
    // Past the frame of the keystrokes and the list that follows it.
    await nextFrame();
    // Gives a late update for an earlier text time to arrive, so that a list which was right for a
    // moment and then fell back is caught.
    await new Promise((done) => setTimeout(done, 200));
    await expect.poll(shownCount).toBe(count);
  });

  test('a search that puts longer names in the drawn cards lays them out one under the other at once', async () => {
    // Short and long names by turns: a search for the long ones fills every card with two or three lines.
    const long = 'آزمایش بسیار طولانی برای سنجش چیدمان کارت‌ها در فهرست با نامی که چند سطر می‌شود';
    // Odd numbers get the long name, so the search keeps 20 of the 40 tests and the first card
    // changes from a short name to a long one.
    const tests = Array.from({ length: 40 }, (_, i) => ({
      name_fa: i % 2 ? `${long} ${i}` : `کوتاه ${i}`,
      price: '1000',
    }));
    await openWith(tests);
    const list = document.querySelector('.picker-list');
    if (!list) throw new Error('no list');
    const cards = () => [...list.querySelectorAll<HTMLElement>('.picker-card')];
    const heightsBefore = cards().map((item) => item.getBoundingClientRect().height);

    // The cards' places, read the first moment the list has changed, before any frame shows it.
    const firstLayout = new Promise<DOMRect[]>((seen) => {
      // A mutation observer is called after the change but before the browser paints, and
      // measuring there forces the layout. Wrong places that a later frame would put right are
      // therefore still seen. It stops at the first call, so later changes cannot replace the
      // reading.
      const observer = new MutationObserver(() => {
        observer.disconnect();
        seen(cards().map((item) => item.getBoundingClientRect()));
      });
      observer.observe(list, { subtree: true, childList: true, characterData: true });
    });
    // The observer is already watching by now; started after the search, it could miss the first
    // change.
    await search().fill('طولانی');
    const boxes = await firstLayout;

    expect(boxes.length).toBeGreaterThan(2);
    // The first card held a short name before: it is taller now.
    expect(boxes[0]?.height).toBeGreaterThan((heightsBefore[0] ?? Infinity) + 10);
    // The index runs one behind the box because the first is sliced off: boxes[index] is the card
    // above. Its bottom must meet this card's top to within half a pixel, so neither gap nor
    // overlap passes. A missing card gives NaN, which fails the comparison.
    for (const [index, box] of boxes.slice(1).entries())
      expect(Math.abs(box.top - (boxes[index]?.bottom ?? NaN))).toBeLessThan(0.5);
    await expect.element(card(`${long} 1`)).toBeVisible();
  });

  test('nothing sticks out of a 360 wide screen, also with a long name and price', async () => {
    await page.viewport(360, 780);
    try {
      await openWith([
        {
          name_fa: 'آزمایش‌های‌بسیار‌طولانی‌بدون‌فاصله‌برای‌بررسی‌چیدمان‌صفحه‌در‌گوشی‌های‌کوچک',
          price: '123456789012',
        },
        CBC,
      ]);
      // Choosing one test puts the remove button on the page too, so both states of a card are
      // measured.
      await press(CBC.name_fa, 'افزودن');
      expect(overflowing(360, document.body)).toEqual([]);
    } finally {
      await page.viewport(412, 915);
    }
  });
});

describe('the tests’ names in their own direction', () => {
  test('a name of mixed Persian and Latin reads from the right; an override in one reorders nothing', async () => {
    // The name starts with a right-to-left override, which on its own would make the Latin letters
    // after it run backwards.
    const HOSTILE: Test = { name_fa: '\u202Eهورمون TSH', price: '85000' };
    await openWith([CBC, HOSTILE]);
    const first = card(CBC.name_fa).element();
    expect(standsRightOf(first, 'شمارش کامل', 'CBC')).toBe(true);
    expect(readsLeftToRight(first, 'CBC')).toBe(true);
    const second = page.getByRole('listitem').nth(1).element();
    expect(readsLeftToRight(second, 'TSH')).toBe(true);
    expect(standsRightOf(second, 'هورمون', 'TSH')).toBe(true);
    // The amount under it stays in order.
    expect(standsRightOf(second, 'تومان', '۸۵٬۰۰۰')).toBe(false);
    // The currency word stands to the left of the digits, in the card whose name holds the
    // override.
    expect(span(second, 'تومان').left).toBeLessThan(span(second, '۸۵٬۰۰۰').left);
  });

  test('a name of 200,000 characters shows its first 500 with an ellipsis, within a phone screen', async () => {
    const long: Test = { name_fa: 'آ'.repeat(200_000), price: '1000' };
    // The usual openWith does not serve here: it would wait for a card under the full name, and
    // the card carries the shortened one. The second test is awaited instead.
    memoryStore({ token: 'tok' });
    serve([long, CBC]);
    await openScreen('testPicker', { category: 'خون شناسی' });
    await expect.element(card(CBC.name_fa)).toBeVisible();
    const first = page.getByRole('listitem').first().element();
    expect(first.querySelector('.picker-name')?.textContent).toBe('آ'.repeat(SHOWN_TEXT_LIMIT) + ELLIPSIS);
    // The name given to screen readers is cut in the same way: 500 characters and one for the
    // ellipsis make 501.
    expect(first.getAttribute('aria-label')).toHaveLength(SHOWN_TEXT_LIMIT + 1);
    expect(overflowing(412)).toEqual([]);
  });
});
