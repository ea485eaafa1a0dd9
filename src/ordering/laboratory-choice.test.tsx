import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { page } from 'vitest/browser';
import { HttpResponse } from 'msw';
import { worker } from '../test/msw';
import { openScreen } from '../test/render';
import { memoryStore } from '../test/memory-store';
import { standIn, standInShown } from '../test/stand-in';
import { jsonAnswer } from '../test/answers';
import { PIXEL_PNG, unevenLaboratories } from '../test/fixtures';
import { laboratories as laboratoriesEndpoint, type Asked } from '../test/handlers';
import { overflowing } from '../test/render';

beforeEach(() => standIn('patientDetails'));

/**
 * The ids arrive as numbers and as text; the screen is expected to hold them as text, so 1 becomes
 * '1' in the log and in the store.
 */
const laboratories = [
  { id: 1, name: 'آزمایشگاه پاستور', image: PIXEL_PNG },
  { id: '2', name: 'آزمایشگاه نیلو', image: PIXEL_PNG },
  { id: 3, name: 'آزمایشگاه رازی', image: PIXEL_PNG },
];

/**
 * Takes a plain list, or a function building the response for other statuses and failures. The
 * returned array starts empty and is filled as requests arrive, so read it only after the screen
 * has asked.
 */
function serve(answer: readonly unknown[] | (() => Response) = laboratories) {
  const requests: Asked[] = [];
  worker.use(laboratoriesEndpoint(answer, requests));
  return requests;
}

/**
 * A locator looks the page up anew at each use, so the same card can be queried again after its
 * button has changed.
 */
const card = (name: string) => page.getByRole('listitem', { name });
const next = () => page.getByRole('button', { name: 'مرحله بعدی' });
const detailsStep = () => standInShown('patientDetails');

/**
 * Entries of `stored` are spread last and so override the token or the city. Waiting for the first
 * card means the load has ended, and callers may then read the list without waiting.
 */
async function open(stored: Record<string, string> = {}) {
  const store = memoryStore({ token: 'tok', city_id: '2', ...stored });
  const requests = serve();
  await openScreen('laboratoryChoice');
  await expect.element(card('آزمایشگاه پاستور')).toBeVisible();
  return { store, requests };
}

