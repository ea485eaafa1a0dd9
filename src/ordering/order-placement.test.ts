/*
 * Presses order forms against a fake service that loses, garbles or refuses answers on cue, and
 * checks what each press comes to and how many orders went out for it. A test loads the service
 * with steps, usually lets the form's reading of the requests reach it, and then calls
 * `placeOrder` with the order as `sent` and the call that sends it. Between presses the state
 * lives in the key store, under `UNRESOLVED_ORDER`, and in the known requests held in memory, so
 * the order of the calls matters: what is listed before a press can never be its order. The table
 * of scenarios runs for the three forms alike; the tests after it cover telling similar orders
 * apart, sign-out and the stored record.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { fakeService } from '../test/node-server';
import { memoryBackend, setKeyStore } from '../test/memory-store';
import {
  dateText,
  orderService,
  type DetailStep,
  type ListStep,
  type OrderStep,
} from '../test/order-service';
import { order, photo, prescription } from '../test/fixtures';
import { orderByTrackingCode, orderWithoutPrescription, orderWithPhoto } from '../service/orders';
import type { CallResult } from '../service/result';
import { allRequests, listedRequests } from '../service/requests';
import { openKeyStore } from '../storage/store';
import { http } from 'msw';
import { at } from '../test/service';
import { jsonAnswer } from '../test/answers';
import { UNRESOLVED_ORDER } from '../storage/keys';
import { noteKnownRequests } from './order-look-up';
import type { SentOrder } from './order-match';
import {
  placeOrder,
  type EarlierOrderChoice,
  type EarlierOrderQuestion,
  type PlacementOutcome,
} from './order-placement';
import { sentByTrackingCode, sentWithoutPrescription, sentWithPhoto } from './sent-orders';
import { parseRecords, RECORD_LIFETIME_MS } from './unresolved-order';
import { knownRequests } from '../service/known-requests';
import { endSession } from '../app/scope';

const server = fakeService();
let store: ReturnType<typeof memoryBackend>;
// A new key store for each test, so an unresolved order left by one scenario is not looked for by
// the next. The test keeps hold of the backend to read and plant records directly, without going
// through the code under test.
beforeEach(() => {
  store = memoryBackend({ token: 't' });
  setKeyStore(store);
});
// Done here and not at the end of a test, so that a scenario that fails halfway does not leave its
// faked date to the next one.
afterEach(() => {
  vi.useRealTimers();
});

/** One of the three orders, as a press sends it: `corrected` is the same order with the name and code changed. */
interface Form {
  readonly name: string;
  /**
   * `sent` and `send` come from the same typed values, so what is recorded and later looked for is
   * what went out. It is a promise because the photo form's `sent` has to be awaited.
   */
  press(corrected: boolean): Promise<{ sent: SentOrder; send: () => Promise<CallResult<number>> }>;
}

const byCode = { ...prescription, insurance_number: '14035577' };
/**
 * The order of the entries matters: the later groups pick their form by position (first, second,
 * third).
 */
const FORMS: Form[] = [
  {
    name: 'without prescription',
    // A correction leaves the tests asked for as they were. `byContent` compares just those for
    // this form, so the list alone takes the corrected order for the first one, and the patient's
    // details have to tell them apart.
    press: async (corrected) => {
      const typed = corrected ? { ...order, fullname: 'علی رضایی', nationalcode: '0098765432' } : order;
      return { sent: sentWithoutPrescription(typed), send: () => orderWithoutPrescription(typed) };
    },
  },
  {
    name: 'by tracking code',
    // Here the correction changes the tracking code itself, 14035577 to 14035578, so `byContent`
    // already answers `not` when the one is held against the other.
    press: async (corrected) => {
      const typed = corrected ? { ...byCode, fullname: 'علی رضایی', insurance_number: '14035578' } : byCode;
      return { sent: sentByTrackingCode(typed), send: () => orderByTrackingCode(typed) };
    },
  },
  {
    name: 'with a photo',
    // Both versions carry the same photo, so its name, size and digest are equal, and `sameOrder`
    // can tell them apart by the fields alone.
    press: async (corrected) => {
      const typed = corrected
        ? { ...prescription, fullname: 'علی رضایی', nationalcode: '0098765432' }
        : prescription;
      return { sent: await sentWithPhoto(typed, photo), send: () => orderWithPhoto(typed, photo) };
    },
  },
];

