/*
 * Checks the phone entry in a browser page against a mocked service: which input is refused, what
 * is sent for accepted input, and where answers, stored tokens and pasted marks lead. Most tests
 * take the same path: `memoryStore` sets what is stored, `otpAnswers` installs the reply and
 * returns the list of recorded requests, and only then is the screen opened, filled in and
 * submitted. That list is the evidence of what left the page, and it grows while the test runs, so
 * tests poll it. Absence is checked after some later event, since a check made too early would
 * pass for the wrong reason.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { http, HttpResponse } from 'msw';
import { worker } from '../test/msw';
import { at } from '../test/service';
import { openScreen, renderScreen } from '../test/render';
import { answerTakenIn, drawnFrame } from '../test/settled';
import { memoryStore } from '../test/memory-store';
import { paste } from '../test/paste';
import { standIn, standInShown } from '../test/stand-in';
import { handleBack } from '../app/navigation/back';
import { useNavigation } from '../app/navigation/navigation';
import { privacyPageUrl } from '../service/settings';

// Set before any screen opens, because a stored token leads to the home page at once. The result
// is returned, so Vitest waits for it if it is a promise.
beforeEach(() => standIn('home'));

/** A screen under the phone entry, which it opens. */
function Opener() {
  // Pushing leaves this screen beneath the phone entry, which gives back something to return to if
  // the stack is not cleared.
  const nav = useNavigation();
  return (
    <div>
      <h1>opener</h1>
      <button onClick={() => nav.push('phoneEntry')}>open</button>
    </div>
  );
}

const phoneInput = () => page.getByLabelText('شماره موبایل');
const submit = () => page.getByRole('button', { name: 'ورود', exact: true });
const codeScreen = () => page.getByRole('heading', { name: 'کد تایید را وارد کنید' });
/** The banner's error notice (the phone input holds an empty alert region of its own). */
const errorNotice = () => page.getByRole('alert').filter({ hasText: /\S/ });

/**
 * The body is kept as raw text, so the tests compare the exact JSON sent; a header that was not
 * sent is null.
 */
interface Seen {
  body: string;
  type: string | null;
  auth: string | null;
}

/** Answers the code request with `reply` and records every request. */
function otpAnswers(reply: () => Response | Promise<Response>): Seen[] {
  // The caller gets this same array, and later requests appear in it.
  const seen: Seen[] = [];
  worker.use(
    http.post(at('/api/auth/otp'), async ({ request }) => {
      // The body is awaited before the push, so an entry is complete once it can be seen. It is
      // recorded before the reply is made, so requests whose answer fails or is held back count as
      // well.
      seen.push({
        body: await request.text(),
        type: request.headers.get('content-type'),
        auth: request.headers.get('authorization'),
      });
      // Called anew for each request: a `Response` body can be read only once, and some tests
      // submit twice.
      return reply();
    }),
  );
  return seen;
}

async function typePhone(text: string) {
  await expect.element(phoneInput()).toBeVisible();
  // `fill` replaces the whole content, so a second call in the same test starts from a clean
  // field.
  await phoneInput().fill(text);
}

afterEach(() => {
  // Runs after failed tests too, so a spied `window.open` does not leak into the next one.
  vi.restoreAllMocks();
});

