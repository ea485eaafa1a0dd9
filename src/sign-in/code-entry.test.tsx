/*
 * Drives the code screen in a real browser: typing, pasting and long-pressing in the six-cell box,
 * then confirming against mocked answers of the login endpoint. A test that signs in first sets up
 * an in-memory store and a login handler, then opens the screen, fills the box and presses
 * confirm. The handler's list of requests and the store then tell what was sent and what was kept.
 * The screen draws and answers asynchronously, so most checks poll, and a check that nothing
 * happened first waits for a drawn frame.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { http, HttpResponse } from 'msw';
import { worker } from '../test/msw';
import { at } from '../test/service';
import { openScreen } from '../test/render';
import { drawnFrame } from '../test/settled';
import { memoryStore } from '../test/memory-store';
import { standIn, standInShown } from '../test/stand-in';
import { handleBack } from '../app/navigation/back';
import { customerInfo } from '../service/auth';
import { LONG_PRESS_MS } from './paste-code';

beforeEach(() => standIn('home'));

const confirm = () => page.getByRole('button', { name: 'تایید حساب کاربری' });
const home = () => standInShown('home');
/**
 * Alert elements holding nothing but blanks are left out, so this matches a notice only once it
 * has text.
 */
const errorNotice = () => page.getByRole('alert').filter({ hasText: /\S/ });
/**
 * Queried afresh on each call, so a poll sees the cells as they are now. The list is empty until
 * the box has drawn them, which is why tests wait for a length of 6 before touching one.
 */
const cells = () => Array.from(document.querySelectorAll<HTMLInputElement>('ion-input-otp input'));
const cellValues = () => cells().map((cell) => cell.value);

/**
 * Answers logins with `reply` and returns a list that starts empty and grows with each request, so
 * a test can hold on to it and look later. Bodies are kept as raw text, which lets tests compare
 * the exact JSON sent.
 */
function loginAnswers(reply: () => Response | Promise<Response>): { body: string; type: string | null }[] {
  const seen: { body: string; type: string | null }[] = [];
  worker.use(
    http.post(at('/api/auth/login'), async ({ request }) => {
      // Recorded before `reply` runs, so a request counts even when its answer is a network error
      // or is still being held back.
      seen.push({ body: await request.text(), type: request.headers.get('content-type') });
      return reply();
    }),
  );
  return seen;
}

/**
 * Types from the first cell on and leaves the box to move the focus along. Fewer than six
 * characters work too, as empty cells add nothing to the joined text. Each character must be one
 * the box accepts, or the last poll never matches.
 */
async function typeCode(code: string) {
  await expect.poll(() => cells().length).toBe(6);
  cells()[0]?.focus();
  await userEvent.keyboard(code);
  await expect.poll(() => cellValues().join('')).toBe(code);
}

/**
 * Holds a finger on the code box until the press is long enough to read the clipboard (a
 * long press is known by that read), then lifts it; the box is held at least LONG_PRESS_MS.
 */
async function longPressBox() {
  // `vi.mocked` only changes the type: the test must already have spied on `readText`, or there is
  // no `mock` to look at. The count is taken before the press, so an earlier read is not mistaken
  // for this one.
  const read = vi.mocked(navigator.clipboard.readText);
  const readsBefore = read.mock.calls.length;
  const box = document.querySelector('.otp-box');
  const pressed = performance.now();
  // React listens at its root, so the event has to bubble to reach the press handlers on the box.
  box?.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, button: 0, clientX: 10, clientY: 10 }));
  await expect.poll(() => read.mock.calls.length).toBeGreaterThan(readsBefore);
  // The 5 ms allow for small differences between the timer and this clock. With a limit of 500,
  // for example, 496 would pass and 490 would fail.
  expect(performance.now() - pressed).toBeGreaterThanOrEqual(LONG_PRESS_MS - 5);
  box?.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, button: 0 }));
}

afterEach(() => {
  // Puts back what tests spy on, such as the clipboard, the console and
  // `Element.prototype.animate`, so that no recorded call or canned clipboard text reaches the
  // next test.
  vi.restoreAllMocks();
});