/**
 * One press: with the form as first filled or corrected, the screen left while its order is out,
 * the answer to a question, and how long after the first press it is made (ms; the phone's clock).
 */
interface PressStep {
  readonly corrected?: boolean;
  readonly leave?: boolean;
  /**
   * Left out, a question is answered `neither`, which makes the outcome `kept`; a question nobody
   * expected therefore shows up in the outcomes as well as in `asked`.
   */
  readonly answer?: EarlierOrderChoice;
  /**
   * Time decides when failing look-ups lead to a question, not their number alone: four presses
   * within 59 seconds all end in `no-answer`, while the third press at 125 seconds is asked.
   */
  readonly at?: number;
}

interface Scenario {
  readonly case: string;
  readonly orders?: OrderStep[];
  /**
   * Steps for the look-ups, taken in turn; the form's own reading is not counted here, as the test
   * puts it in front. The last step has to hold for later readings too: one `no-answer` serves
   * four presses in the scenario that stays within a minute.
   */
  readonly lists?: ListStep[];
  readonly details?: DetailStep[];
  /**
   * How the form's reading of the requests when it opened was answered (as the service lists
   * them, unless named); `none`: it had not answered by the press.
   */
  readonly snapshot?: ListStep | 'none';
  /** The service's date of the orders placed, when not the phone's day (a clock that is off). */
  readonly today?: string;
  /**
   * Paired with `outcomes` by position: each press adds exactly one outcome.
   */
  readonly presses: PressStep[];
  /** What each press came to; a request as its number. */
  readonly outcomes: (PlacementOutcome['kind'] | number)[];
  /** Orders that reached the service, and requests it holds at the end. */
  readonly sent: number;
  /**
   * Differs from `sent` when an attempt leaves no request behind (cut off, then answered: sent 2,
   * held 1) or when the other phone's order is held as well (`twin`: sent 1, held 2).
   */
  readonly held: number;
  /** Whether an order is still kept as unresolved at the end. */
  readonly unresolved?: boolean;
  /** Questions asked about an earlier order. */
  readonly asked?: EarlierOrderQuestion['kind'][];
}

const DAY_MS = 24 * 60 * 60 * 1000;
/** The service's date text of a day `days` from the phone's today. */
const dayFromToday = (days: number): string => dateText(new Date(Date.now() + days * DAY_MS));

/**
 * The service numbers requests from 1001, so the number tells a found order from a new one: after
 * a lost answer, 1001 is the first order found again and 1002 a second one sent. An order cut off
 * before the service takes no number, so the next press gets 1001. The clock cases stay within
 * `CLOCK_TOLERANCE_DAYS`: dated two days back, the day is pressedOn - 2, which is not below
 * pressedOn - 3, so the request remains a candidate. Without a list from before the press it is
 * not sure, hence the question; with one it is simply found.
 */
