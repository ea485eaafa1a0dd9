/*
 * Follows requests through their states on a running service: ordered, sampler named, paid, result
 * ready, along with the support tickets and their delayed answers. `customer` wraps the signed
 * calls of one token, `press` submits a form found in a gateway page, and `waitFor` polls for
 * changes the service makes by itself after its delays. Payment depends on a named sampler, so the
 * tests wait for that before they load the page and press a button.
 */
import { describe, expect, it } from 'vitest';
import {
  call,
  catalogueOrder,
  codeOrder,
  jsonOf,
  messageOf,
  photoForm,
  sharedService,
  signIn,
  start,
  waitFor,
} from './helpers.ts';

/**
 * The 250 ms delays leave time to see a request without a sampler and a ticket without an answer
 * before the service moves on. All the delays stay well below the 3000 ms limit of `waitFor`.
 */
const service = sharedService({ samplerDelayMs: 250, resultDelayMs: 60, answerDelayMs: 250 });

type Detail = Record<string, unknown> & { status: string; payment_status: string; sampler: unknown };
type Transaction = { status: unknown; transaction_id: unknown; price: unknown; created_at: unknown };

/**
 * Local date without padding, and with 1 added because `getMonth` counts from zero: the fifth of
 * March 2031 gives `2031,3,5`.
 */
function today(): string {
  const d = new Date();
  return `${d.getFullYear()},${d.getMonth() + 1},${d.getDate()}`;
}

/** One customer's view of the service. */
function customer(token: string) {
  // The methods check for status 202 themselves, except `download`, which returns the raw response
  // because its status changes with the state of the request: 204 before the result, 200 after.
  return {
    async order(json: unknown): Promise<string> {
      const response = await call(service, 'POST', '/api/experiment/do_request', { token, json });
      expect(response.status).toBe(202);
      // The body is the bare request id. It stays a text because the form fields need one; compare
      // it through `Number` with ids in JSON.
      return response.text();
    },
    async detail(id: string): Promise<Detail> {
      const response = await call(service, 'POST', '/api/experiment/detail/customer', {
        token,
        form: { id },
      });
      expect(response.status).toBe(202);
      return (await jsonOf<{ detail: Detail }>(response)).detail;
    },
    async gateway(id: string): Promise<string> {
      const response = await call(service, 'POST', '/api/transaction/do', {
        token,
        form: { experiment_id: id },
      });
      expect(response.status).toBe(202);
      expect(response.headers.get('content-type')).toBe('text/plain; charset=utf-8');
      return response.text();
    },
    async transactions(): Promise<Transaction[]> {
      const response = await call(service, 'POST', '/api/transaction/all/customer', {
        token,
        headers: { 'Content-type': 'application/json; charset=UTF-8' },
      });
      expect(response.status).toBe(202);
      expect(response.headers.get('content-type')).toBe('application/json; charset=utf-8');
      return (await jsonOf<{ transactions: Transaction[] }>(response)).transactions;
    },
    download: (id: string) =>
      call(service, 'POST', '/api/experiment/download/file/customer', { token, form: { id } }),
  };
}

/** Submits one of the gateway page's forms, as the browser does. */
async function press(page: string, button: 'pay' | 'fail'): Promise<Response> {
  // Takes the address from the page itself, so a page without that form fails the test. `[^"]+`
  // covers the session part and cannot run past the end of the attribute.
  const action = new RegExp(`<form method="post" action="(/gateway/[^"]+/${button})"`).exec(page)?.[1];
  expect(action).toBeDefined();
  return fetch(service.url + (action ?? ''), {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: '',
  });
}

async function samplerNamed(c: ReturnType<typeof customer>, id: string): Promise<Detail> {
  return waitFor(async () => {
    const d = await c.detail(id);
    // `waitFor` stops at any value other than undefined, so a null sampler has to be turned into
    // undefined or the polling would end at the first read.
    return d.sampler ? d : undefined;
  });
}