describe('code verification', () => {
  test('shows the number with its zero, six left-to-right cells with the numeric keyboard', async () => {
    memoryStore();
    // The number is passed as a numeric value, which cannot hold a leading zero: 9123456789 has to
    // be shown as 09123456789.
    await openScreen('codeEntry', { phoneNumber: 9123456789 });
    await expect.element(page.getByRole('heading', { name: 'کد تایید را وارد کنید' })).toBeVisible();
    await expect.element(page.getByText('.کد تایید را به شماره 09123456789 فرستادیم')).toBeVisible();
    await expect.poll(() => cells().length).toBe(6);
    for (const cell of cells()) {
      expect(cell.inputMode).toBe('numeric');
      expect(getComputedStyle(cell).direction).toBe('ltr');
    }
    const [first, second] = cells();
    // The direction of each cell says nothing about their order on a right-to-left page, so the
    // positions are compared as well. A missing cell makes the expression undefined, which fails
    // too.
    expect(first && second && first.getBoundingClientRect().left < second.getBoundingClientRect().left).toBe(
      true,
    );
    // Each cell is named in Persian.
    await expect
      .poll(() => cells().map((cell) => cell.getAttribute('aria-label')))
      .toEqual([1, 2, 3, 4, 5, 6].map((n) => `خانه ${n} از 6 کد تایید را وارد کنید`));
  });

  test('each new character fades in over 300 ms', async () => {
    memoryStore();
    // Each fade as it is started, by cell and length: a busy machine may have ended one before a
    // look at the running animations would find it.
    const fades: string[] = [];
    // The real method is taken before the spy replaces it; calling it through the prototype inside
    // the mock would call the mock again without end.
    const animate = Element.prototype.animate;
    vi.spyOn(Element.prototype, 'animate').mockImplementation(function (this: Element, frames, options) {
      const cell = cells().indexOf(this as HTMLInputElement);
      const duration = typeof options === 'number' ? options : options?.duration;
      // Animations of other elements give index -1 and are not counted.
      if (cell >= 0) fades.push(`cell ${cell + 1}: ${String(duration)} ms`);
      return animate.call(this, frames, options);
    });
    await openScreen('codeEntry', { phoneNumber: 9123456789 });
    await typeCode('4');
    await expect.poll(() => fades).toEqual(['cell 1: 300 ms']);
    await userEvent.keyboard('2');
    // Comparing the whole list also shows that cell 1 did not fade again when cell 2 was filled.
    await expect.poll(() => fades).toEqual(['cell 1: 300 ms', 'cell 2: 300 ms']);
  });

  test('five characters: error notice and nothing sent; filling the sixth cell sends nothing either', async () => {
    memoryStore();
    const seen = loginAnswers(() => HttpResponse.text('tok', { status: 200 }));
    await openScreen('codeEntry', { phoneNumber: 9123456789 });
    await typeCode('12345');
    await confirm().click();
    await expect.element(errorNotice()).toHaveTextContent('!لطفا کد تایید را بدرستی وارد کنید');
    // `toHaveTextContent` folds runs of blanks into one, so the two blanks inside this notice show
    // only in the raw text.
    expect(errorNotice().element().textContent).toBe('!لطفا کد تایید  را بدرستی وارد کنید');
    // Completes the code by hand, to show that a full box still waits for the confirm button.
    cells()[5]?.focus();
    await userEvent.keyboard('6');
    await expect.poll(() => cellValues().join('')).toBe('123456');
    // A send would show under way in the next frame.
    await drawnFrame();
    expect(confirm().element().getAttribute('aria-busy')).toBe('false');
    expect(seen).toEqual([]);
  });

  test.each([
    { token: 'tok-7f3a', header: 'Bearer tok-7f3a' },
    // A line break closing the answer is stored as it came; the header cannot carry it.
    { token: 'tok-7f3a\n', header: 'Bearer tok-7f3a' },
  ])('200 stores the answer $token unchanged and shows the home page alone', async ({ token, header }) => {
    const store = memoryStore();
    const seen = loginAnswers(() => HttpResponse.text(token, { status: 200 }));
    await openScreen('codeEntry', { phoneNumber: 9123456789 });
    await typeCode('482913');
    await confirm().click();
    await expect.element(home()).toBeVisible();
    await expect.element(page.getByRole('status')).toHaveTextContent('کاربر عزیز با موفقیت وارد شدید');
    expect(seen).toEqual([
      { body: '{"phone":"09123456789","code":"482913"}', type: 'application/json; charset=UTF-8' },
    ]);
    expect(store.get('token')).toBe(token);
    // The home page is the only screen: the back action leaves the app.
    expect(handleBack()).toBe(false);

    // A further request after the sign-in shows how the stored token is used: `sent` stays null
    // unless the handler is reached.
    let sent: string | null = null;
    worker.use(
      http.get(at('/api/auth/customer/info'), ({ request }) => {
        sent = request.headers.get('authorization');
        return HttpResponse.json({ phone: '09123456789', fullname: null });
      }),
    );
    expect((await customerInfo()).ok).toBe(true);
    expect(sent).toBe(header);
  });

  // 201 is in the list because success is exactly 200, not any 2xx status. Each of these ends as
  // reason 'status' in the screen, which shows the wrong-code notice.
  test.each([
    { answer: '201', reply: () => HttpResponse.text('tok', { status: 201 }) },
    { answer: '401', reply: () => HttpResponse.text('no', { status: 401 }) },
    { answer: '500', reply: () => HttpResponse.text('down', { status: 500 }) },
  ])('an answer $answer is a wrong code; the box keeps its text', async ({ reply }) => {
    const store = memoryStore();
    const seen = loginAnswers(reply);
    await openScreen('codeEntry', { phoneNumber: 9351234567 });
    await typeCode('111222');
    await confirm().click();
    await expect.element(errorNotice()).toHaveTextContent('کد وارد شده اشتباه است');
    expect(cellValues().join('')).toBe('111222');
    expect(store.has('token')).toBe(false);
    await expect.element(home()).not.toBeInTheDocument();
    // A second request shows that the button works again after a refused code.
    await confirm().click();
    await expect.poll(() => seen.length).toBe(2);
  });

  test('a dropped connection shows the connection notice; the box keeps its code for the next press', async () => {
    const store = memoryStore();
    const seen = loginAnswers(() => HttpResponse.error());
    await openScreen('codeEntry', { phoneNumber: 9123456789 });
    await typeCode('111222');
    await confirm().click();
    await expect.poll(() => seen.length).toBe(1);
    await expect.element(errorNotice()).toBeVisible();
    // The notice begins with a blank.
    expect(errorNotice().element().textContent).toBe(' لطفا اتصال خود را بررسی کنید');
    await expect.element(page.getByRole('status')).not.toBeInTheDocument();
    expect(cellValues().join('')).toBe('111222');
    expect(store.has('token')).toBe(false);
    await expect.element(home()).not.toBeInTheDocument();
    // Ready for the next press, which signs in once the connection is back.
    worker.resetHandlers();
    // The handler of the dropped connection is gone by now, and this new list counts only what the
    // second press sends.
    const again = loginAnswers(() => HttpResponse.text('tok', { status: 200 }));
    await confirm().click();
    await expect.element(home()).toBeVisible();
    expect(again).toHaveLength(1);
    expect(store.get('token')).toBe('tok');
  });

  test('presses while the sign-in is under way send nothing more', async () => {
    memoryStore();
    // Holds the resolver of the pending answer. It does nothing until the login handler has called
    // `reply`, so the test waits for the recorded request before using it; otherwise the answer
    // would be lost and the sign-in would never end.
    let answer: (response: Response) => void = () => undefined;
    const seen = loginAnswers(() => new Promise<Response>((done) => (answer = done)));
    await openScreen('codeEntry', { phoneNumber: 9123456789 });
    await typeCode('482913');
    await confirm().click();
    await expect.poll(() => seen.length).toBe(1);
    await confirm().click();
    await confirm().click();
    answer(HttpResponse.text('tok', { status: 200 }));
    await expect.element(home()).toBeVisible();
    expect(seen).toHaveLength(1);
  });

  // The clipboard text is trimmed and cut to six characters: '  987654321 ' becomes '987654'. A
  // shorter text such as '135' is offered as it is, and Cancel leaves the box empty.
  test.each([
    { clipboard: '  987654321 ', offered: '987654', button: 'Paste', box: '987654' },
    { clipboard: '135', offered: '135', button: 'Paste', box: '135' },
    { clipboard: '987654', offered: '987654', button: 'Cancel', box: '' },
  ])('a long press offers $offered; $button', async ({ clipboard, offered, button, box }) => {
    memoryStore();
    vi.spyOn(navigator.clipboard, 'readText').mockResolvedValue(clipboard);
    await openScreen('codeEntry', { phoneNumber: 9123456789 });
    await expect.poll(() => cells().length).toBe(6);
    await longPressBox();
    const dialog = page.getByRole('alertdialog');
    await expect.element(dialog.getByText('Paste Code')).toBeVisible();
    const message = dialog.element().querySelector('.alert-message');
    await expect.poll(() => message?.textContent).toBe(`Do you want to paste this code ${offered} ?`);
    expect(message?.querySelector('strong')?.textContent).toBe(offered);
    const shownButton = dialog.getByRole('button', { name: button }).element();
    // The label's text does not reveal upper-casing done by CSS, so the computed style is checked.
    expect(getComputedStyle(shownButton).textTransform).toBe('none');
    await dialog.getByRole('button', { name: button }).click();
    // The dialog must be gone first: after Cancel the expected box is empty, as it was from the
    // start, so the next check alone would pass too early.
    await expect.element(dialog).not.toBeInTheDocument();
    await expect.poll(() => cellValues().join('')).toBe(box);
  });

  test('a pasted code can be confirmed at once; neither it nor the clipboard reaches the console', async () => {
    memoryStore();
    const logged = (['log', 'info', 'debug', 'warn', 'error'] as const).map((name) =>
      vi.spyOn(console, name),
    );
    // The line break is trimmed and the text cut after six characters, leaving '604219'. The tail
    // is there to show up in the console output if the whole clipboard were ever printed.
    vi.spyOn(navigator.clipboard, 'readText').mockResolvedValue('\n604219 secret-tail');
    const seen = loginAnswers(() => HttpResponse.text('tok', { status: 200 }));
    await openScreen('codeEntry', { phoneNumber: 9123456789 });
    await expect.poll(() => cells().length).toBe(6);
    await longPressBox();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Paste' }).click();
    await expect.poll(() => cellValues().join('')).toBe('604219');
    await confirm().click();
    await expect.element(home()).toBeVisible();
    expect(seen[0]?.body).toBe('{"phone":"09123456789","code":"604219"}');
    const printed = logged.flatMap((spy) => spy.mock.calls.flat().map(String)).join('\n');
    expect(printed).not.toMatch(/604219|secret-tail/);
  });

  test('a long press with an empty clipboard offers nothing', async () => {
    memoryStore();
    const read = vi.spyOn(navigator.clipboard, 'readText').mockResolvedValue('   ');
    await openScreen('codeEntry', { phoneNumber: 9123456789 });
    await expect.poll(() => cells().length).toBe(6);
    await longPressBox();
    await expect.poll(() => read.mock.calls.length).toBe(1);
    // The read answered at once: a dialog would be drawn by the next frame.
    await drawnFrame();
    // `query` looks once and gives null when nothing matches, which suits a check for absence.
    expect(page.getByRole('alertdialog').query()).toBeNull();
  });
});