const SCENARIOS: Scenario[] = [
  { case: 'answered 202: placed with the answer', presses: [{}], outcomes: [1001], sent: 1, held: 1 },
  {
    case: 'answer lost after placing: found at once, nothing sent again',
    orders: ['lose'],
    presses: [{}],
    outcomes: [1001],
    sent: 1,
    held: 1,
  },
  ...(['502-placed', '503-placed', '504-placed', '500-placed'] as const).map((how) => ({
    case: `${how === '500-placed' ? "the service's own" : "a gateway's"} ${how.slice(0, 3)} after it placed the order: found, not sent again`,
    orders: [how],
    presses: [{}],
    outcomes: [1001],
    sent: 1,
    held: 1,
  })),
  {
    case: 'a 202 whose body is not a number: looked for and found',
    orders: ['garble'],
    presses: [{}],
    outcomes: [1001],
    sent: 1,
    held: 1,
  },
  ...(['nonsense', '500'] as const).map((how) => ({
    case: `${how === '500' ? "the service's own 500" : 'a 202 whose body is not a number'}, and not found: the error; the next press sends it, once`,
    orders: [how, 'answer'] as OrderStep[],
    presses: [{}, {}],
    outcomes: ['refused', 1001] as Scenario['outcomes'],
    sent: 2,
    held: 1,
  })),
  ...(['drop', '504', 'page'] as const).map((how) => ({
    case: `${how === 'drop' ? 'cut off' : how === '504' ? "a gateway's 504" : 'a page of HTML'} before it reached the service: the next press sends it, once`,
    orders: [how, 'answer'] as OrderStep[],
    presses: [{}, {}],
    outcomes: ['no-answer', 1001] as Scenario['outcomes'],
    sent: 2,
    held: 1,
  })),
  {
    case: 'refused 400: the error, nothing kept; the next press sends again',
    orders: ['refuse', 'answer'],
    presses: [{}, {}],
    outcomes: ['refused', 1001],
    sent: 2,
    held: 1,
  },
  ...(['500', '401', 'no-answer', 'hang', 'none'] as const).map((how) => ({
    case: `the form's listing ${how === 'none' ? 'not in by the press' : `answered ${how}`}: the order goes out all the same`,
    snapshot: how,
    presses: [{}],
    outcomes: [1001] as Scenario['outcomes'],
    sent: 1,
    held: 1,
  })),
  ...(['500', '401', 'no-answer', 'huge'] as const).map((how) => ({
    case: `lost, and the look-up's list ${how === 'huge' ? 'over 32 MB' : `answered ${how}`}: the connection notice; the next press finds it without sending`,
    orders: ['lose'] as OrderStep[],
    lists: [how, 'list'] as ListStep[],
    presses: [{}, {}],
    outcomes: ['no-answer', 1001] as Scenario['outcomes'],
    sent: 1,
    held: 1,
  })),
  ...(['malformed', 'long', 'oldest-first'] as const).map((how) => ({
    case: `lost, and the list is ${how}: found all the same`,
    orders: ['lose'] as OrderStep[],
    lists: [how],
    snapshot: how,
    presses: [{}],
    outcomes: [1001] as Scenario['outcomes'],
    sent: 1,
    held: 1,
  })),
  ...(['no-answer', '429', '404', 'page'] as const).map((how) => ({
    case: `a 500 after placing, and the look-up's detail answered ${how}: the connection notice, and one order`,
    orders: ['500-placed'] as OrderStep[],
    details: [how, 'detail'] as DetailStep[],
    presses: [{}, {}],
    outcomes: ['no-answer', 1001] as Scenario['outcomes'],
    sent: 1,
    held: 1,
  })),
  ...(['429', '404', 'page'] as const).map((how) => ({
    case: `lost, and the next press's look-up has the detail answered ${how}: nothing sent until it answers`,
    orders: ['lose'] as OrderStep[],
    details: ['no-answer', how, 'detail'] as DetailStep[],
    presses: [{}, {}, {}],
    outcomes: ['no-answer', 'no-answer', 1001] as Scenario['outcomes'],
    sent: 1,
    held: 1,
  })),
  {
    case: 'lost, and the other phone placed the same order right after: the older one is taken',
    orders: ['twin'],
    presses: [{}],
    outcomes: [1001],
    sent: 1,
    held: 2,
  },
  {
    case: 'one order placed, the same again cut off before the service, the list slow: the first is not taken',
    orders: ['answer', 'drop'],
    snapshot: 'hang',
    presses: [{}, {}],
    outcomes: [1001, 'no-answer'],
    sent: 2,
    held: 1,
    unresolved: true,
  },
  {
    case: 'left while the order was out, placed: told of it; the next press, the same, is a new order',
    presses: [{ leave: true }, {}],
    outcomes: [1001, 1002],
    sent: 2,
    held: 2,
  },
  {
    case: 'left while the order was out, answer lost: found and told of; the next press is a new order',
    orders: ['lose', 'answer'],
    presses: [{ leave: true }, {}],
    outcomes: [1001, 1002],
    sent: 2,
    held: 2,
  },
  {
    case: 'left while the order was out, answer lost, look-up failed: a new form finds it without sending',
    orders: ['lose'],
    lists: ['no-answer', 'list'],
    presses: [{ leave: true }, {}],
    outcomes: ['no-answer', 1001],
    sent: 1,
    held: 1,
  },
  {
    case: 'lost and not found at once, then corrected: asked, and opened',
    orders: ['lose'],
    lists: ['no-answer', 'list'],
    presses: [{}, { corrected: true, answer: 'open' }],
    outcomes: ['no-answer', 1001],
    sent: 1,
    held: 1,
    asked: ['placed'],
  },
  {
    case: 'lost, then corrected: asked, and sent as a new order',
    orders: ['lose', 'answer'],
    lists: ['no-answer', 'list'],
    presses: [{}, { corrected: true, answer: 'send' }],
    outcomes: ['no-answer', 1002],
    sent: 2,
    held: 2,
    asked: ['placed'],
  },
  {
    case: 'lost, then corrected, and the question put away: kept for the next press',
    orders: ['lose'],
    lists: ['no-answer', 'list'],
    presses: [{}, { corrected: true, answer: 'neither' }, { corrected: true, answer: 'open' }],
    outcomes: ['no-answer', 'kept', 1001],
    sent: 1,
    held: 1,
    asked: ['placed', 'placed'],
  },
  {
    case: 'lost, with no list read before the press: unsure, asked; the customer sees the requests',
    orders: ['lose'],
    snapshot: 'none',
    presses: [{ answer: 'open' }],
    outcomes: ['see-requests'],
    sent: 1,
    held: 1,
    unresolved: true,
    asked: ['unsure'],
  },
  ...([1, 2] as const).map((days) => ({
    case: `lost, the phone's clock ${days} day(s) ahead (or the service dating in UTC), no list before: asked, not sent again`,
    orders: ['lose'] as OrderStep[],
    snapshot: 'none' as const,
    today: dayFromToday(-days),
    presses: [{ answer: 'neither' as const }, { answer: 'open' as const }],
    outcomes: ['kept', 'see-requests'] as Scenario['outcomes'],
    sent: 1,
    held: 1,
    unresolved: true,
    asked: ['unsure', 'unsure'] as Scenario['asked'],
  })),
  {
    case: "lost, the phone's clock two days ahead, the list read before: found",
    orders: ['lose'],
    today: dayFromToday(-2),
    presses: [{}],
    outcomes: [1001],
    sent: 1,
    held: 1,
  },
  {
    case: 'lost, look-ups failing: the connection notice, until a few over minutes; then asked, and sent anew',
    orders: ['lose', 'answer'],
    lists: ['no-answer', 'no-answer', 'no-answer', 'list'],
    presses: [{}, { at: 60_000 }, { at: 125_000, answer: 'send' }],
    outcomes: ['no-answer', 'no-answer', 1002],
    sent: 2,
    held: 2,
    asked: ['unsure'],
  },
  {
    case: 'lost, look-ups failing within a minute: not asked yet',
    orders: ['lose'],
    lists: ['no-answer'],
    presses: [{}, { at: 20_000 }, { at: 40_000 }, { at: 59_000 }],
    outcomes: ['no-answer', 'no-answer', 'no-answer', 'no-answer'],
    sent: 1,
    held: 1,
    unresolved: true,
  },
  {
    case: 'lost, look-ups failing for minutes: asked; the customer sees the requests, nothing sent',
    orders: ['lose'],
    lists: ['huge'],
    presses: [{}, { at: 60_000 }, { at: 125_000, answer: 'open' }],
    outcomes: ['no-answer', 'no-answer', 'see-requests'],
    sent: 1,
    held: 1,
    unresolved: true,
    asked: ['unsure'],
  },
  {
    case: 'lost, and its record older than a day: it has ended, and the press is a new order',
    orders: ['lose', 'answer'],
    lists: ['no-answer'],
    presses: [{}, { at: RECORD_LIFETIME_MS + 60_000 }],
    outcomes: ['no-answer', 1002],
    sent: 2,
    held: 2,
  },
];