describe('phone entry', () => {
  // Length alone does not decide: "0912 345 67" has 11 characters but 9 digits, and the last row
  // has 12 characters of which 10 are digits.
  test.each([
    ['10 characters', '0912345678'],
    ['11 characters with a letter', '0912345678a'],
    ['11 characters with blanks', '0912 345 67'],
    ['10 Persian digits', '۰۹۱۲۳۴۵۶۷۸'],
    ['10 digits between marks', '\u200E0912345678\u200F'],
  ])('%s: error notice, red input, nothing sent', async (_case, typed) => {
    memoryStore();
    // A success answer, so that a request sent by mistake would open the code screen and be
    // noticed.
    const seen = otpAnswers(() => HttpResponse.json({}, { status: 201 }));
    await openScreen('phoneEntry');
    await typePhone(typed);
    await submit().click();
    await expect.element(errorNotice()).toHaveTextContent('!لطفا شماره تلفن را بدرستی وارد کنید');
    const input = document.querySelector('ion-input.login-phone');
    expect(input?.classList.contains('login-phone-invalid')).toBe(true);
    const wrapper = input?.querySelector('.input-wrapper');
    // Polled, as the colour need not have settled when the notice appears; a missing wrapper fails
    // here as well.
    await expect
      .poll(() => wrapper && getComputedStyle(wrapper).backgroundColor)
      .toBe('rgba(244, 67, 54, 0.28)');
    expect(input?.querySelector('input')?.getAttribute('aria-invalid')).toBe('true');
    await expect.element(codeScreen()).not.toBeInTheDocument();
    // Nothing went: the first request the service sees is that of a number typed right afterwards.
    await typePhone('09123456789');
    await submit().click();
    // More than zero rather than exactly one: a request sent too early then reaches the comparison
    // below, which shows its body.
    await expect.poll(() => seen.length).toBeGreaterThan(0);
    expect(seen.map((one) => one.body)).toEqual(['{"phone":"09123456789"}']);
  });

  test('11 digits: one request with the number as typed, then the notice and the code screen', async () => {
    memoryStore();
    // Does nothing until the service handler runs and puts the resolver of the pending answer
    // here. The request is recorded just before that in the same step, so once `seen` has one
    // entry `answer` can be called.
    let answer: (response: Response) => void = () => undefined;
    const seen = otpAnswers(() => new Promise<Response>((done) => (answer = done)));
    await openScreen('phoneEntry');
    await typePhone('09123456789');
    await submit().click();
    await expect.poll(() => seen.length).toBe(1);
    // A null `auth` means the request went out without an authorization header.
    expect(seen[0]).toEqual({
      body: '{"phone":"09123456789"}',
      type: 'application/json; charset=UTF-8',
      auth: null,
    });
    // The code has not been sent until the service says so.
    await drawnFrame();
    // `query` looks once and does not retry, so a notice shown too early is caught here instead of
    // being waited away.
    expect(page.getByRole('status').query()).toBeNull();
    await submit().click();
    // Lets the held request finish, with the one status that counts as sent; a 200 is treated as a
    // failure further down.
    answer(HttpResponse.json({ message: 'ok' }, { status: 201 }));
    await expect
      .element(page.getByRole('status'))
      .toHaveTextContent('کد تایید به شماره 09123456789 ارسال شد');
    await expect.element(codeScreen()).toBeVisible();
    await expect.element(page.getByText('.کد تایید را به شماره 09123456789 فرستادیم')).toBeVisible();
    // The press made while the first request was under way sent nothing.
    expect(seen).toHaveLength(1);
  });

  test('back from the code screen shows the phone entry with its number', async () => {
    memoryStore();
    otpAnswers(() => HttpResponse.json({}, { status: 201 }));
    await openScreen('phoneEntry');
    await typePhone('09351234567');
    await submit().click();
    await expect.element(codeScreen()).toBeVisible();
    // True means that back was used up by leaving the code screen; with no screen beneath, it
    // returns false.
    expect(handleBack()).toBe(true);
    await expect.element(phoneInput()).toBeVisible();
    await expect.element(phoneInput()).toHaveValue('09351234567');
    // Asking for a code is not yet a sign-in, so coming back must not lead on to the home page.
    await expect.element(standInShown('home')).not.toBeInTheDocument();
  });

  test.each([
    {
      answer: '200 instead of 201',
      reply: () => HttpResponse.json({}, { status: 200 }),
      shown: 'connection',
    },
    { answer: '500', reply: () => HttpResponse.text('down', { status: 500 }), shown: 'connection' },
    {
      answer: '201 with a body that is not JSON',
      // The status is right but the body cannot be parsed: the screen stays as it is, with neither
      // a notice nor the code screen.
      reply: () => HttpResponse.text('sent', { status: 201 }),
      shown: 'nothing',
    },
    { answer: 'a dropped connection', reply: () => HttpResponse.error(), shown: 'connection' },
  ] as const)('an answer of $answer shows $shown and stays', async ({ reply, shown }) => {
    memoryStore();
    const seen = otpAnswers(reply);
    await openScreen('phoneEntry');
    await typePhone('09123456789');
    await submit().click();
    await expect.poll(() => seen.length).toBe(1);
    if (shown === 'connection') {
      // Waited for first, because the text is then read only once. It is compared through
      // `textContent`, since `toHaveTextContent` normalises blanks and would miss the leading one.
      await expect.element(errorNotice()).toBeVisible();
      // The notice begins with a blank.
      expect(errorNotice().element().textContent).toBe(' لطفا اتصال خود را بررسی کنید');
    } else {
      // An answer that shows nothing is waited for by its arrival.
      await answerTakenIn('/api/auth/otp');
      expect(errorNotice().query()).toBeNull();
    }
    await expect.element(page.getByRole('status')).not.toBeInTheDocument();
    await expect.element(codeScreen()).not.toBeInTheDocument();
    await expect.element(phoneInput()).toHaveValue('09123456789');
    // The button works again.
    await submit().click();
    // A press during a pending request is ignored, so a second request shows that this block was
    // lifted after each kind of answer.
    await expect.poll(() => seen.length).toBe(2);
  });

  // What counts is that a token is stored, not that it has content: the empty string leads to the
  // home page too.
  test.each([
    ['a token', 'tok-1'],
    ['an empty token', ''],
  ])('with %s stored the home page is shown in its place', async (_case, token) => {
    memoryStore({ token });
    await openScreen('phoneEntry');
    await expect.element(standInShown('home')).toBeVisible();
    await expect.element(phoneInput()).not.toBeInTheDocument();
  });

  test('with a token stored the home page replaces every screen: back does not bring the sign-in back', async () => {
    memoryStore({ token: 'tok-1' });
    await renderScreen(<Opener />);
    await page.getByRole('button', { name: 'open' }).click();
    await expect.element(standInShown('home')).toBeVisible();
    // The home page alone on the root stack, as after a sign-in.
    await expect.poll(() => document.querySelectorAll('.stack-screen').length).toBe(1);
    // Looks for the element itself, as the screen has to be removed and not merely hidden.
    expect(document.querySelector('[data-screen="phoneEntry"]')).toBeNull();
    // Nothing lies beneath the home page any more, neither the phone entry nor the opener.
    expect(handleBack()).toBe(false);
    // Gives a screen change that back might have started the time to be drawn before the checks.
    await drawnFrame();
    await expect.element(standInShown('home')).toBeVisible();
    await expect.element(page.getByRole('heading', { name: 'opener' })).not.toBeInTheDocument();
  });

  test('the input takes 11 characters and counts them left to right', async () => {
    memoryStore();
    await openScreen('phoneEntry');
    await expect.element(phoneInput()).toBeVisible();
    const counter = () => document.querySelector('ion-input.login-phone .counter')?.textContent;
    // The counter is wrapped in a left-to-right isolate and its closing mark, which keep "0 / 11"
    // in this order within right-to-left text.
    await expect.poll(counter).toBe('\u20660 / 11\u2069');
    await phoneInput().click();
    // 15 characters are typed and the last four are dropped.
    await userEvent.keyboard('091234567891234');
    await expect.element(phoneInput()).toHaveValue('09123456789');
    await expect.poll(counter).toBe('\u206611 / 11\u2069');
    const native = phoneInput().element() as HTMLInputElement;
    expect(native.inputMode).toBe('numeric');
    expect(getComputedStyle(native).direction).toBe('rtl');
    expect(getComputedStyle(native).textAlign).toBe('right');
  });

  test('the terms line opens the privacy page', async () => {
    memoryStore();
    // Keeps the browser from opening a real window and records the call instead.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await openScreen('phoneEntry');
    await page.getByRole('button', { name: '.با ثبت نام در نیوارو ، شرایط و قوانین را قبول میکنم' }).click();
    await expect.poll(() => open.mock.calls.length).toBe(1);
    expect(open.mock.calls[0]?.[0]).toBe(privacyPageUrl);
  });
});

