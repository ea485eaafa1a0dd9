import { createHash } from 'node:crypto';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page, Request } from '@playwright/test';
import { test, expect, codeFor, serviceUrl, signInOverHttp, uniquePhone } from './support/fixtures';
import {
  CBC,
  chooseCity,
  orderOverHttp,
  servicePath,
  settle,
  signInAs,
  watchConsole,
} from './support/faults';
import { dumpStorage, textForms } from './support/storage-dump';

const LOGIN = '/api/auth/login';

interface Sent {
  readonly url: string;
  readonly path: string;
  readonly headers: Record<string, string>;
  readonly body: string;
}

function record(page: Page): Sent[] {
  const sent: Sent[] = [];
  page.on('request', (request: Request) => {
    const body = request.postDataBuffer();
    sent.push({
      url: request.url(),
      path: new URL(request.url()).pathname,
      headers: request.headers(),
      // Both readings, so that a secret is found whatever the body's encoding.
      body: body ? `${body.toString('utf8')}\n${body.toString('latin1')}` : '',
    });
  });
  return sent;
}

/** Goes through most screens, so that as many calls, stores and messages as possible are seen. */
async function useTheApp(page: Page) {
  await chooseCity(page);
  await page.getByRole('tab', { name: 'آزمایش ها' }).click();
  await page.getByRole('button', { name: 'جزئیات بیشتر' }).click();
  await expect(page.getByRole('heading', { name: 'نیوارو | جزئیات آزمایش' })).toBeVisible();
  await page.goBack();
  await page.getByRole('tab', { name: 'مالی' }).click();
  await expect(page.getByRole('heading', { name: 'تراکنش ها' })).toBeVisible();
  await page.getByRole('tab', { name: 'پروفایل' }).click();
  await page.getByRole('button', { name: 'تیکت', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'پیام ها' })).toBeVisible();
  await page.goBack();
  await page.getByRole('tab', { name: 'صفحه اصلی' }).click();
  await page.getByRole('button', { name: /نسخه ندارم/ }).click();
  await expect(page.getByText('دسته بندی آزمایشات | نیوارو', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: /انتخاب یک یا چند آزمایش/ }).click();
  await page
    .getByRole('listitem', { name: CBC, exact: true })
    .getByRole('button', { name: 'افزودن' })
    .click();
  await page.getByRole('button', { name: 'مرحله بعدی' }).click();
  // The laboratories screen writes its answer to the debug log.
  await expect(page.getByRole('listitem', { name: 'آزمایشگاه رازی' })).toBeVisible();
  for (let screen = 0; screen < 3; screen++) await page.goBack();
  // A new start reads the token from the store.
  await page.reload();
  await expect(page.getByRole('button', { name: 'انتخاب شهر' })).toBeVisible();
}

test.describe('secrets', () => {
  test('the session token travels only in the Authorization header, the code only in the sign-in body', async ({
    page,
    context,
  }) => {
    const console = watchConsole(page);
    const sent = record(page);
    const addresses: string[] = [];
    page.on('framenavigated', (frame) => addresses.push(frame.url()));
    let token = '';
    await page.route(servicePath(LOGIN), async (route) => {
      const response = await route.fetch();
      if (response.status() === 200) token = await response.text();
      await route.fulfill({ response });
    });

    const phone = uniquePhone();
    await orderOverHttp(await signInOverHttp(phone));
    await page.goto('/');
    await page.getByRole('button', { name: 'ورود / ثبت نام' }).first().click();
    await page.getByLabel('شماره موبایل').fill(phone);
    await page.getByRole('button', { name: 'ورود', exact: true }).click();
    // The service has printed the new code once it has answered.
    await expect(page.getByRole('status')).toHaveText(`کد تایید به شماره ${phone} ارسال شد`);
    const code = await codeFor(phone);
    await page.locator('ion-input-otp input').first().click();
    await page.keyboard.type(code);
    await page.getByRole('button', { name: 'تایید حساب کاربری' }).click();
    await expect(page.getByRole('button', { name: 'انتخاب شهر' })).toBeVisible();
    expect(token.length).toBeGreaterThanOrEqual(16);
    await useTheApp(page);

    const stored = await dumpStorage(page);
    const cookies = await context.cookies();
    const dom = await page.content();
    const state = await page.evaluate(() => JSON.stringify(history.state));

    const forms = { token: textForms(token), code: textForms(code) };
    const holds = (text: string, secret: keyof typeof forms) =>
      forms[secret].some((form) => text.includes(form));
    const bearer = `Bearer ${token}`;

    // The token: in the Authorization header of signed calls, and nowhere else.
    const signed = sent.filter((request) => request.headers['authorization'] === bearer);
    expect(new Set(signed.map((request) => request.path))).toEqual(
      new Set([
        '/api/show/all/cities',
        '/api/experiment/all/customer',
        '/api/experiment/detail/customer',
        '/api/experiment/download/file/customer',
        '/api/transaction/do',
        '/api/transaction/all/customer',
        '/api/auth/customer/info',
        '/api/ticket/show/ticket/customer',
        '/api/show/all_cat/experiments',
        '/api/show/by_cat/experiments',
        '/api/show/all/by_city/laboratories',
      ]),
    );
    for (const request of sent) {
      const others = Object.entries(request.headers).filter(([name]) => name !== 'authorization');
      expect(holds(request.url, 'token'), request.url).toBe(false);
      expect(holds(request.body, 'token'), `body of ${request.path}`).toBe(false);
      expect(
        others.filter(([, value]) => holds(value, 'token')),
        request.path,
      ).toEqual([]);
      if (request.headers['authorization'] !== undefined)
        expect(request.headers['authorization']).toBe(bearer);
    }
    // The code: in the body of the sign-in call only.
    const logins = sent.filter((request) => request.path === LOGIN);
    expect(logins).toHaveLength(1);
    expect(JSON.parse(logins[0]?.body.split('\n')[0] ?? '{}')).toEqual({ phone, code });
    for (const request of sent.filter((r) => r.path !== LOGIN)) {
      expect(holds(request.url + request.body, 'code'), request.path).toBe(false);
      expect(
        Object.values(request.headers).filter((value) => holds(value, 'code')),
        request.path,
      ).toEqual([]);
    }
    for (const secret of ['token', 'code'] as const) {
      expect(console.entries.filter((entry) => holds(entry.text, secret))).toEqual([]);
      expect([...addresses, page.url(), state].filter((text) => holds(text, secret))).toEqual([]);
      expect(stored.texts.filter((text) => holds(text, secret))).toEqual([]);
      expect(cookies.filter((cookie) => holds(cookie.value + cookie.name, secret))).toEqual([]);
      expect(holds(dom, secret), 'the page shows it').toBe(false);
    }
    // The store holds the token, encrypted under a key that cannot be taken out: there was something to search.
    expect(stored.records).toBeGreaterThan(1);
    expect(stored.keys).toEqual([{ type: 'secret', extractable: false }]);
    test.info().annotations.push({
      type: 'searched',
      description:
        `${sent.length} requests (${signed.length} signed), ${console.entries.length} console messages, ` +
        `${addresses.length} addresses, ${stored.summary}, ${cookies.length} cookies, the page and history.state`,
    });
    expect(console.errors()).toEqual([]);
  });
});