// Every scenario runs once for each form, since the rules on sending again must hold whether an
// order is told by its tests, its tracking code or its photo.
describe.each(FORMS)('an order $name', (form) => {
  test.each(SCENARIOS)('$case', async (scenario) => {
    // Unless a scenario says otherwise, the form has read the list before the press, which is what
    // lets a matching request be taken without asking.
    const snapshot = scenario.snapshot ?? 'list';
    // The form's own listing, when it read one, goes first; the look-ups take the steps after it.
    const lists = snapshot === 'none' ? scenario.lists : [snapshot, ...(scenario.lists ?? ['list'])];
    // For example, lists of `no-answer`, `list` become `list`, `no-answer`, `list`: the form's
    // reading succeeds, the first look-up fails and the second press finds the order. A snapshot
    // of `500` with no lists becomes `500`, `list`, so the failure does not carry over to the
    // look-ups. With neither, the `lists` key is not set here.
    const service = orderService({ ...scenario, ...(lists ? { lists } : {}) });
    server.use(...service.handlers);
    if (snapshot !== 'none') {
      noteKnownRequests(new AbortController().signal);
      // Waits for the reading to reach the service, not for its answer, which never comes in the
      // `hang` case. Without the wait, a look-up could take the step meant for the form.
      await vi.waitFor(() => expect(service.listings()).toBe(1));
    }
    const start = Date.now();
    // Just `Date` is faked; real timers keep running, so requests and waits still finish. The
    // faked clock starts at `start`, so a first press without `at` is made at zero.
    if (scenario.presses.some((step) => step.at !== undefined))
      vi.useFakeTimers({ toFake: ['Date'], now: start });
    const asked: EarlierOrderQuestion['kind'][] = [];
    const outcomes: Scenario['outcomes'] = [];
    for (const step of scenario.presses) {
      // Counted from the first press, not from the one before: steps at 60,000 and 125,000 are 65
      // seconds apart.
      if (step.at !== undefined) vi.setSystemTime(start + step.at);
      // Built anew for each press, as a form would do, so a repeated order has to be recognised by
      // its values and not by being the same object.
      const { sent, send } = await form.press(step.corrected ?? false);
      // Belongs to one press: the next one starts on a screen that is shown again, as when the
      // form is opened anew.
      let shown = true;
      const outcome = await placeOrder({
        sent,
        send: async () => {
          // The screen goes at the moment the order is sent, so the placement has begun normally
          // and learns of it when the answer, or the loss of it, comes back.
          if (step.leave) shown = false;
          return send();
        },
        ask: async (question) => {
          asked.push(question.kind);
          return step.answer ?? 'neither';
        },
        shown: () => shown,
      });
      outcomes.push(outcome.kind === 'placed' ? outcome.id : outcome.kind);
    }
    // The outcomes alone would not reveal a duplicate, since a press can report 1001 while a
    // second order went out; the two counts below catch that.
    expect(outcomes).toEqual(scenario.outcomes);
    expect(service.orders).toHaveLength(scenario.sent);
    expect(service.requests).toHaveLength(scenario.held);
    expect(asked).toEqual(scenario.asked ?? []);
    // A record told of ends once the customer is told, after the press.
    await vi.waitFor(() => expect(store.values.has(UNRESOLVED_ORDER)).toBe(scenario.unresolved ?? false));
  });
});

