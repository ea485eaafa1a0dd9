/*
 * Opens the request detail screen in a real browser page and checks it against mocked service
 * answers. The usual order is to register the answers, store a token, open the screen and then
 * wait for the tracking code, since the screen draws blank rows before its detail arrives.
 * Handlers given to the worker later win over earlier ones, so a test can call the shared setup
 * and then replace a single answer. Opened addresses are read from a spy on window.open. The last
 * group measures where glyphs are drawn, because text content alone cannot show a reordering.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { page } from 'vitest/browser';
import { http, HttpResponse } from 'msw';
import { worker } from '../test/msw';
import { at } from '../test/service';
import { openScreen, renderScreen } from '../test/render';
import { answerTakenIn, drawnFrame } from '../test/settled';
import { memoryStore } from '../test/memory-store';
import { handleBack } from '../app/navigation/back';
import { useNavigation } from '../app/navigation/navigation';
import { supportTelUrl } from '../service/settings';
import {
  expectSignedForms,
  PAYMENT_ADDRESS,
  RESULT_ADDRESS,
  rowValue,
  servePayment,
  shownRows,
} from '../test/request-detail';
import { servedDetail } from '../test/fixtures';
import { endpoint, homeLoads, type Asked } from '../test/handlers';
import { jsonAnswer } from '../test/answers';
import { readsLeftToRight, standsRightOf } from '../test/glyphs';

const ID = 41;

/**
 * Registers the answers for the detail and for the result file, and hands the payment setup the
 * same id. The defaults are the success codes, 202 for the detail and 200 for the file. Both
 * endpoints record into one list, which is checked against the id as text because form fields
 * carry strings.
 */
function serve(body: Record<string, unknown>, { detailStatus = 202, resultStatus = 200 } = {}) {
  const seen: Asked[] = [];
  worker.use(
    endpoint(
      'post',
      '/api/experiment/detail/customer',
      () => jsonAnswer({ detail: body }, detailStatus),
      seen,
    ),
    endpoint(
      'post',
      '/api/experiment/download/file/customer',
      () => new HttpResponse(RESULT_ADDRESS, { status: resultStatus }),
      seen,
    ),
  );
  expectSignedForms(seen, { id: String(ID) });
  servePayment(ID);
}

const button = (name: string) => page.getByRole('button', { name });
/**
 * Waits for a value that only the answered detail can supply. The screen heading would not do, as
 * it is already there while the rows are blank.
 */
const loaded = () => expect.poll(() => rowValue('کد رهگیری')).toBe('N-2041');

afterEach(() => {
  // Puts the real window.open back, so calls recorded in one test are not counted in the next.
  vi.restoreAllMocks();
});

