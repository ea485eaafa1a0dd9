/*
 * Opens the profile screen in a browser and checks the customer's name and number, the menu,
 * sign-out and the drawing of the footer's team line. A test first registers its service answers
 * on the shared `worker`, and a key store where it needs one, and only then opens the screen,
 * because the profile asks for the customer as soon as it is up. Checks that something did not
 * happen first wait for an answer or a drawn frame, so that they cannot pass merely by being
 * early. The last group goes below the DOM: it asks the browser which fonts it used and counts
 * pixels in a screenshot.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { cdp, page } from 'vitest/browser';
import { http, HttpResponse, passthrough } from 'msw';
import { worker } from '../test/msw';
import { at, website } from '../test/service';
import { openScreen } from '../test/render';
import { memoryBackend, memoryStore, setKeyStore } from '../test/memory-store';
import { handleBack } from '../app/navigation/back';
import { aboutPageUrl } from '../service/settings';
import { answerTakenIn, drawnFrame } from '../test/settled';

const INFO = '/api/auth/customer/info';

/**
 * The returned array is live: the handler adds each request after this function has returned, so a
 * test can poll its length or read the headers later. Call it before `openScreen`, or the
 * profile's request goes out before this handler exists.
 */
function customer(body: Parameters<typeof HttpResponse.json>[0], status = 200) {
  const seen: Request[] = [];
  worker.use(
    http.get(at(INFO), ({ request }) => {
      seen.push(request);
      return HttpResponse.json(body, { status });
    }),
  );
  return seen;
}

/** The website stays unreachable, so the new root keeps its start screen. */
function websiteDown() {
  worker.use(http.get(website('/'), () => new HttpResponse('down', { status: 500 })));
}

/**
 * The whole accessible name has to match, so the coming-soon entries are asked for together with
 * their "بزودی" prefix.
 */
const entry = (name: string) => page.getByRole('button', { name, exact: true });
/**
 * Looked up anew at each call, since the element does not exist until a test has opened the
 * screen.
 */
const customerEntry = () => document.querySelector('.profile-customer');