describe('telling this order from others', () => {
  const [withoutPrescription] = FORMS;

  test("another phone's different order, placed after the press while this one was lost, is not taken", async () => {
    const service = orderService({ orders: ['drop', 'answer'] });
    server.use(...service.handlers);
    const { sent, send } = await withoutPrescription!.press(false);
    // The corrected form stands for the other phone's order: same tests, another patient. The list
    // cannot rule it out, so the detail has to.
    const other = await withoutPrescription!.press(true);
    const press = {
      sent,
      // Placed while this order is out, so it is not among the requests known before the press and
      // has to be ruled out by its content. It takes number 1001, which is why the next press gets
      // 1002.
      send: async () => {
        service.placeElsewhere({
          form: 'without-prescription',
          fields: Object.fromEntries(other.sent.fields),
        });
        return send();
      },
      // Answering `open` makes a wrong question visible: the outcome would then not be
      // `no-answer`.
      ask: () => Promise.resolve<EarlierOrderChoice>('open'),
      shown: () => true,
    };
    expect(await placeOrder(press)).toEqual({ kind: 'no-answer' });
    // Not found: this press's order never arrived; the next press sends it.
    expect(await placeOrder({ ...press, send })).toEqual({
      kind: 'placed',
      id: 1002,
      form: 'without-prescription',
    });
    // The order cut off and the one answered; the one placed elsewhere is not counted among these.
    expect(service.orders).toHaveLength(2);
  });

  test('a request known before the press is never taken for it, even when it is the same order', async () => {
    const service = orderService({ orders: ['drop', 'answer'] });
    server.use(...service.handlers);
    const { sent, send } = await withoutPrescription!.press(false);
    // Yesterday's same order, listed when the form opened.
    service.placeElsewhere({ form: 'without-prescription', fields: Object.fromEntries(sent.fields) });
    // Has to come after the order is placed elsewhere, so that the reading includes 1001 and marks
    // it as known.
    noteKnownRequests(new AbortController().signal);
    await vi.waitFor(() => expect(service.listings()).toBe(1));
    const press = { sent, send, ask: () => Promise.resolve<EarlierOrderChoice>('open'), shown: () => true };
    // Request 1001 matches in every field that was sent, and `candidates` still skips it because
    // it is in `known`. That holds for the next press too, which looks for the lost order first
    // and then sends.
    expect(await placeOrder(press)).toEqual({ kind: 'no-answer' });
    expect(await placeOrder(press)).toMatchObject({ kind: 'placed', id: 1002 });
  });

  test("with the list read before the press, a device clock days ahead of the service's still finds it", async () => {
    // Five days is beyond the tolerance on purpose: pressed on day 20000, the order is dated
    // 19995, which is below 19997, so `olderThanPress` would rule it out. With the list read
    // before the press, `candidates` does not look at the date.
    const fiveDaysAgo = new Date(Date.now() - 5 * 24 * 3600 * 1000);
    // The service's months count from 1 and those of `Date` from 0; `dayOf` takes the one off
    // again.
    const today = `${fiveDaysAgo.getFullYear()},${fiveDaysAgo.getMonth() + 1},${fiveDaysAgo.getDate()}`;
    const service = orderService({ orders: ['lose'], today });
    server.use(...service.handlers);
    noteKnownRequests(new AbortController().signal);
    await vi.waitFor(() => expect(service.listings()).toBe(1));
    const { sent, send } = await withoutPrescription!.press(false);
    const press = { sent, send, ask: () => Promise.resolve<EarlierOrderChoice>('open'), shown: () => true };
    expect(await placeOrder(press)).toMatchObject({ kind: 'placed', id: 1001 });
    expect(service.orders).toHaveLength(1);
  });

  test('a request of an earlier day is not taken for it, without a list from before the press', async () => {
    // No list is read before the press here, so the date is what rules out the same order placed
    // elsewhere. Were it not ruled out, the customer would be asked about it.
    const service = orderService({ orders: ['drop', 'answer'], today: '2024,1,1' });
    server.use(...service.handlers);
    const { sent, send } = await withoutPrescription!.press(false);
    service.placeElsewhere({ form: 'without-prescription', fields: Object.fromEntries(sent.fields) });
    const press = { sent, send, ask: () => Promise.resolve<EarlierOrderChoice>('open'), shown: () => true };
    expect(await placeOrder(press)).toEqual({ kind: 'no-answer' });
    // The new order carries the same old date, but its number comes with the answer, so no date is
    // compared.
    expect((await placeOrder(press)).kind).toBe('placed');
    expect(service.orders).toHaveLength(2);
  });
});