describe('the request detail', () => {
  test('shows the experiments text and the twelve rows in order', async () => {
    // Status 1 is one of the states that show the sampler rows, so two more rows follow the twelve
    // of the detail itself.
    serve(servedDetail({ insurance_number: '88776655', discount: 'OFF10', status: '1' }));
    memoryStore({ token: 't' });
    await openScreen('requestDetail', { id: ID });
    await loaded();
    await expect.element(page.getByRole('heading', { name: 'نیوارو | جزئیات آزمایش' })).toBeVisible();
    await expect.element(page.getByRole('heading', { name: 'CBC، TSH' })).toBeVisible();
    // Compares labels, values and order in one go. The discount code itself is not shown, only
    // that there is one: OFF10 becomes a fixed text. The price carries a left-to-right mark before
    // its Persian digits, and the insurance state ends in a space; both are part of the expected
    // text.
    expect(shownRows()).toEqual([
      ['نام و نام خانوادگی', 'زهرا کریمی'],
      ['کدملی', '0012345678'],
      ['وضعیت درخواست', 'تایید شده'],
      ['قیمت', 'تومان \u200E۲۵۰٬۰۰۰'],
      ['سن', '34'],
      ['ش.ن الکترونیکی', '88776655'],
      ['نام بیمه', 'تامین اجتماعی'],
      ['آدرس', 'تهران، خیابان آزادی-واحد:3-پلاک:12'],
      ['وضعیت بیمه', 'با بیمه '],
      ['کدتخفیف', 'با کدتخفیف'],
      ['وضعیت پرداخت', 'بدهکار'],
      ['کد رهگیری', 'N-2041'],
      ['نمونه گیر', 'در حال بررسی'],
      ['شماره تماس', 'در حال بررسی'],
    ]);
  });

  test.each(['fullname', 'nationalcode', 'age', 'insurance'])('a missing %s shows "❌"', async (member) => {
    const label = { fullname: 'نام و نام خانوادگی', nationalcode: 'کدملی', age: 'سن', insurance: 'نام بیمه' }[
      member
    ];
    const body: Record<string, unknown> = servedDetail();
    // The member is removed, not set to null, so the case covers an answer that lacks the key
    // altogether.
    delete body[member];
    serve(body);
    memoryStore({ token: 't' });
    await openScreen('requestDetail', { id: ID });
    await loaded();
    expect(rowValue(label ?? '')).toBe('❌');
    // Others left out show blank.
    expect(rowValue('ش.ن الکترونیکی')).toBe('');
    // Three of the four cases still carry an insurance name, so the name alone does not make the
    // request count as insured.
    expect(rowValue('وضعیت بیمه')).toBe('بدون بیمه ');
  });

  const sampler = { fullname: 'مریم احمدی', phone: '09121112233' };
  // The columns are status, payment status, sampler, the two expected texts, the sampler's name
  // and phone, then whether the download and payment buttons are there. Null for the sampler
  // values means the two rows are absent, not blank. Payment text and payment button are judged
  // apart: payment 2 reads as paid and still has the button.
  test.each([
    ['0', '0', null, 'در انتظار نمونه گیر', 'بدهکار', ['در حال بررسی', 'در حال بررسی'], false, true],
    ['1', '0', sampler, 'تایید شده', 'بدهکار', ['مریم احمدی', '09121112233'], false, true],
    ['4', '1', sampler, 'تایید شده', 'پرداخت شده', null, true, false],
    ['3', '0', sampler, 'تایید شده', 'بدهکار', null, false, true],
    ['1', '2', sampler, 'تایید شده', 'پرداخت شده', ['مریم احمدی', '09121112233'], false, true],
  ])(
    'status %s, payment %s: rows and buttons',
    async (status, payment, named, statusText, paymentText, samplerValues, download, pay) => {
      serve(servedDetail({ status, payment_status: payment, sampler: named }));
      memoryStore({ token: 't' });
      await openScreen('requestDetail', { id: ID });
      await loaded();
      expect(rowValue('وضعیت درخواست')).toBe(statusText);
      expect(rowValue('وضعیت پرداخت')).toBe(paymentText);
      // A row that is not drawn gives undefined. Statuses 3 and 4 are served with a sampler and
      // still have no such rows, so the status decides, not the presence of a sampler.
      expect([rowValue('نمونه گیر'), rowValue('شماره تماس')]).toEqual(
        samplerValues ?? [undefined, undefined],
      );
      await expect.element(button('تماس با پشتیبانی نیوارو')).toBeVisible();
      // These two buttons are drawn only once the detail is there, so a false here means something
      // only after the wait for loading.
      expect(document.body.textContent?.includes('دانلود جواب آزمایش')).toBe(download);
      expect(document.body.textContent?.includes('پرداخت هزینه')).toBe(pay);
    },
  );

  test('without a sampler the payment button says the request is being looked at', async () => {
    serve(servedDetail());
    memoryStore({ token: 't' });
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await openScreen('requestDetail', { id: ID });
    await loaded();
    await button('پرداخت هزینه').click();
    await expect.element(page.getByRole('alert')).toHaveTextContent('آزمایش در دست بررسی میباشد');
    // The notice has already been seen by now, so the press has been handled and the check for no
    // opened page is not too early.
    expect(open).not.toHaveBeenCalled();
  });

  test('with a sampler the payment button opens the gateway page asked for on opening', async () => {
    serve(servedDetail({ status: '1', sampler }));
    memoryStore({ token: 't' });
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await openScreen('requestDetail', { id: ID });
    await loaded();
    await button('پرداخت هزینه').click();
    // Comparing the whole list of calls also proves that one press opens one page.
    await expect.poll(() => open.mock.calls.map((call) => call[0])).toEqual([PAYMENT_ADDRESS]);
  });

  test('the result and support buttons open the result file and the dialler', async () => {
    serve(servedDetail({ status: '4', payment_status: '1' }));
    memoryStore({ token: 't' });
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await openScreen('requestDetail', { id: ID });
    await loaded();
    await button('دانلود جواب آزمایش').click();
    await button('تماس با پشتیبانی نیوارو').click();
    // Support goes through window.open as well, with a telephone address, so both presses land in
    // the same list in the order they were made.
    await expect.poll(() => open.mock.calls.map((call) => call[0])).toEqual([RESULT_ADDRESS, supportTelUrl]);
  });

  describe.each([
    {
      press: 'پرداخت هزینه',
      path: '/api/transaction/do',
      body: servedDetail({ status: '1', sampler }),
      address: PAYMENT_ADDRESS,
    },
    {
      press: 'دانلود جواب آزمایش',
      path: '/api/experiment/download/file/customer',
      body: servedDetail({ status: '4', payment_status: '0', sampler }),
      address: RESULT_ADDRESS,
    },
  ])('"$press" after its address got no answer on opening', ({ press, path, body, address }) => {
    /** Answers the address's askings one by one: false drops the connection. */
    function askings(answers: boolean[]) {
      // Counts the askings and picks the answer by that count, staying on the last entry once the
      // list is used up. With [false, true] the first asking is dropped and the second and all
      // later ones are answered; with [false] every asking is dropped. It must be called after the
      // shared setup, or that setup's handler would answer instead.
      let calls = 0;
      worker.use(
        http.post(at(path), () => {
          const answered = answers[Math.min(calls, answers.length - 1)];
          calls += 1;
          // The two services differ in their success code: the payment path, which ends in "do",
          // answers 202 and the file path 200. A dropped connection is a network error without any
          // status, unlike a refusal.
          return answered
            ? new HttpResponse(address, { status: path.endsWith('do') ? 202 : 200 })
            : HttpResponse.error();
        }),
      );
      return () => calls;
    }

    test('asks again and opens the address that comes', async () => {
      serve(body);
      const calls = askings([false, true]);
      memoryStore({ token: 't' });
      const open = vi.spyOn(window, 'open').mockReturnValue(null);
      await openScreen('requestDetail', { id: ID });
      await loaded();
      // The asking made on opening has to be the one that is dropped, so the press waits until it
      // has reached the handler.
      await expect.poll(calls).toBe(1);
      await button(press).click();
      await expect.poll(() => open.mock.calls.map((call) => call[0])).toEqual([address]);
      // One asking on opening and one for the press.
      expect(calls()).toBe(2);
      // Known now: the next press opens it without asking.
      await button(press).click();
      await expect.poll(() => open.mock.calls.length).toBe(2);
      expect(calls()).toBe(2);
    });

    test('shows the connection notice when again no answer comes, and asks again at the next press', async () => {
      serve(body);
      const calls = askings([false]);
      memoryStore({ token: 't' });
      const open = vi.spyOn(window, 'open').mockReturnValue(null);
      await openScreen('requestDetail', { id: ID });
      await loaded();
      await expect.poll(calls).toBe(1);
      await button(press).click();
      await expect.element(page.getByRole('alert')).toHaveTextContent('لطفا اتصال خود را بررسی کنید');
      expect(calls()).toBe(2);
      await button(press).click();
      // The failed second asking is not remembered as final: the next press makes a third.
      await expect.poll(calls).toBe(3);
      expect(open).not.toHaveBeenCalled();
    });
  });

  test.each([
    ['a result address that is not a web page', 'javascript:alert(1)', 200],
    ['a refused result address', RESULT_ADDRESS, 404],
  ])('%s is never opened', async (_case, address, status) => {
    serve(servedDetail({ status: '4', payment_status: '1' }), { resultStatus: status });
    // Replaces the file answer of the shared setup, which can vary the status but not the address
    // in the body.
    worker.use(
      http.post(at('/api/experiment/download/file/customer'), () => new HttpResponse(address, { status })),
    );
    memoryStore({ token: 't' });
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await openScreen('requestDetail', { id: ID });
    await loaded();
    // The address is asked for ahead of the press; the press opens what came, at once.
    await answerTakenIn('/api/experiment/download/file/customer');
    await button('دانلود جواب آزمایش').click();
    // Gives a wrongly opened page a frame in which to show up before its absence is checked.
    await drawnFrame();
    expect(open).not.toHaveBeenCalled();
  });

  // The 200 case belongs here because the detail counts as successful only with 202.
  test.each([401, 404, 200])(
    'a detail answer %s replaces the whole stack with a new home page',
    async (status) => {
      serve(servedDetail(), { detailStatus: status });
      const asked: Asked[] = [];
      worker.use(...homeLoads(asked));
      memoryStore({ token: 't' });
      await openScreen('requestDetail', { id: ID });
      await expect.element(page.getByRole('button', { name: 'انتخاب شهر' })).toBeVisible();
      // The new home page loads its cities and advertisements.
      await expect.poll(() => asked.length).toBe(2);
      await expect
        .element(page.getByRole('heading', { name: 'نیوارو | جزئیات آزمایش' }))
        .not.toBeInTheDocument();
      // False means there was nothing to go back to, so neither the detail nor an older page is
      // left under the new home page.
      expect(handleBack()).toBe(false);
    },
  );

  test('an answer that arrives after the screen has gone changes nothing', async () => {
    let answer = () => {};
    // The promise runs its callback at once, so the real release function has replaced the empty
    // one before any request can arrive. The first detail answer is held until it is called.
    const answered = new Promise<void>((done) => (answer = done));
    worker.use(
      http.post(at('/api/experiment/detail/customer'), async () => {
        await answered;
        // A refusal is the telling answer here: taken in by a living screen, it would send the
        // customer home.
        return HttpResponse.json({}, { status: 401 });
      }),
      http.post(at('/api/experiment/download/file/customer'), () => new HttpResponse('', { status: 404 })),
    );
    servePayment(ID);
    memoryStore({ token: 't' });
    // A page beneath the detail gives back somewhere to return to and lets the test open the
    // detail twice.
    function List() {
      const nav = useNavigation();
      return <button onClick={() => nav.push('requestDetail', { id: ID })}>open</button>;
    }
    await renderScreen(<List />);
    await button('open').click();
    await expect.element(page.getByRole('heading', { name: 'نیوارو | جزئیات آزمایش' })).toBeVisible();
    expect(handleBack()).toBe(true);
    await expect
      .element(page.getByRole('heading', { name: 'نیوارو | جزئیات آزمایش' }))
      .not.toBeInTheDocument();
    // Released only after the detail has left the page, which is the order under test.
    answer();
    // The same detail opened again, answered after the first: by the time its answer is read,
    // the first one's would have been too.
    worker.use(
      http.post(at('/api/experiment/detail/customer'), () =>
        HttpResponse.json({ detail: servedDetail() }, { status: 202 }),
      ),
    );
    await button('open').click();
    await loaded();
    // No home page means the late refusal was ignored. The back step that follows shows the stack
    // is still the list with one detail on top.
    expect(document.querySelector('.home-frame')).toBeNull();
    expect(handleBack()).toBe(true);
    await expect.element(button('open')).toBeVisible();
  });
});