describe('Persian and Arabic-Indic digits in the phone entry', () => {
  const counter = () => document.querySelector('ion-input.login-phone .counter')?.textContent;

  // Each row has 11 digits that stand for the same number. The field keeps the typed characters;
  // the change to ASCII shows only in the request and in the texts made from it.
  test.each([
    ['Persian digits', '۰۹۱۲۳۴۵۶۷۸۹'],
    ['Arabic-Indic digits', '٠٩١٢٣٤٥٦٧٨٩'],
    ['the three sets mixed', '۰۹12٣٤۵۶7٨9'],
  ])('%s typed are kept as typed and sent as ASCII digits', async (_case, typed) => {
    memoryStore();
    const seen = otpAnswers(() => HttpResponse.json({}, { status: 201 }));
    await openScreen('phoneEntry');
    await expect.element(phoneInput()).toBeVisible();
    await phoneInput().click();
    // Typed key by key, so each character passes through the live input, which `fill` would skip.
    await userEvent.keyboard(typed);
    await expect.element(phoneInput()).toHaveValue(typed);
    await expect.poll(counter).toBe('\u206611 / 11\u2069');
    await submit().click();
    await expect.element(codeScreen()).toBeVisible();
    expect(seen.map((request) => request.body)).toEqual(['{"phone":"09123456789"}']);
    // The notice names the number as it was sent; the code screen is given it as a whole number.
    await expect
      .element(page.getByRole('status'))
      .toHaveTextContent('کد تایید به شماره 09123456789 ارسال شد');
    await expect.element(page.getByText('.کد تایید را به شماره 09123456789 فرستادیم')).toBeVisible();
  });

  // Each row gives the copied text and what the field must keep. "Every mark" is 11 digits and 7
  // marks, 18 characters in all, yet it counts as 11; the digits stay in the set they were copied
  // in.
  test.each([
    ['left-to-right marks', '\u200E۰۹۱۲۳۴۵۶۷۸۹\u200E', '۰۹۱۲۳۴۵۶۷۸۹'],
    ['isolates', '\u206609123456789\u2069', '09123456789'],
    ['every mark', '\u200B\u200F٠٩\u061C١٢\uFEFF٣٤\u2067٥٦\u2068٧٨٩\u200E', '٠٩١٢٣٤٥٦٧٨٩'],
    ['the embedding of Android’s contacts', '\u202A09123456789\u202C', '09123456789'],
    ['an override', '\u202E۰۹۱۲۳۴۵۶۷۸۹\u202C', '۰۹۱۲۳۴۵۶۷۸۹'],
    [
      'embeddings and overrides of both directions',
      '\u202B09\u202D1234\u202C5678\u202C9\u202C',
      '09123456789',
    ],
  ])('a number pasted with %s is taken without them, 11 characters counted', async (_case, copied, kept) => {
    memoryStore();
    const seen = otpAnswers(() => HttpResponse.json({}, { status: 201 }));
    await openScreen('phoneEntry');
    await expect.element(phoneInput()).toBeVisible();
    await paste(phoneInput().element() as HTMLInputElement, copied);
    await expect.element(phoneInput()).toHaveValue(kept);
    await expect.poll(counter).toBe('\u206611 / 11\u2069');
    await submit().click();
    await expect.element(codeScreen()).toBeVisible();
    expect(seen.map((request) => request.body)).toEqual(['{"phone":"09123456789"}']);
  });

  test('a mark typed by a keyboard is left out as it comes, the caret kept', async () => {
    memoryStore();
    await openScreen('phoneEntry');
    await expect.element(phoneInput()).toBeVisible();
    await phoneInput().click();
    await userEvent.keyboard('۰۹');
    const native = phoneInput().element() as HTMLInputElement;
    // Puts the caret between the two digits, where a rewritten value that lost the caret would
    // show.
    native.setSelectionRange(1, 1);
    await userEvent.keyboard('\u200F');
    await expect.element(phoneInput()).toHaveValue('۰۹');
    await expect.poll(counter).toBe('\u20662 / 11\u2069');
    // Taking the mark out must not send the caret to the end; the next digit then lands in the
    // middle, giving ۰۱۹ and not ۰۹۱.
    expect(native.selectionStart).toBe(1);
    await userEvent.keyboard('۱');
    await expect.element(phoneInput()).toHaveValue('۰۱۹');
  });

  test('a mark a keyboard leaves while composing is left out once the composition ends', async () => {
    memoryStore();
    await openScreen('phoneEntry');
    await expect.element(phoneInput()).toBeVisible();
    await phoneInput().click();
    await userEvent.keyboard('۰۹۱۲');
    const native = phoneInput().element() as HTMLInputElement;
    // The composition is acted out by hand: start event, changed value, then an input event
    // flagged as composing.
    native.dispatchEvent(new CompositionEvent('compositionstart', { bubbles: true }));
    native.value = '۰۹۱۲\u200E';
    native.dispatchEvent(new InputEvent('input', { bubbles: true, isComposing: true }));
    // The keyboard owns the text while it composes.
    await drawnFrame();
    expect(native.value).toBe('۰۹۱۲\u200E');
    // No further input event follows, so the end of the composition alone has to bring about the
    // removal.
    native.dispatchEvent(new CompositionEvent('compositionend', { bubbles: true }));
    await expect.element(phoneInput()).toHaveValue('۰۹۱۲');
    await expect.poll(counter).toBe('\u20664 / 11\u2069');
  });

  test('a pasted number with marks is cut at the limit after the marks are left out', async () => {
    memoryStore();
    await openScreen('phoneEntry');
    await expect.element(phoneInput()).toBeVisible();
    // 13 digits between two marks. Cutting to 11 first would keep one mark and only 10 digits;
    // taking the marks out first leaves the first 11 digits.
    await paste(phoneInput().element() as HTMLInputElement, '\u200E۰۹۱۲۳۴۵۶۷۸۹۰۰\u200E');
    await expect.element(phoneInput()).toHaveValue('۰۹۱۲۳۴۵۶۷۸۹');
    await expect.poll(counter).toBe('\u206611 / 11\u2069');
  });
});