describe('what counts as known before a press', () => {
  const [withoutPrescription, , withPhoto] = FORMS;
  const ask = () => Promise.resolve<EarlierOrderChoice>('open');

  test('a request the requests list showed is never taken for a later press, with no list read by its form', async () => {
    // The steps go in turn to the requests list, to the form's reading, which hangs, and to the
    // look-ups.
    const service = orderService({ orders: ['drop', 'answer'], lists: ['list', 'hang', 'list'] });
    server.use(...service.handlers);
    const { sent, send } = await withoutPrescription!.press(false);
    // This morning's same order, seen in the requests list; the form's own reading never came.
    service.placeElsewhere({ form: 'without-prescription', fields: Object.fromEntries(sent.fields) });
    // Awaited, so that the list has been read in full before the press. This reading, not the
    // form's, is what makes request 1001 known.
    expect((await allRequests()).ok).toBe(true);
    noteKnownRequests(new AbortController().signal);
    const press = { sent, send, ask, shown: () => true };
    expect(await placeOrder(press)).toEqual({ kind: 'no-answer' });
    expect(await placeOrder(press)).toMatchObject({ kind: 'placed', id: 1002 });
    expect(service.orders).toHaveLength(2);
  });

  test('a photo order for the same patient with another prescription is not taken for this one', async () => {
    const service = orderService({ orders: ['drop'] });
    server.use(...service.handlers);
    noteKnownRequests(new AbortController().signal);
    await vi.waitFor(() => expect(service.listings()).toBe(1));
    const { sent, send } = await withPhoto!.press(false);
    const questions: EarlierOrderQuestion['kind'][] = [];
    // The other phone's file is `scan.jpg`, so `byPhoto` answers `unsure`: a different name does
    // not prove a different order. Even with the list read before the press such a candidate is
    // not sure, so the customer is asked instead of being shown another prescription as this one.
    const outcome = await placeOrder({
      sent,
      send: async () => {
        // The customer's other phone sends another prescription of the same patient meanwhile.
        service.placeElsewhere({
          form: 'photo',
          fields: Object.fromEntries(sent.fields),
          fileName: 'scan.jpg',
        });
        return send();
      },
      ask: async (question) => {
        questions.push(question.kind);
        return 'open';
      },
      shown: () => true,
    });
    // What the service gives back cannot tell: the customer is asked, and nothing is opened as this order.
    expect(outcome).toEqual({ kind: 'see-requests' });
    expect(questions).toEqual(['unsure']);
  });

  test("a photo order is found by the photo's name the service gives back", async () => {
    const service = orderService({ orders: ['lose'] });
    server.use(...service.handlers);
    noteKnownRequests(new AbortController().signal);
    await vi.waitFor(() => expect(service.listings()).toBe(1));
    const { sent, send } = await withPhoto!.press(false);
    // The last segment of the listed file's address equals the name the photo was sent with, which
    // makes the request `may-be`, and with the list read before the press it is sure. Had it been
    // unsure, `open` would have led to `see-requests`.
    expect(await placeOrder({ sent, send, ask, shown: () => true })).toMatchObject({
      kind: 'placed',
      id: 1001,
    });
  });

  test("nothing of a signed-out customer's requests survives: the next customer's week-old order is not taken", async () => {
    const first = orderService({});
    server.use(...first.handlers);
    first.placeElsewhere({ form: 'without-prescription', fields: { experiments: 'x' } });
    noteKnownRequests(new AbortController().signal);
    await vi.waitFor(() => expect(first.listings()).toBe(1));
    // A second reading of the first customer's, answered only after the sign-out.
    let answerLate = () => {};
    // The executor of a promise runs at once, so `answerLate` is already the real resolver when it
    // is called below.
    const held = new Promise<void>((done) => (answerLate = done));
    // Handlers added later are tried first, so this one takes the next reading in place of the
    // first service's.
    server.use(
      http.post(at('/api/experiment/all/customer'), async () => {
        await held;
        return jsonAnswer({ requests: [[{ id: 77, created_at: dayFromToday(0) }]] });
      }),
    );
    // Not awaited: the reading has to be still under way when the session ends.
    const late = listedRequests();
    // The sign-out, then the next customer signs in without a reload.
    endSession();
    await openKeyStore().deleteAll();
    answerLate();
    // The late reading itself succeeds; what must not happen is that its request 77 is noted as
    // known for the next customer.
    expect((await late).ok).toBe(true);
    expect(await knownRequests()).toEqual({ ids: new Set(), listedAt: null });

    const next = orderService({ orders: ['drop', 'answer'] });
    // Added last, these handlers take over from the one that was held back.
    server.use(...next.handlers);
    const { sent, send } = await withoutPrescription!.press(false);
    next.placeElsewhere(
      { form: 'without-prescription', fields: Object.fromEntries(sent.fields) },
      dayFromToday(-7),
    );
    const press = { sent, send, ask, shown: () => true };
    // With no reading of their own, the date counts for this customer: a week back is pressedOn -
    // 7, below pressedOn - 3, so the order is ruled out. A reading left over from the first
    // customer could have switched that check off.
    expect(await placeOrder(press)).toEqual({ kind: 'no-answer' });
    expect(await placeOrder(press)).toMatchObject({ kind: 'placed', id: 1002 });
    expect(next.orders).toHaveLength(2);
  });
});