/** A paste into a cell of the code box, as the browser hands it over. */
function pasteIntoCell(index: number, text: string) {
  const data = new DataTransfer();
  data.setData('text/plain', text);
  // A paste event made by a script does not make the browser insert anything, so the text that
  // appears comes from the box's own handling. It bubbles and can be cancelled, as a real one can.
  cells()[index]?.dispatchEvent(
    new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }),
  );
}

describe('Persian and Arabic-Indic digits in the code box', () => {
  test.each([
    ['Persian digits', '۴۸۲۹۱۳'],
    ['Arabic-Indic digits', '٤٨٢٩١٣'],
    ['the three sets mixed', '۴8٢۹1٣'],
  ])('%s typed fill the cells as typed and are sent as ASCII digits', async (_case, code) => {
    memoryStore();
    const seen = loginAnswers(() => HttpResponse.text('tok', { status: 200 }));
    await openScreen('codeEntry', { phoneNumber: 9123456789 });
    await typeCode(code);
    // The box keeps the digits in the script they were typed in; they become ASCII only on
    // sending, so '۴8٢۹1٣' goes out as 482913.
    expect(cellValues()).toEqual(Array.from(code));
    await confirm().click();
    await expect.element(home()).toBeVisible();
    expect(seen.map((request) => request.body)).toEqual(['{"phone":"09123456789","code":"482913"}']);
  });

  test('the cells take digits only, with the numeric keyboard', async () => {
    memoryStore();
    await openScreen('codeEntry', { phoneNumber: 9123456789 });
    await expect.poll(() => cells().length).toBe(6);
    // `typeCode` would wait for all the typed characters to appear, so the keys are pressed
    // directly here. Of the nine, only ۱, ٢ and 3 belong to the three digit sets, and they fill
    // the first three cells without gaps.
    cells()[0]?.focus();
    // Letters, other numerals and the invisible marks are refused; the digits go on cell by cell.
    await userEvent.keyboard('a²۱½४\u200E٢¾3');
    await expect.poll(() => cellValues().join('')).toBe('۱٢3');
    for (const cell of cells()) expect(cell.inputMode).toBe('numeric');
  });

  // The invisible marks must go before the digits are shared out: a leading mark that took up a
  // cell would push the last digit out of the box.
  test.each([
    ['Persian digits between marks', '\u200E۶۰۴۲۱۹\u200F', '۶۰۴۲۱۹'],
    ['Arabic-Indic digits with isolates', '\u2066٦٠٤٢١٩\u2069', '٦٠٤٢١٩'],
    ['ASCII digits after a byte order mark', '\uFEFF604219', '604219'],
  ])('%s pasted into a cell fill the box and sign in at once', async (_case, pasted, shown) => {
    memoryStore();
    const seen = loginAnswers(() => HttpResponse.text('tok', { status: 200 }));
    await openScreen('codeEntry', { phoneNumber: 9123456789 });
    await expect.poll(() => cells().length).toBe(6);
    pasteIntoCell(0, pasted);
    await expect.poll(() => cellValues().join('')).toBe(shown);
    await confirm().click();
    await expect.element(home()).toBeVisible();
    expect(seen[0]?.body).toBe('{"phone":"09123456789","code":"604219"}');
  });

  test('a long press offers a Persian code without its marks, and Paste puts it in the box', async () => {
    memoryStore();
    // Nine characters, of which six are digits. Cutting to six before removing the marks would
    // keep the leading mark and only five digits.
    vi.spyOn(navigator.clipboard, 'readText').mockResolvedValue('\u200F۶۰۴۲۱۹\u200E\n');
    const seen = loginAnswers(() => HttpResponse.text('tok', { status: 200 }));
    await openScreen('codeEntry', { phoneNumber: 9123456789 });
    await expect.poll(() => cells().length).toBe(6);
    await longPressBox();
    const dialog = page.getByRole('alertdialog');
    const message = () => dialog.element().querySelector('.alert-message');
    await expect.poll(() => message()?.textContent).toBe('Do you want to paste this code ۶۰۴۲۱۹ ?');
    expect(message()?.querySelector('strong')?.textContent).toBe('۶۰۴۲۱۹');
    await dialog.getByRole('button', { name: 'Paste' }).click();
    await expect.poll(() => cellValues().join('')).toBe('۶۰۴۲۱۹');
    await confirm().click();
    await expect.element(home()).toBeVisible();
    expect(seen[0]?.body).toBe('{"phone":"09123456789","code":"604219"}');
  });

  test('five Persian digits are too few: the notice, nothing sent', async () => {
    memoryStore();
    const seen = loginAnswers(() => HttpResponse.text('tok', { status: 200 }));
    await openScreen('codeEntry', { phoneNumber: 9123456789 });
    // Each Persian digit counts as one character, so this is a length of 5 against the 6 needed,
    // just as with ASCII digits.
    await typeCode('۱۲۳۴۵');
    await confirm().click();
    await expect.element(errorNotice()).toHaveTextContent('!لطفا کد تایید را بدرستی وارد کنید');
    await drawnFrame();
    expect(confirm().element().getAttribute('aria-busy')).toBe('false');
    expect(seen).toEqual([]);
  });
});
