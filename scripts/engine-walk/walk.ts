/**
 * The smoke walk through the client, the same in every engine: the first start, the sign-in with
 * the code the local service printed, an order without prescription that reaches the service, the
 * requests list and the new request's detail, and a start again with the token. Every step waits
 * for what the customer would see; the page's errors are read before each new start and at the end.
 */
import { findExpression, type Engine, type Query } from './engine.ts';

export interface WalkSettings {
  readonly clientUrl: string;
  readonly phone: string;
  /** The last sign-in code the local service printed for the phone. */
  readonly codeFor: (phone: string) => Promise<string>;
}

const ITEM = 'li, [role="listitem"]';
const BUTTON = 'button, [role="button"], [role="tab"], ion-button, a[href]';
/**
 * Finds a pressable thing by its name. With `exact` false a part of the name is enough, and
 * `within` limits the search to the first element that matches that query; left undefined, the
 * whole document is searched.
 */
const button = (name: string, exact = true, within?: Query): Query => ({
  selector: BUTTON,
  name,
  exact,
  within,
});
/**
 * Without `exact`, the text only has to occur in one of the field's names (label, aria-label or
 * placeholder), and the first such field in the document's order is taken.
 */
const field = (name: string): Query => ({ selector: 'input, textarea', name });
/**
 * Exact, because with the selector '*' every ancestor's text contains the wanted words too, and a
 * partial match would already be met by the page's outermost element.
 */
const text = (name: string, selector = '*'): Query => ({ selector, name, exact: true });

const CBC = 'شمارش کامل سلول های خون CBC';
const PATIENT = 'سارا محمدی';

/** Polls `check` until it gives something, or fails naming `what` after `timeoutMs`. */
async function until<T>(
  what: string,
  check: () => Promise<T | false | null | undefined>,
  timeoutMs = 20_000,
) {
  // The time is looked at only after a check has failed, so `check` runs at least once, and a slow
  // last check can end after the deadline.
  const deadline = Date.now() + timeoutMs;
  let last: unknown;
  for (;;) {
    try {
      const value = await check();
      // Any falsy value means "not yet". A check whose valid result could be 0 or an empty string
      // would be polled until it times out.
      if (value) return value;
    } catch (error) {
      // A click on an element that moved or went away meanwhile: the next round finds it again.
      last = error;
    }
    // The message carries the latest error thrown, even if later rounds merely found nothing. With
    // the default of 20_000 it reads "not within 20 s".
    if (Date.now() > deadline)
      throw new Error(`${what}: not within ${timeoutMs / 1000} s${last ? ` (${String(last)})` : ''}`);
    await new Promise((done) => setTimeout(done, 100));
  }
}