describe('the unresolved order in the key store', () => {
  const [, byTrackingCode] = FORMS;
  /** A press on a screen that stays, whose questions are put away. */
  const pressOn = (sent: SentOrder, send: () => Promise<CallResult<number>>) =>
    placeOrder({ sent, send, ask: () => Promise.resolve('neither'), shown: () => true });

  test('is kept before the order goes out, so that a restart finds it; found, it goes', async () => {
    const service = orderService({ orders: ['lose'], lists: ['list', 'no-answer', 'list'] });
    server.use(...service.handlers);
    noteKnownRequests(new AbortController().signal);
    await vi.waitFor(() => expect(service.listings()).toBe(1));
    const { sent, send } = await byTrackingCode!.press(false);
    // Does two jobs: it holds the record as it stood while the order was out, and, once set, it
    // makes `shown` answer false.
    let keptWhileOut: string | undefined;
    const closed = await placeOrder({
      sent,
      send: () => {
        // Read before the request is made, which proves that the record is written first. Written
        // afterwards, it would be missing if the app closed while the order was out.
        keptWhileOut = store.values.get(UNRESOLVED_ORDER);
        return send();
      },
      ask: () => Promise.resolve('neither'),
      // The app is closed while the order is out.
      shown: () => keptWhileOut === undefined,
    });
    expect(closed).toEqual({ kind: 'no-answer' });
    const [out] = parseRecords(keptWhileOut ?? '').records;
    // An empty `known` with `listed` true means the list was read and held nothing, which is not
    // the same as no list having been read.
    expect(out).toMatchObject({ sent, known: [], listed: true, outUntil: expect.any(String) });
    const [kept] = parseRecords(store.values.get(UNRESOLVED_ORDER) ?? '').records;
    // The same `press` shows that the record was updated, not joined by a second one. The look-up
    // that failed is counted, and `outUntil` is gone because the order is no longer out.
    expect(kept).toMatchObject({ press: out?.press, failed: { count: 1 } });
    expect(kept?.outUntil).toBeUndefined();

    // Started again: nothing in memory, the record in the key store.
    endSession();
    // With memory cleared, what was known before the press can come just from the record, and it
    // is enough to take 1001 without asking.
    expect(await pressOn(sent, send)).toEqual({ kind: 'placed', id: 1001, form: 'tracking-code' });
    expect(service.orders).toHaveLength(1);
    expect(store.values.has(UNRESOLVED_ORDER)).toBe(false);
  });

  test('a record of the earlier version, one object without a press, is looked for as one', async () => {
    const service = orderService({});
    server.use(...service.handlers);
    const { sent, send } = await byTrackingCode!.press(false);
    // The earlier version's order, placed, its answer lost, the list known before it.
    service.placeElsewhere({ form: 'tracking-code', fields: Object.fromEntries(sent.fields) });
    // Written straight to the backend, in a shape with neither `press` nor `listed`. Questions are
    // put away here and would give `kept`, so the outcome `placed` shows that the request was
    // taken as sure.
    store.values.set(
      UNRESOLVED_ORDER,
      JSON.stringify({ sent, pressedAt: new Date().toISOString(), known: [] }),
    );
    expect(await pressOn(sent, send)).toEqual({ kind: 'placed', id: 1001, form: 'tracking-code' });
    // The order had been placed already, so this press finds it and sends nothing.
    expect(service.orders).toHaveLength(0);
  });

  test('a record that cannot be read is dropped, and the press sends', async () => {
    // Valid JSON of the wrong shape, so the record has to be refused for its content and not for
    // its syntax. It must not stand in the way of ordering.
    store.values.set(UNRESOLVED_ORDER, '{"sent": 3}');
    const service = orderService({});
    server.use(...service.handlers);
    const { sent, send } = await byTrackingCode!.press(false);
    expect(await pressOn(sent, send)).toEqual({ kind: 'placed', id: 1001, form: 'tracking-code' });
    expect(store.values.has(UNRESOLVED_ORDER)).toBe(false);
  });
});