// Gives `window.open` back after the tests that spy on it.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('profile', () => {
  test('shows the customer from the answer, asked with the bearer header only', async () => {
    memoryStore({ token: 'tok-4' });
    const seen = customer({ phone: '09123456789', fullname: 'مریم احمدی' });
    await openScreen('profile');
    await expect.element(page.getByText('مریم احمدی')).toBeVisible();
    // The name and the number are neighbouring elements, so `textContent` joins them with nothing
    // between.
    expect(customerEntry()?.textContent).toBe('مریم احمدی09123456789');
    expect(seen).toHaveLength(1);
    expect(seen[0]?.method).toBe('GET');
    expect(seen[0]?.headers.get('authorization')).toBe('Bearer tok-4');
    // A GET without a body needs no content type; the tickets call, by contrast, is expected to
    // send one.
    expect(seen[0]?.headers.get('content-type')).toBeNull();
  });

  // The first two rows are accepted answers: the number is shown and a missing name gets its
  // substitute. The last three are refused as a whole, so both lines keep their starting values: a
  // 202 does not count as success here, and a name that comes without a phone is not shown either.
  test.each([
    ['a null name', { phone: '09120000000', fullname: null }, 200, 'بدون نام', '09120000000'],
    ['no name at all', { phone: '09120000000' }, 200, 'بدون نام', '09120000000'],
    ['a 401 answer', { message: 'unauthorized' }, 401, 'نیوارو', '02191001234'],
    ['another 2xx answer', { phone: '09120000000', fullname: 'x' }, 202, 'نیوارو', '02191001234'],
    ['an answer without a phone', { fullname: 'مریم' }, 200, 'نیوارو', '02191001234'],
  ])('%s shows %s above %s', async (_case, body, status, name, phone) => {
    const seen = customer(body, status);
    await openScreen('profile');
    // The refused rows expect exactly what stands on the screen before any answer. Without waiting
    // for the request and its answer they would pass even if the answer later changed the text.
    await expect.poll(() => seen.length).toBe(1);
    await answerTakenIn(INFO);
    await expect.element(page.getByText(phone)).toBeVisible();
    expect(document.querySelector('.profile-name')?.textContent).toBe(name);
    expect(document.querySelector('.profile-phone')?.textContent).toBe(phone);
  });

  test('the menu, in order, and the footer lines', async () => {
    const seen = customer({}, 401);
    await openScreen('profile');
    await expect.element(page.getByRole('heading', { name: 'پروفایل کاربری' })).toBeVisible();
    await expect.poll(() => seen.length).toBe(1);
    // The customer's own line is not among these, as it carries `profile-customer` instead of
    // `profile-entry`.
    const entries = [...document.querySelectorAll('.profile-entry')].map((item) => item.textContent);
    expect(entries).toEqual(['درباره نیوارو', 'تیکت', 'بزودی هدیه', 'بزودی کیف پول', 'خروج']);
    // `textContent` ignores styling, so the heart is found here although its letter is laid out at
    // size zero.
    expect(document.querySelector('.profile-team')?.textContent).toBe('Nivaro Team💚 :)');
    expect(document.querySelector('.profile-version')?.textContent).toBe(' V 1.1.4');
  });

  test('"درباره نیوارو" opens the about page in the browser', async () => {
    customer({}, 401);
    // The spy stands in for the real call, so no browser tab opens during the run.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await openScreen('profile');
    await entry('درباره نیوارو').click();
    await expect.poll(() => open.mock.calls.length).toBe(1);
    expect(open.mock.calls[0]?.[0]).toBe(aboutPageUrl);
  });

  test('the coming-soon entries and the customer entry do nothing', async () => {
    customer({}, 401);
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await openScreen('profile');
    await entry('بزودی هدیه').click();
    await entry('بزودی کیف پول').click();
    // `customerEntry` does not wait for the element; the clicks before it have already waited for
    // the menu.
    await page.elementLocator(customerEntry() as HTMLElement).click();
    // A move would have begun by the next frame: a screen pushed, or the profile held inert while
    // the next one's code comes.
    await drawnFrame();
    expect(open).not.toHaveBeenCalled();
    expect(document.querySelectorAll('.stack-screen')).toHaveLength(1);
    expect(document.querySelector('.stack-screen[inert]')).toBeNull();
    // `handleBack` returns false when there is no screen to close, a further sign that nothing was
    // pushed.
    expect(handleBack()).toBe(false);
  });

  test('"تیکت" opens the tickets list above the profile', async () => {
    customer({}, 401);
    worker.use(
      http.get(at('/api/ticket/show/ticket/customer'), () =>
        HttpResponse.json({ tickets: [] }, { status: 202 }),
      ),
    );
    await openScreen('profile');
    await entry('تیکت').click();
    await expect.element(page.getByRole('heading', { name: 'پیام ها' })).toBeVisible();
    expect(handleBack()).toBe(true);
    await expect.element(page.getByRole('heading', { name: 'پیام ها' })).not.toBeInTheDocument();
  });

  test('sign-out deletes every key and starts the app over, with no way back', async () => {
    // Seven keys are stored so that a sign-out removing just the token would fail.
    const stored = memoryStore({
      token: 'tok-5',
      city_id: '5',
      no_ex: 'A, B',
      no_ex_prices: '150, 250',
      lab_id_no_ex: '2',
      fullname: 'مریم',
      insurance: 'ندارد',
    });
    customer({}, 401);
    websiteDown();
    await openScreen('profile');
    await entry('خروج').click();
    await expect.element(page.getByText('نیوارو ، آزمایش در همه جا')).toBeVisible();
    expect(document.querySelector('[data-screen="start"]')).not.toBeNull();
    // Polled because sign-out starts the deletion without waiting for it, so the start screen can
    // appear first.
    await expect.poll(() => stored.size).toBe(0);
    await expect.poll(() => document.querySelector('.profile-page')).toBeNull();
    // Counted after the profile has gone, so that one screen means the new root stands alone.
    expect(document.querySelectorAll('.stack-screen')).toHaveLength(1);
    expect(handleBack()).toBe(false);
  });

  test('the new root reads the token only after the deletion, however slow it is', async () => {
    const store = memoryBackend({ token: 'tok-6', city_id: '5' });
    const log: string[] = [];
    let finishDeletion = () => {};
    // The promise's executor runs at once, so `finishDeletion` is already the real resolver on the
    // next line. The deletion then hangs until the test calls it.
    const deletionHeld = new Promise<void>((done) => (finishDeletion = done));
    // Wraps the memory store so that the log shows the order in which operations finish. A read is
    // logged once its value is there, and the deletion is logged before and after the wait, so a
    // read that overtook it would land between "deleting" and "deleted all".
    setKeyStore({
      ...store,
      get: async (key) => {
        const value = await store.get(key);
        log.push(`read ${key}: ${value ?? 'nothing'}`);
        return value;
      },
      clear: async (keys) => {
        log.push('deleting');
        await deletionHeld;
        await store.clear(keys);
        log.push('deleted all');
      },
    });
    customer({}, 401);
    websiteDown();
    await openScreen('profile');
    // The profile's own call reads the token first.
    await expect.poll(() => log).toContain('read token: tok-6');
    await entry('خروج').click();
    await expect.element(page.getByText('نیوارو ، آزمایش در همه جا')).toBeVisible();
    // The new root is up while the deletion is still under way: it has read nothing yet.
    await expect.poll(() => log.at(-1)).toBe('deleting');
    // One more frame gives a premature read the time to show up in the log before it is checked
    // again.
    await drawnFrame();
    expect(log.at(-1)).toBe('deleting');
    finishDeletion();
    await expect.poll(() => log.at(-1)).toBe('read token: nothing');
    // The last two entries side by side prove the order: the token was read after the deletion had
    // finished, and was gone.
    expect(log.slice(-2)).toEqual(['deleted all', 'read token: nothing']);
    expect(store.values.size).toBe(0);
  });
});