describe('a request from order to result', () => {
  it('names a sampler, takes the payment and offers the result file', async () => {
    const token = await signIn(service);
    const me = customer(token);
    const id = await me.order(codeOrder);

    // Has to come straight after the order, before the sampler delay has passed.
    const fresh = await me.detail(id);
    expect(fresh).toMatchObject({ status: '0', payment_status: '0', sampler: null });
    const address = await me.gateway(id);
    expect(address).toMatch(new RegExp(`^${service.url}/gateway/[A-Za-z0-9_-]{20,}$`));
    expect(address).not.toContain(token);

    const named = await samplerNamed(me, id);
    expect(named.status).toBe('1');
    // `toEqual` allows no further keys, so the sampler shows exactly a name and a phone number of
    // 11 digits starting with 09.
    expect(named.sampler).toEqual({
      fullname: expect.any(String),
      phone: expect.stringMatching(/^09\d{9}$/),
    });
    // Naming a sampler is not enough for a result: until there is one, the download answers 204.
    expect((await me.download(id)).status).toBe(204);

    const page = await fetch(address);
    expect(page.status).toBe(200);
    expect(page.headers.get('content-type')).toBe('text/html; charset=utf-8');
    const html = await page.text();
    expect(html).toContain('lang="fa"');
    // The ordered price `250000` appears in Persian digits with the Arabic thousands separator,
    // not an ASCII comma.
    expect(html).toContain('۲۵۰٬۰۰۰');

    const paid = await press(html, 'pay');
    expect(paid.status).toBe(200);
    const receipt = await paid.text();
    expect(receipt).toContain('پرداخت با موفقیت انجام شد');
    expect(receipt).toContain('به برنامه نیوارو بازگردید');

    const [transaction] = await me.transactions();
    expect(transaction).toMatchObject({ status: '3', price: '250000', created_at: today() });
    // The letter A, 26 zeros, then a number without leading zeros.
    expect(transaction?.transaction_id).toMatch(/^A0{26}[1-9]\d*$/);
    expect((await me.detail(id)).payment_status).toBe('1');

    // The page loaded before the payment still holds the form, so pressing it again imitates a
    // stale browser tab. It must meet 409 and add no second transaction.
    const again = await press(html, 'pay');
    expect(again.status).toBe(409);
    expect(await me.transactions()).toHaveLength(1);

    const done = await waitFor(async () => {
      const d = await me.detail(id);
      return d.status === '4' ? d : undefined;
    });
    expect(done.payment_status).toBe('1');
    const result = await me.download(id);
    expect(result.status).toBe(200);
    expect(result.headers.get('content-type')).toBe('text/plain; charset=utf-8');
    const file = await result.text();
    // The download answers with the address of the file as plain text, not with the file; the PDF
    // takes a second request, which carries no token.
    expect(file.startsWith(`${service.url}/results/`)).toBe(true);
    expect(file).not.toContain(token);

    const pdf = await fetch(file);
    expect(pdf.status).toBe(200);
    expect(pdf.headers.get('content-type')).toBe('application/pdf');
    const bytes = Buffer.from(await pdf.arrayBuffer());
    // Latin-1 turns every byte into exactly one character, so the byte offsets stored in the PDF
    // can be used as string indexes. Decoding as UTF-8 could shift them.
    const text = bytes.toString('latin1');
    expect(text.startsWith('%PDF-1.')).toBe(true);
    expect(text.trimEnd().endsWith('%%EOF')).toBe(true);
    // The number after `startxref` is the offset of the cross-reference table. If it is missing,
    // this becomes NaN, the slice below is empty and the check fails.
    const xref = Number(/startxref\n(\d+)/.exec(text)?.[1]);
    expect(text.slice(xref, xref + 4)).toBe('xref');
    // Matches only entries in use, marked `n`; the free entry for object 0 is marked `f` and drops
    // out. The first match therefore belongs to object 1, hence `i + 1` below.
    const offsets = [...text.matchAll(/^(\d{10}) 00000 n $/gm)].map((m) => Number(m[1]));
    expect(offsets.length).toBeGreaterThan(0);
    offsets.forEach((offset, i) => expect(text.slice(offset).startsWith(`${i + 1} 0 obj`)).toBe(true));
  });

  it('records a failed payment without marking the request paid, and still lets it be paid', async () => {
    const me = customer(await signIn(service));
    const id = await me.order(catalogueOrder);
    // The page offers its buttons only once a sampler is named, so this wait must come before the
    // page is loaded.
    await samplerNamed(me, id);
    const page = await (await fetch(await me.gateway(id))).text();

    const failed = await press(page, 'fail');
    expect(failed.status).toBe(200);
    const body = await failed.text();
    expect(body).toContain('ناموفق');
    expect(body).toContain('به برنامه نیوارو بازگردید');
    // Compares the whole list, so exactly one transaction exists. The price comes back as text
    // although this order sent the number 145000, while `experiment_id` is a number although the
    // order answered with text.
    expect(await me.transactions()).toEqual([
      {
        status: '2',
        transaction_id: expect.stringMatching(/^A0{26}\d+$/),
        price: '145000',
        created_at: today(),
        experiment_id: Number(id),
      },
    ]);
    expect((await me.detail(id)).payment_status).toBe('0');
    expect((await me.download(id)).status).toBe(204);

    // The same page is used again: a failed attempt does not use up the gateway session.
    expect((await press(page, 'pay')).status).toBe(200);
    const statuses = (await me.transactions()).map((t) => t.status);
    // Newest first, and the failed attempt stays listed beside the successful one.
    expect(statuses).toEqual(['3', '2']);
  });

  it('shows no buttons and refuses payment while no sampler is named', async () => {
    // A delay of one minute keeps the request without a sampler for the whole test, which the
    // short delay of the shared service could not guarantee.
    const slow = await start({ samplerDelayMs: 60_000 });
    try {
      const token = await signIn(slow);
      const id = await (
        await call(slow, 'POST', '/api/experiment/do_request', { token, json: codeOrder })
      ).text();
      const address = await (
        await call(slow, 'POST', '/api/transaction/do', { token, form: { experiment_id: id } })
      ).text();
      const page = await fetch(address);
      expect(page.status).toBe(200);
      expect(await page.text()).not.toContain('<form');
      const session = address.split('/').pop() ?? '';
      // The page has no form from which `press` could take an address, so the pay address is put
      // together from the session, the last segment of the gateway address.
      const response = await fetch(`${slow.url}/gateway/${session}/pay`, { method: 'POST' });
      expect(response.status).toBe(409);
      expect(await response.text()).toContain('در دست بررسی');
    } finally {
      await slow.close();
    }
  });

  it('shows a missing page for an unknown gateway session', async () => {
    for (const [method, path] of [
      ['GET', '/gateway/unknown'],
      ['POST', '/gateway/unknown/pay'],
    ] as const) {
      const response = await fetch(service.url + path, { method });
      expect(response.status).toBe(404);
      expect(response.headers.get('content-type')).toBe('text/html; charset=utf-8');
    }
  });

  it('keeps the sampler gender the customer asked for', async () => {
    const me = customer(await signIn(service));
    const woman = await samplerNamed(me, await me.order({ ...codeOrder, sampler_gender: 'خانم' }));
    const man = await samplerNamed(me, await me.order({ ...codeOrder, sampler_gender: 'آقا' }));
    // The sampler record holds no gender, so the test can only see that the two requests led to
    // different people.
    expect(woman.sampler).not.toEqual(man.sampler);
  });

  it('moves a photo order through the same states', async () => {
    const token = await signIn(service);
    const me = customer(token);
    const response = await call(service, 'POST', '/api/experiment/do_request', { token, body: photoForm() });
    const id = await response.text();
    await samplerNamed(me, id);
    await press(await (await fetch(await me.gateway(id))).text(), 'pay');
    // The status is mapped to true or undefined because `waitFor` would take a returned false as a
    // result and stop.
    await waitFor(async () => ((await me.detail(id)).status === '4' ? true : undefined));
    expect((await me.download(id)).status).toBe(200);
  });
});