test.describe('addresses from the service', () => {
  const bad = [
    'javascript:alert(document.domain)',
    ' JavaScript:alert(1)',
    'java\tscript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;end',
    '//evil.example/pay',
    'vbscript:msgbox(1)',
  ];

  test('a payment page or result file address with another scheme is never opened', async ({
    page,
    context,
  }) => {
    const console = watchConsole(page);
    const phone = uniquePhone();
    await orderOverHttp(await signInOverHttp(phone));
    await signInAs(page, phone);
    let address = '';
    // The detail offers both the payment and the result; the two addresses are the test's.
    await page.route(servicePath('/api/experiment/detail/customer'), async (route) => {
      const response = await route.fetch();
      const json = (await response.json()) as { detail: Record<string, unknown> };
      Object.assign(json.detail, {
        status: '4',
        payment_status: '0',
        sampler: { fullname: 'علی', phone: '0912' },
      });
      await settle(route.fulfill({ response, json }));
    });
    let served = 0;
    for (const path of ['/api/transaction/do', '/api/experiment/download/file/customer']) {
      const status = path === '/api/transaction/do' ? 202 : 200;
      await page.route(servicePath(path), async (route) => {
        await settle(route.fulfill({ status, contentType: 'text/plain; charset=utf-8', body: address }));
        served += 1;
      });
    }
    const dialogs: string[] = [];
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    const opened: string[] = [];
    context.on('page', (popup) => opened.push(popup.url()));
    const here = page.url();

    const pressBoth = async (shown: string) => {
      address = shown;
      const servedBefore = served;
      await page.getByRole('tab', { name: 'آزمایش ها' }).click();
      await page.getByRole('button', { name: 'جزئیات بیشتر' }).click();
      const pay = page.getByRole('button', { name: 'پرداخت هزینه' });
      const download = page.getByRole('button', { name: 'دانلود جواب آزمایش' });
      await expect(pay).toBeVisible();
      await expect(download).toBeVisible();
      // The addresses are asked for as the detail opens; a press opens what came, at once.
      await expect.poll(() => served - servedBefore).toBe(2);
      await pay.click();
      await download.click();
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done))));
      await page.goBack();
    };

    for (const shown of bad) await pressBoth(shown);
    expect(opened).toEqual([]);
    expect(dialogs).toEqual([]);
    expect(page.url()).toBe(here);
    expect(await page.evaluate(() => window.location.protocol)).toBe(new URL(here).protocol);

    // The same press with an address of the local service does open it: the watch above works,
    // and anything the presses before had opened would have come before these two.
    await pressBoth(`${serviceUrl()}/gateway/test`);
    await expect.poll(() => opened.length).toBeGreaterThanOrEqual(2);
    expect(opened).toEqual([`${serviceUrl()}/gateway/test`, `${serviceUrl()}/gateway/test`]);
    expect(dialogs).toEqual([]);
    for (const popup of context.pages().filter((p) => p !== page)) await popup.close();
    expect(console.errors()).toEqual([]);
  });
});

