/**
 * Helpers of the fault and security tests: watching the console and the requests, faults put on
 * the service's answers, and the roads to the screens that send orders.
 */
import type { Page, Request, Route } from '@playwright/test';
import { randomBytes } from 'node:crypto';
import { codeFor, expect, serviceUrl, signInOverHttp } from './fixtures';
import { choose, fillPatientDetails, textbox } from '../patient-form-steps';
import { order, PIXEL_PNG_BASE64 } from '../../src/test/fixtures';

/**
 * Signs in through the screens as a customer who may have signed in over HTTP before: the code is
 * read only once the service has answered the new code request, so an older code is never typed.
 */
export async function signInAs(page: Page, phone: string): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'ورود / ثبت نام' }).first().click();
  await page.getByLabel('شماره موبایل').fill(phone);
  await page.getByRole('button', { name: 'ورود', exact: true }).click();
  await expect(page.getByRole('status')).toHaveText(`کد تایید به شماره ${phone} ارسال شد`);
  await page.locator('ion-input-otp input').first().click();
  await page.keyboard.type(await codeFor(phone));
  await page.getByRole('button', { name: 'تایید حساب کاربری' }).click();
  await expect(page.getByRole('button', { name: 'انتخاب شهر' })).toBeVisible();
}

/** Matches requests to one path of the service. */
export const servicePath =
  (path: string) =>
  (url: URL): boolean =>
    url.origin === new URL(serviceUrl()).origin && url.pathname === path;

export interface ConsoleEntry {
  readonly type: string;
  readonly text: string;
  readonly url: string;
}

/**
 * Every console message and uncaught error of the page. `errors` leaves out only the browser's
 * own notes of requests that a test made fail on purpose (`net::ERR_…` for the faulted paths).
 */
export function watchConsole(page: Page) {
  const entries: ConsoleEntry[] = [];
  page.on('console', (message) =>
    entries.push({ type: message.type(), text: message.text(), url: message.location().url }),
  );
  page.on('pageerror', (error) => entries.push({ type: 'pageerror', text: String(error), url: '' }));
  return {
    entries,
    errors(faulted: readonly string[] = []): string[] {
      return entries
        .filter((entry) => entry.type === 'error' || entry.type === 'pageerror')
        .filter(
          (entry) =>
            !(
              /^Failed to load resource: (net::ERR_[A-Z_]+|the server responded with a status of \d+ .*)$/.test(
                entry.text,
              ) && faulted.some((path) => servicePath(path)(new URL(entry.url || 'about:blank')))
            ),
        )
        .map((entry) => `${entry.text} (${entry.url})`);
    },
  };
}

/** The requests the page sends to one path of the service, as they go out. */
export function requestsTo(page: Page, path: string): Request[] {
  const seen: Request[] = [];
  const matches = servicePath(path);
  page.on('request', (request) => {
    if (matches(new URL(request.url()))) seen.push(request);
  });
  return seen;
}

/**
 * The next answer of the requests list: an order form reads it in the background when it opens,
 * and a test that cuts the look-up after an order waits for that reading first.
 */
export const nextListing = (page: Page) =>
  page.waitForResponse((response) => servicePath('/api/experiment/all/customer')(new URL(response.url())));

/** Settles a route, unless the page has given up the request meanwhile (its screen went away). */
export async function settle(action: Promise<void>): Promise<void> {
  await action.catch((error: unknown) => {
    if (!/Route is already handled|Target .*closed|Request context disposed|aborted/i.test(String(error)))
      throw error;
  });
}

/**
 * Holds the answers of the path back until the returned function is called; from then on they go
 * through. For presses made while a call is under way, however long a busy machine takes to make
 * them.
 */
export async function holdAnswers(page: Page, path: string): Promise<() => void> {
  let release = () => {};
  const released = new Promise<void>((done) => (release = done));
  await page.route(servicePath(path), async (route) => {
    await released;
    await settle(route.continue());
  });
  return release;
}

/** The next request to the path is cut off by a connection reset before it reaches the service. */
export async function resetNext(page: Page, path: string): Promise<void> {
  await page.route(servicePath(path), (route: Route) => route.abort('connectionreset'), { times: 1 });
}

/** Makes the page believe it is hidden or shown again, as on switching apps. */
export async function setAppVisible(page: Page, visible: boolean): Promise<void> {
  await page.evaluate(
    (state) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => state === 'hidden' });
      document.dispatchEvent(new Event('visibilitychange'));
    },
    visible ? 'visible' : 'hidden',
  );
}

const TINY_PNG = Buffer.from(PIXEL_PNG_BASE64, 'base64');

/** Map tiles come from the local service; where it has none, a blank tile is served. */
export async function serveTiles(page: Page): Promise<void> {
  const probe = await fetch(`${serviceUrl()}/tiles/16/42000/25000.png`);
  if (probe.ok) return;
  await page.route('**/tiles/**', (route) =>
    route.fulfill({ status: 200, contentType: 'image/png', body: TINY_PNG }),
  );
}

export async function chooseCity(page: Page, city = 'تهران'): Promise<void> {
  await page.getByRole('button', { name: 'انتخاب شهر' }).click();
  await page.getByRole('button', { name: city, exact: true }).click();
  await expect(page.getByRole('button', { name: city, exact: true })).toBeHidden();
}