describe('support tickets', () => {
  // Returns the response unchecked because the refusal cases below expect 400.
  const send = (token: string, json: unknown) =>
    call(service, 'POST', '/api/ticket/send/ticket/customer', { token, json });
  const list = async (token: string) => {
    const response = await call(service, 'GET', '/api/ticket/show/ticket/customer', {
      token,
      headers: { 'Content-type': 'application/json; charset=UTF-8' },
    });
    expect(response.status).toBe(202);
    expect(response.headers.get('content-type')).toBe('application/json; charset=utf-8');
    return (await jsonOf<{ tickets: { message: unknown; answer: unknown; created_at: unknown }[] }>(response))
      .tickets;
  };

  it('lists a new message unanswered, then with a Persian answer after the delay', async () => {
    const token = await signIn(service);
    const sent = await send(token, { message: 'سلام، جواب آزمایش من کی آماده می شود؟' });
    expect(sent.status).toBe(202);
    expect(sent.headers.get('content-type')).toBe('application/json; charset=utf-8');
    // Read before the 250 ms answer delay has passed, while `answer` is still null.
    expect(await list(token)).toEqual([
      { message: 'سلام، جواب آزمایش من کی آماده می شود؟', answer: null, created_at: today() },
    ]);
    const [answered] = await waitFor(async () => {
      const tickets = await list(token);
      return tickets[0]?.answer ? tickets : undefined;
    });
    expect(answered?.answer).toMatch(/[\u0600-\u06ff]/);
  });

  it('lists the newest message first', async () => {
    const token = await signIn(service);
    // Each message is awaited before the next is sent; sent in parallel, their order would not be
    // fixed.
    for (const message of ['پیام اول برای پشتیبانی', 'پیام دوم برای پشتیبانی'])
      await send(token, { message });
    expect((await list(token)).map((t) => t.message)).toEqual([
      'پیام دوم برای پشتیبانی',
      'پیام اول برای پشتیبانی',
    ]);
  });

  // Pins the limits at 1 and 1000. The limit counts characters, not bytes, since the Persian
  // letter takes two bytes in UTF-8 and 1000 of them still pass. Blanks are not trimmed away, and
  // a number is refused instead of being turned into text.
  it.each([
    ['one character', 'a', 202],
    ['1000 characters', 'ب'.repeat(1000), 202],
    ['eleven blanks', ' '.repeat(11), 202],
    ['an empty text', '', 400],
    ['1001 characters', 'ب'.repeat(1001), 400],
    ['a number', 12345678901, 400],
    ['null', null, 400],
  ])('answers a message of %s with %i', async (_, message, status) => {
    const response = await send(await signIn(service), { message });
    expect(response.status).toBe(status);
    if (status === 400) expect(await messageOf(response)).toMatch(/message|پیام/);
  });
});