describe('the service’s texts in the detail', () => {
  // Finds a row by its exact label, and gives the whole body when no row has it.
  const row = (label: string) =>
    Array.from(document.querySelectorAll('.detail-row')).find(
      (shown) => shown.querySelector('dt')?.textContent === label,
    ) ?? document.body;

  test('the sampler’s phone wrapped in an override shows its digits in order; the rows after it stay put', async () => {
    // U+202E forces the text after it to run from right to left until U+202C or the end of its
    // paragraph or isolate. The name's override is left unclosed, so it could spill into its
    // surroundings; the phone's is closed.
    serve(
      servedDetail({
        status: '1',
        fullname: '\u202Eزهرا Karimi',
        sampler: { fullname: 'مریم احمدی', phone: '\u202E09121112233\u202C' },
      }),
    );
    memoryStore({ token: 't' });
    await openScreen('requestDetail', { id: ID });
    await loaded();
    await expect.poll(() => rowValue('شماره تماس')).toContain('09121112233');
    // The characters keep their stored order under an override and only their drawn places change,
    // so the glyphs are measured.
    expect(readsLeftToRight(row('شماره تماس'), '09121112233')).toBe(true);
    // Its label is still at the right of its row, the value at the left.
    expect(standsRightOf(row('شماره تماس'), 'شماره تماس', '09121112233')).toBe(true);
    // The name's override reverses neither the name nor the national code below it.
    expect(readsLeftToRight(row('نام و نام خانوادگی'), 'Karimi')).toBe(true);
    expect(readsLeftToRight(row('کدملی'), '0012345678')).toBe(true);
  });

  test('a heading of mixed Persian and Latin reads in order', async () => {
    serve(servedDetail({ experiments: 'شمارش کامل CBC,قند ناشتا FBS' }));
    memoryStore({ token: 't' });
    await openScreen('requestDetail', { id: ID });
    await loaded();
    const heading = document.querySelector('.detail-tests') ?? document.body;
    // In a right-to-left heading, what is read first stands further right, so each name must be
    // right of the one after it.
    expect(standsRightOf(heading, 'شمارش کامل', 'CBC')).toBe(true);
    expect(standsRightOf(heading, 'CBC', 'قند ناشتا')).toBe(true);
  });
});