export async function walk(
  engine: Engine,
  settings: WalkSettings,
  step: (name: string) => void,
): Promise<string[]> {
  const errors: string[] = [];
  // The `!!` turns the element into a boolean inside the page, so no element reference has to be
  // brought over and released. Without `pressable`, an element that lies under another one still
  // counts as shown.
  const shown = (query: Query) => engine.evaluate<boolean>(`!!${findExpression(query)}`);
  const see = (what: string, query: Query, timeoutMs?: number) =>
    until(`${what} is shown`, () => shown(query), timeoutMs);
  // Met when the element has left the document and also when it is merely hidden, since both make
  // the query find nothing.
  const gone = (what: string, query: Query) => until(`${what} is gone`, async () => !(await shown(query)));
  // engine.click gives false while nothing pressable matches, so this also waits for an element to
  // appear, to scroll into reach or to come out from under a sheet.
  const click = (what: string, query: Query) => until(`a press on ${what}`, () => engine.click(query));
  const type = (what: string, query: Query, value: string) =>
    until(`typing into ${what}`, () => engine.type(query, value));
  // The list lives on the page's window and is lost with it, so it has to be read before a reload.
  // A null means that the watch never ran in this document, which counts as an error instead of
  // passing for an empty list.
  const readErrors = async () => {
    const seen = await engine.evaluate<string[] | null>(
      'window.__pageErrors ? window.__pageErrors.slice() : null',
    );
    errors.push(...(seen ?? ['the page watch did not run before the page']));
  };

  step('the first start: the introduction');
  await engine.goto(settings.clientUrl);
  await click('the introduction’s sign-in', button('ورود / ثبت نام'));

  step('sign-in');
  await type('the mobile number', field('شماره موبایل'), settings.phone);
  await click('ورود', button('ورود'));
  await see('the code’s notice', text(`کد تایید به شماره ${settings.phone} ارسال شد`, '[role="status"]'));
  // Asked for only once the notice says that the code was sent; earlier, the last printed code
  // could be missing or belong to a former sign-in.
  const code = await settings.codeFor(settings.phone);
  await type('the code', { selector: 'ion-input-otp input' }, code);
  await click('تایید حساب کاربری', button('تایید حساب کاربری'));
  await see('the home page', button('انتخاب شهر'));
  await click('the welcome notice', { selector: '.notice' });
  await gone('the welcome notice', { selector: '.notice' });

  step('an order without prescription');
  await click('the city', button('انتخاب شهر'));
  // Searched within the modal only, so that a button of the same name on the page beneath cannot
  // be taken for it.
  await click('تهران', button('تهران', true, { selector: 'ion-modal' }));
  await gone('the city sheet', button('تهران', true, { selector: 'ion-modal' }));
  await click('نسخه ندارم', button('نسخه ندارم', false));
  await see('the categories', text('دسته بندی آزمایشات | نیوارو'));
  await click('every test', button('انتخاب یک یا چند آزمایش', false));
  await see('the tests', text('آزمایش خود را انتخاب کنید'));
  await click('CBC', button('افزودن', true, { selector: ITEM, name: CBC, exact: true }));
  // The same row now has to offer the removal button in place of the adding one, which shows that
  // the choice was taken before the walk moves on.
  await see('CBC chosen', button('حذف', true, { selector: ITEM, name: CBC, exact: true }));
  await click('the next step', button('مرحله بعدی'));
  // The two spaces in a row do no harm: page-find.js folds runs of white space to one on both
  // sides before it compares.
  await see('the laboratories', text('آزمایشگاه  خود را انتخاب کنید'));
  await click('a laboratory', button('انتخاب', true, { selector: ITEM, name: 'آزمایشگاه رازی' }));
  await click('the next step', button('مرحله بعدی'));
  await see('the patient form', text('تکمیل مشخصات'));
  await type('the name', field('نام و نام خانوادگی'), PATIENT);
  await type('the national code', field('کدملی'), '0012345678');
  await type('the age', field('سن'), '34');
  await type('the address', field('*کوچه ، ساختمان'), 'تهران، خیابان آزادی');
  await type('the unit', field('*واحد'), '3');
  await type('the plaque', field('*پلاک'), '12');
  await click('the map', button('انتخاب در نقشه'));
  await click('the map’s confirmation', button('تائید'));
  await see('the point chosen', button('انتخاب شده'));
  await click('the next step', button('مرحله بعدی'));
  await see('the review', text('نیوارو|مرور جزئیات آزمایش'));
  await click('the order', button('درخواست نمونه گیر'));
  await see('the order’s notice', text('درخواست با موفقیت ارسال شد', '[role="status"]'));
  await see('the new request', text('نیوارو | جزئیات آزمایش'));

  step('the requests and a detail');
  await engine.back();
  await see('a new home page', button('انتخاب شهر'));
  await click('the requests tab', button('آزمایش ها'));
  // Not exact, as the card's text holds more than the test's name. The query serves both as a
  // thing to see and as the scope of the detail button.
  const card = { selector: '.requests-card', name: CBC };
  await see('the new request in the list', card);
  await click('its detail', button('جزئیات بیشتر', true, card));
  await see('the detail', text('نیوارو | جزئیات آزمایش'));
  await see('the patient in the detail', text(PATIENT, 'dd'));

  step('a start with the token');
  await readErrors();
  await engine.reload();
  // No sign-in comes in between: the home page has to appear straight after the reload.
  await see('the home page', button('انتخاب شهر'));
  await click('the requests tab', button('آزمایش ها'));
  await see('the request in the list', card);
  await readErrors();
  // An empty array means that neither the page's watch nor the engine recorded anything. In
  // Firefox one console error can appear twice, once from each source.
  return [...errors, ...engine.reported()];
}