// Puts console.debug back, so calls recorded in one test do not count in the next.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('LaboratoryChoice', () => {
  test('lists the laboratories of the stored city and logs the decoded answer', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const { requests } = await open();
    // The stored city '2' becomes the request body. The comparison is with a list of one, so a
    // second request would fail it too.
    expect(requests).toEqual([{ body: '{"city":"2"}', authorization: 'Bearer tok' }]);
    await expect.element(page.getByText('آزمایشگاه  خود را انتخاب کنید')).toBeVisible();
    // elements() reads the page at once, without retrying; this works because open() has already
    // waited for the list.
    expect(page.getByRole('listitem').elements()).toHaveLength(3);
    await expect.element(card('آزمایشگاه رازی')).toHaveTextContent('آزمایشگاه رازی');
    await expect.element(card('آزمایشگاه رازی').getByRole('img', { name: 'آزمایشگاه رازی' })).toBeVisible();
    await expect.element(card('آزمایشگاه رازی').getByRole('img', { name: 'تایید شده' })).toBeInTheDocument();
    // What is logged is the decoded list, not the raw answer: the numeric ids 1 and 3 appear as
    // '1' and '3'.
    expect(debug).toHaveBeenCalledWith('laboratories', [
      { id: '1', name: 'آزمایشگاه پاستور', image: PIXEL_PNG },
      { id: '2', name: 'آزمایشگاه نیلو', image: PIXEL_PNG },
      { id: '3', name: 'آزمایشگاه رازی', image: PIXEL_PNG },
    ]);
    // The token never reaches the log.
    expect(JSON.stringify(debug.mock.calls)).not.toContain('tok');
  });

  // Each row presses the cards in the order given; `id` and `name` are what the store must hold
  // after moving on. In the second row the press on B moves the choice from position 0 to position
  // 1, so '2' is stored.
  test.each([
    { case: 'choose A', presses: ['آزمایشگاه پاستور'], id: '1', name: 'آزمایشگاه پاستور' },
    {
      case: 'choose A then B: B replaces A',
      presses: ['آزمایشگاه پاستور', 'آزمایشگاه نیلو'],
      id: '2',
      name: 'آزمایشگاه نیلو',
    },
    {
      case: 'a numeric id is stored as its digits',
      presses: ['آزمایشگاه رازی'],
      id: '3',
      name: 'آزمایشگاه رازی',
    },
  ])('$case', async ({ presses, id, name }) => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // An earlier choice is stored first, so that a write made too soon would show as a change from
    // '99'.
    const { store } = await open({ lab_id_no_ex: '99', lab_name_no_ex: 'earlier' });
    for (const lab of presses) await card(lab).getByRole('button', { name: 'انتخاب' }).click();
    // At most one card may offer removal: with B chosen, the cards of A and of the third
    // laboratory read 'انتخاب' again.
    for (const lab of ['آزمایشگاه پاستور', 'آزمایشگاه نیلو', 'آزمایشگاه رازی']) {
      await expect.element(card(lab).getByRole('button')).toHaveTextContent(lab === name ? 'حذف' : 'انتخاب');
    }
    // Pressing cards changes the screen's state alone; the store still holds the earlier choice
    // until the next-step press.
    expect(store.get('lab_id_no_ex')).toBe('99');
    await next().click();
    // Saving is asynchronous and the click does not wait for it, so the store is read once the
    // next step is shown.
    await expect.element(detailsStep()).toBeInTheDocument();
    expect(store.get('lab_id_no_ex')).toBe(id);
    expect(store.get('lab_name_no_ex')).toBe(name);
  });

  test('choosing and then removing leaves nothing chosen', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const { store } = await open({ lab_id_no_ex: '99', lab_name_no_ex: 'earlier' });
    await card('آزمایشگاه نیلو').getByRole('button', { name: 'انتخاب' }).click();
    await card('آزمایشگاه نیلو').getByRole('button', { name: 'حذف' }).click();
    // The button offering the choice again shows that the removal was drawn before the next step
    // is pressed.
    await expect.element(card('آزمایشگاه نیلو').getByRole('button', { name: 'انتخاب' })).toBeVisible();
    await next().click();
    await expect.element(page.getByRole('alert')).toHaveTextContent('لطفا یک آزمایشگاه را انتخاب کنید');
    expect(detailsStep().elements()).toHaveLength(0);
    // A refused step writes nothing: the earlier laboratory stays stored, neither cleared nor
    // replaced.
    expect(store.get('lab_id_no_ex')).toBe('99');
    expect(store.get('lab_name_no_ex')).toBe('earlier');
  });

  // `logged` tells a failed load from an empty one, as the screen logs successful results alone. A
  // 200 with a full list counts as a failure here, while an empty list under jsonAnswer's default
  // status succeeds and is logged once.
  test.each([
    { case: 'another status', answer: () => jsonAnswer({ laboratories }, 200), logged: 0 },
    { case: 'no answer', answer: () => HttpResponse.error(), logged: 0 },
    { case: 'a city without laboratories', answer: () => jsonAnswer({ laboratories: [] }), logged: 1 },
  ])('$case leaves the list empty and asks for a laboratory', async ({ answer, logged }) => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // open() is not used here: it waits for a card, and these answers produce none.
    memoryStore({ token: 'tok', city_id: '4' });
    const requests = serve(answer);
    await openScreen('laboratoryChoice');
    // With no card to wait for, the arrival of the request is the sign that the load has begun.
    await expect.poll(() => requests.length).toBe(1);
    await next().click();
    await expect.element(page.getByRole('alert')).toHaveTextContent('لطفا یک آزمایشگاه را انتخاب کنید');
    expect(page.getByRole('listitem').elements()).toHaveLength(0);
    expect(debug).toHaveBeenCalledTimes(logged);
  });

  test('a laboratory without a picture is listed in the same layout, without one, and can be chosen', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const store = memoryStore({ token: 'tok', city_id: '2' });
    serve(unevenLaboratories.answer);
    await openScreen('laboratoryChoice');
    await expect.element(card('آزمایشگاه بی عکس')).toBeVisible();
    // The labels are read in document order, so this checks the order and the number of cards
    // together.
    expect(
      page
        .getByRole('listitem')
        .elements()
        .map((item) => item.getAttribute('aria-label')),
    ).toEqual(unevenLaboratories.listed);
    await expect
      .element(card('آزمایشگاه پاستور').getByRole('img', { name: 'آزمایشگاه پاستور' }))
      .toBeVisible();
    // The card with a picture is the reference that the blank ones are measured against.
    const withPicture = card('آزمایشگاه پاستور').element();
    for (const name of ['آزمایشگاه بی عکس', 'آزمایشگاه بی تصویر']) {
      const item = card(name).element();
      // No image element at all: no broken-image mark, no empty address.
      expect(item.querySelector('img')).toBeNull();
      // Names match by substring unless `exact` is set. The blank place is hidden from the
      // accessibility tree, so it must not turn up as an image.
      expect(card(name).getByRole('img', { name, exact: true }).elements()).toHaveLength(0);
      const place = item.querySelector('.laboratories-picture')?.getBoundingClientRect();
      expect(place?.width).toBe(60);
      // The name block stands where it stands beside a picture.
      const block = item.querySelector('.laboratories-block')?.getBoundingClientRect();
      const shown = withPicture.querySelector('.laboratories-block')?.getBoundingClientRect();
      // Only the horizontal place is compared; the cards stand below one another, so their tops
      // differ.
      expect([block?.left, block?.width]).toEqual([shown?.left, shown?.width]);
    }
    expect(document.querySelectorAll('img:not([src]), img[src=""]')).toHaveLength(0);
    expect(debug).toHaveBeenCalledWith('laboratories', [
      { id: '1', name: 'آزمایشگاه پاستور', image: PIXEL_PNG },
      { id: '5', name: 'آزمایشگاه بی عکس', image: null },
      { id: '6', name: 'آزمایشگاه بی تصویر', image: null },
    ]);

    await card('آزمایشگاه بی عکس').getByRole('button', { name: 'انتخاب' }).click();
    await expect.element(card('آزمایشگاه بی عکس').getByRole('button')).toHaveTextContent('حذف');
    await next().click();
    await expect.element(detailsStep()).toBeInTheDocument();
    // The card is second in the list, position 1, yet '5' is stored: the id comes from the
    // laboratory, not from its place.
    expect([store.get('lab_id_no_ex'), store.get('lab_name_no_ex')]).toEqual(['5', 'آزمایشگاه بی عکس']);
  });

  test('nothing sticks out of a 360 wide screen, also with a long name', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    await page.viewport(360, 780);
    // The viewport outlives the test, so it is set back even when a check fails; otherwise later
    // tests would run at 360 wide.
    try {
      memoryStore({ token: 'tok', city_id: '1' });
      // The name contains no space, so the layout cannot rely on wrapping between words.
      serve(() =>
        jsonAnswer({
          laboratories: [
            {
              id: 1,
              name: 'آزمایش‌های‌بسیار‌طولانی‌بدون‌فاصله‌برای‌بررسی‌چیدمان‌صفحه‌در‌گوشی‌های‌کوچک',
              image: PIXEL_PNG,
            },
          ],
        }),
      );
      await openScreen('laboratoryChoice');
      // The card is chosen before measuring, so the layout is checked in its chosen state.
      await card('آزمایش‌های‌بسیار‌طولانی‌بدون‌فاصله‌برای‌بررسی‌چیدمان‌صفحه‌در‌گوشی‌های‌کوچک')
        .getByRole('button', { name: 'انتخاب' })
        .click();
      expect(overflowing(360, document.body)).toEqual([]);
    } finally {
      await page.viewport(412, 915);
    }
  });
});