describe('the team line', () => {
  interface UsedFont {
    readonly familyName: string;
    readonly isCustomFont: boolean;
    readonly glyphCount: number;
  }
  // The part of a protocol node that the search needs. `attributes` is one flat list of names and
  // values in turn, and frames and shadow roots hang on fields of their own, apart from
  // `children`.
  interface DomNode {
    readonly nodeId: number;
    readonly attributes?: string[];
    readonly children?: DomNode[];
    readonly contentDocument?: DomNode;
    readonly shadowRoots?: DomNode[];
  }

  /** The node whose class is `name`, in any frame of the page that runs the tests. */
  function nodeWithClass(node: DomNode, name: string): DomNode | undefined {
    const attributes = node.attributes ?? [];
    // In `['id', 'x', 'class', 'a b']` the index is 2 and the value at 3 is split, so both `a` and
    // `b` match.
    const classIndex = attributes.indexOf('class');
    if (classIndex >= 0 && attributes[classIndex + 1]?.split(' ').includes(name)) return node;
    const inside = [...(node.children ?? []), ...(node.shadowRoots ?? [])];
    if (node.contentDocument) inside.push(node.contentDocument);
    for (const child of inside) {
      const found = nodeWithClass(child, name);
      if (found) return found;
    }
    return undefined;
  }

  /** The fonts the browser drew an element's text with, as its developer tools tell them. */
  async function fontsOf(className: string): Promise<UsedFont[]> {
    const session = cdp() as unknown as { send(method: string, params?: object): Promise<unknown> };
    // The developer tools read the test page itself again for its style sheets.
    worker.use(http.get(new URL('/', location.origin).href, () => passthrough()));
    // The CSS domain depends on the DOM domain, so this order matters.
    await session.send('DOM.enable');
    await session.send('CSS.enable');
    // `depth: -1` fetches the whole tree and `pierce` includes frames and shadow roots, without
    // which the search could not reach into them.
    const { root } = (await session.send('DOM.getDocument', { depth: -1, pierce: true })) as {
      root: DomNode;
    };
    const node = nodeWithClass(root, className);
    if (!node) throw new Error(`no .${className}`);
    const { fonts } = (await session.send('CSS.getPlatformFontsForNode', { nodeId: node.nodeId })) as {
      fonts: UsedFont[];
    };
    return fonts;
  }

  test('every letter of the line comes from the app’s own font; the heart is no letter drawn', async () => {
    customer({ message: 'unauthorized' }, 401);
    await openScreen('profile');
    await expect.element(page.getByText('Nivaro Team💚 :)', { exact: true })).toBeVisible();
    // Until the web fonts are loaded, a fallback font may draw the text.
    await document.fonts.ready;
    // Vazirmatn's Latin subset draws the words. The heart's letter, which a phone without a colour
    // emoji font draws as a box, is laid out at no size: a picture stands in its place.
    const words = async () =>
      (await fontsOf('profile-team')).find((font) => font.isCustomFont)?.glyphCount ?? 0;
    // The expected count is 14, blanks included and the heart left out. A letter drawn by a
    // fallback font would lower it; while no custom font is reported, `words` gives 0 and the poll
    // goes on.
    await expect.poll(words).toBe('Nivaro Team :)'.length);
    const heart = document.querySelector('.profile-heart');
    if (!heart) throw new Error('no heart');
    expect(getComputedStyle(heart).fontSize).toBe('0px');
  });

  test('the heart is a green heart on every phone, from its first frame', async () => {
    customer({ message: 'unauthorized' }, 401);
    await openScreen('profile');
    const heart = page.getByText('💚', { exact: true });
    await expect.element(heart).toBeVisible();
    const box = heart.element().getBoundingClientRect();
    expect(box.width).toBeGreaterThanOrEqual(14);
    expect(box.height).toBeGreaterThanOrEqual(12);
    const shot: unknown = await page.screenshot({ element: heart, base64: true, save: false });
    // The screenshot may come back as a bare string or as an object holding one; both lead to the
    // same base64 text.
    const base64 = typeof shot === 'string' ? shot : (shot as { base64: string }).base64;
    const bytes = Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
    const picture = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const canvas = new OffscreenCanvas(picture.width, picture.height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no canvas');
    context.drawImage(picture, 0, 0);
    const pixels = context.getImageData(0, 0, picture.width, picture.height).data;
    // `i` is the offset of a pixel's red byte. Green must lead both other colours by more than 40,
    // so (0, 200, 80) counts while white and grey, with equal parts, do not.
    const isGreen = (i: number) => {
      const [red = 0, grn = 0, blue = 0] = pixels.subarray(i, i + 4);
      return grn > red + 40 && grn > blue + 40;
    };
    let green = 0;
    // Four bytes to a pixel: red, green, blue and alpha.
    for (let i = 0; i < pixels.length; i += 4) if (isGreen(i)) green++;
    // A filled heart: green at its middle and over a good part of its box, where a box's outline
    // or a blank would leave none.
    const middle = (Math.floor(picture.height / 2) * picture.width + Math.floor(picture.width / 2)) * 4;
    // In a picture 16 wide and 14 high the middle is pixel 7 * 16 + 8 = 120, whose red byte is at
    // 480.
    expect(isGreen(middle)).toBe(true);
    // A share rather than a count, because the screenshot has more pixels on a denser display.
    expect(green / (picture.width * picture.height)).toBeGreaterThan(0.2);
  });
});