export const CBC = 'شمارش کامل سلول های خون CBC';
const onTop = (page: Page, title: string) => page.getByText(title, { exact: true });

/** From the home page with a city chosen to the review of an order of one test without prescription. */
export async function openReview(page: Page): Promise<void> {
  await page.getByRole('button', { name: /نسخه ندارم/ }).click();
  await page.getByRole('button', { name: /انتخاب یک یا چند آزمایش/ }).click();
  await expect(onTop(page, 'آزمایش خود را انتخاب کنید')).toBeVisible();
  await page
    .getByRole('listitem', { name: CBC, exact: true })
    .getByRole('button', { name: 'افزودن' })
    .click();
  await page.getByRole('button', { name: 'مرحله بعدی' }).click();
  await expect(onTop(page, 'آزمایشگاه  خود را انتخاب کنید')).toBeVisible();
  await page
    .getByRole('listitem', { name: 'آزمایشگاه رازی' })
    .getByRole('button', { name: 'انتخاب' })
    .click();
  await page.getByRole('button', { name: 'مرحله بعدی' }).click();
  await expect(onTop(page, 'تکمیل مشخصات')).toBeVisible();
  await fillPatientDetails(page);
  await expect(onTop(page, 'نیوارو|مرور جزئیات آزمایش')).toBeVisible();
}

export const PATIENT = 'رضا کریمی';

async function fillPatient(page: Page): Promise<void> {
  await textbox(page, 'نام و نام خانوادگی').fill(PATIENT);
  await textbox(page, 'کدملی').fill('0012345678');
  await textbox(page, 'سن').fill('41');
  await choose(page, 'آزمایشگاه', 'آزمایشگاه رازی');
  await textbox(page, 'آدرس با جزئیات').fill('تهران، خیابان انقلاب');
  await textbox(page, 'واحد').fill('3');
  await textbox(page, 'پلاک').fill('12');
  await page.getByRole('button', { name: /^انتخاب در نقشه/ }).click();
  await expect(page.locator('ion-modal .leaflet-container')).toBeVisible();
  await page.getByRole('button', { name: 'تائید', exact: true }).click();
  await expect(page.getByRole('button', { name: /^انتخاب شده، موقعیت/ })).toBeVisible();
}

/** From the home page with a city chosen to a filled photo order, its picture of `pictureBytes`. */
export async function openPhotoOrder(page: Page, pictureBytes = 2048): Promise<void> {
  await page.getByRole('button', { name: /نسخه دارم/ }).click();
  await expect(onTop(page, 'نیوارو | انتخاب آزمایش')).toBeVisible();
  await page.getByRole('button', { name: /^نسخه دارم/ }).click();
  await expect(onTop(page, 'آزمایش با نسخه')).toBeVisible();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: /^انتخاب عکس/ }).click();
  const picture = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    randomBytes(pictureBytes),
  ]);
  await (await chooser).setFiles({ name: 'نسخه.png', mimeType: 'image/png', buffer: picture });
  await expect(page.getByRole('button', { name: /^انتخاب شده، عکس نسخه/ })).toBeVisible();
  await fillPatient(page);
}

/** From the home page with a city chosen to a filled tracking-code order. */
export async function openCodeOrder(page: Page, trackingCode = '14035577'): Promise<void> {
  await page.getByRole('button', { name: /نسخه دارم/ }).click();
  await page.getByRole('button', { name: /^کدرهگیری/ }).click();
  await expect(onTop(page, 'آزمایش با کدرهگیری')).toBeVisible();
  await fillPatient(page);
  await textbox(page, 'کدرهگیری').fill(trackingCode);
}

/** Asks the local service for a fault on the customer's next order (see devservice/README.md). */
export async function faultNextOrder(
  phone: string,
  fault: { answer: 'cut' | 'gateway' | 'gateway-unplaced' | 'error' | 'error-unplaced'; twin?: boolean },
): Promise<void> {
  const token = await signInOverHttp(phone);
  const armed = await post('/__faults/next-order', token, JSON.stringify(fault), 'application/json');
  expect(armed.status).toBe(204);
}

/** The patient's name as the form still holds it. */
export const patientField = (page: Page) => textbox(page, 'نام و نام خانوادگی');

async function post(path: string, token: string, body: string, type: string): Promise<Response> {
  return fetch(`${serviceUrl()}${path}`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': type },
    body,
  });
}

/** The customer's requests as the service holds them. */
export async function requestsOnService(phone: string): Promise<unknown[]> {
  const token = await signInOverHttp(phone);
  const answer = await post('/api/experiment/all/customer', token, '', 'application/json; charset=UTF-8');
  expect(answer.status).toBe(202);
  return ((await answer.json()) as { requests: unknown[][] }).requests[0] ?? [];
}

/** Places an order without prescription over HTTP and gives its number. */
export async function orderOverHttp(token: string, experiments = 'آزمایش قند خون ناشتا'): Promise<number> {
  const answer = await post(
    '/api/experiment/do_request',
    token,
    JSON.stringify({ ...order, experiments }),
    'application/json; charset=UTF-8',
  );
  expect(answer.status).toBe(202);
  return Number(await answer.text());
}