test.describe('content security policy', () => {
  // The browser reports the refusals the test provokes on the console; the test reads it itself.
  test.use({ allowConsoleErrors: true });

  test('the served client allows scripts only from itself and connections only to its hosts', async ({
    page,
    baseURL,
  }) => {
    const html = await (await page.request.get('/')).text();
    const policy = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]+)"/i.exec(html)?.[1] ?? '';
    const directives = new Map(
      policy.split(';').map((part) => {
        const [name = '', ...sources] = part.trim().split(/\s+/);
        return [name, sources] as const;
      }),
    );
    // The tag comes before any script of the page.
    expect(html.indexOf('Content-Security-Policy')).toBeLessThan(html.indexOf('<script'));
    expect(directives.get('default-src')).toEqual(["'self'"]);
    // Scripts from the app itself, and by their hashes the page's own three: the first script that
    // asks for the first screen's files, the one that adds the font of the start screen's words,
    // and the one that shows the start screen's dots.
    const inlineScripts = [...html.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g)];
    const kind = (text: string) =>
      text.includes('modulepreload')
        ? 'first screen'
        : text.includes('start-screen-words')
          ? 'start face'
          : text.includes('dot-spinner-on')
            ? 'dots'
            : text;
    const kinds = inlineScripts.map(([, text = '']) => kind(text));
    expect(kinds.sort()).toEqual(['dots', 'first screen', 'start face']);
    const hashes = inlineScripts.map(
      ([, text = '']) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`,
    );
    expect(directives.get('script-src')).toEqual(["'self'", ...hashes]);
    expect(directives.get('object-src')).toEqual(["'none'"]);
    expect(directives.get('base-uri')).toEqual(["'none'"]);
    const hosts = new Set(["'self'", new URL(serviceUrl()).origin]);
    expect(new Set(directives.get('connect-src'))).toEqual(hosts);

    // And the browser holds the page to it.
    const console = watchConsole(page);
    await page.goto(baseURL!);
    await expect(page.getByRole('button', { name: 'ورود / ثبت نام' }).first()).toBeVisible();
    const outcome = await page.evaluate(async () => {
      const violations: string[] = [];
      document.addEventListener('securitypolicyviolation', (event) =>
        violations.push(event.effectiveDirective),
      );
      const inline = document.createElement('script');
      inline.textContent = 'window.__inlineRan = true';
      document.head.append(inline);
      const outside = await fetch('https://example.com/').then(
        () => 'fetched',
        () => 'refused',
      );
      // A build against the local service shows pictures from its configured hosts only (the
      // picture would not load anyway here: only the violation tells the refusal).
      await new Promise((done) => {
        const image = new Image();
        image.onload = image.onerror = done;
        image.src = 'https://example.com/ad.png';
      });
      // The reports come as events of their own, after the refusals.
      await new Promise<void>((done) => {
        const look = () =>
          ['script-src-elem', 'connect-src', 'img-src'].every((directive) => violations.includes(directive))
            ? done()
            : setTimeout(look, 20);
        look();
      });
      return { inlineRan: 'inlineRan' in window || '__inlineRan' in window, outside, violations };
    });
    expect(outcome).toEqual({
      inlineRan: false,
      outside: 'refused',
      violations: expect.arrayContaining(['script-src-elem', 'connect-src', 'img-src']),
    });
    // What reaches the console is the browser's report of the refusals, nothing else.
    expect(console.errors().filter((error) => !/Content Security Policy/.test(error))).toEqual([]);
  });

  test("the served page refuses to be shown in another site's frame", async ({ page, baseURL }) => {
    // Another site on this machine (localhost is not the app's 127.0.0.1): a page that frames
    // the app, and beside it one of its own pages, which forbids nothing.
    const framer = createServer((req, res) => {
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
      res.end(
        req.url === '/own'
          ? '<p>framed</p>'
          : `<!doctype html><iframe name="app" src="${baseURL}/"></iframe><iframe name="own" src="/own"></iframe>`,
      );
    });
    await new Promise<void>((done) => framer.listen(0, '127.0.0.1', done));
    const { port } = framer.address() as AddressInfo;
    try {
      const refusal = page.waitForEvent('console', (message) =>
        /frame-ancestors 'none'/.test(message.text()),
      );
      const served = page.waitForResponse(`${baseURL}/`);
      await page.goto(`http://localhost:${port}/`);
      // The app's page was fetched, with the header, and the browser would not show it.
      expect((await served).headers()['content-security-policy']).toBe("frame-ancestors 'none'");
      expect((await refusal).text()).toContain(baseURL);
      await expect(page.frameLocator('iframe[name="own"]').getByText('framed')).toBeVisible();
      const app = page.frame({ name: 'app' });
      await expect.poll(() => app?.url()).toMatch(/^chrome-error:/);
      expect(await app?.locator('[data-screen]').count()).toBe(0);
    } finally {
      await new Promise((done) => framer.close(done));
    }
  });
});
