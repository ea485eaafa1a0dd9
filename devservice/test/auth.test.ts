/*
 * Runs the sign-in flow over HTTP calls against one service shared by the tests here: ask for a
 * code, take it from the printed log line, trade it for a token, then use the token on customer
 * routes. The code never comes back in an answer, so the log is the tests' only way to it. Most
 * tests draw a random phone to keep their codes and records apart. The clock is shared as well,
 * and a step taken in one test stays for those after it.
 */
import { describe, expect, it } from 'vitest';
import { call, jsonOf, messageOf, printedCode, randomPhone, signIn, sharedService } from './helpers.ts';

/**
 * Read anew at each now() call, so adding to it ages codes without waiting. It stands still
 * between steps, which rules out expiry as the cause of a refusal in the tests that don't move it.
 */
let clock = Date.now();
const service = sharedService({ now: () => new Date(clock) });

/**
 * The phone is unknown rather than string so that numbers and null can be sent too.
 */
const askCode = (phone: unknown) => call(service, 'POST', '/api/auth/otp', { json: { phone } });
const login = (phone: unknown, code: unknown) =>
  call(service, 'POST', '/api/auth/login', { json: { phone, code } });

describe('asking for a code', () => {
  it('answers 201 with a small JSON object and prints the code line, never the code in the answer', async () => {
    const phone = randomPhone();
    // The log is shared, so only lines added after this point are counted.
    const before = service.lines.length;
    const response = await askCode(phone);
    expect(response.status).toBe(201);
    expect(response.headers.get('content-type')).toBe('application/json; charset=utf-8');
    const text = await response.text();
    expect(typeof JSON.parse(text)).toBe('object');
    const codeLines = service.lines.slice(before).filter((l) => l.startsWith('login code for'));
    expect(codeLines).toHaveLength(1);
    expect(codeLines[0]).toMatch(new RegExp(`^login code for ${phone}: \\d{6}$`));
    expect(text).not.toContain(printedCode(service, phone));
  });

  // The rows with letters, Persian digits and a blank are each 11 characters long, so a check of
  // length alone would let them through.
  it.each([
    ['ten digits', '0912345678'],
    ['twelve digits', '091234567890'],
    ['letters', '0912345678a'],
    ['Persian digits', '۰۹۱۲۳۴۵۶۷۸۹'],
    ['blanks', '0912 345678'],
    ['a number', 9123456789],
    ['null', null],
  ])('refuses a phone of %s with 400', async (_, phone) => {
    const response = await askCode(phone);
    expect(response.status).toBe(400);
    await messageOf(response);
  });

  it('refuses a body without phone', async () => {
    const response = await call(service, 'POST', '/api/auth/otp', { json: {} });
    expect(response.status).toBe(400);
    expect(await messageOf(response)).toContain('phone');
  });
});

describe('signing in', () => {
  it('answers 200 with a fresh random token as bare text, which is never logged', async () => {
    const phone = randomPhone();
    await askCode(phone);
    const response = await login(phone, printedCode(service, phone));
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('text/plain; charset=utf-8');
    const token = await response.text();
    // Base64url text of 24 bytes is exactly 32 characters; the 18-byte default of randomKey gives
    // 24 and would fail here.
    expect(token).toMatch(/^[A-Za-z0-9_-]{32,}$/);
    expect(service.lines.join('\n')).not.toContain(token);
    const again = await signIn(service, phone);
    expect(again).not.toBe(token);
  });

  it('refuses a wrong code with 401 and keeps the right one usable', async () => {
    const phone = randomPhone();
    await askCode(phone);
    const code = printedCode(service, phone) ?? '';
    // Adding one modulo a million always gives another six-digit code: 000041 becomes 000042, and
    // 999999 wraps to 000000. The padding restores leading zeros lost in Number().
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
    const refused = await login(phone, wrong);
    expect(refused.status).toBe(401);
    expect(await messageOf(refused)).toBe('کد وارد شده اشتباه است');
    expect((await login(phone, code)).status).toBe(200);
  });

  it('accepts a code once only', async () => {
    const phone = randomPhone();
    await askCode(phone);
    const code = printedCode(service, phone);
    expect((await login(phone, code)).status).toBe(200);
    expect((await login(phone, code)).status).toBe(401);
  });

  it('keeps a code for two minutes', async () => {
    const phone = randomPhone();
    await askCode(phone);
    const code = printedCode(service, phone);
    // One second short of the 120,000 ms lifetime.
    clock += 119_000;
    expect((await login(phone, code)).status).toBe(200);

    await askCode(phone);
    const late = printedCode(service, phone);
    // This code was issued after the first step, so its age is 121 seconds, not 240.
    clock += 121_000;
    const expired = await login(phone, late);
    expect(expired.status).toBe(401);
    // The wording tells an expired code from a wrong one, since both answer 401.
    expect(await messageOf(expired)).toContain('منقضی');
  });

  it('replaces an earlier code by a new one', async () => {
    const phone = randomPhone();
    await askCode(phone);
    const first = printedCode(service, phone);
    let second = first;
    // Two random codes can be equal, and then the first would still sign in. Asking again until
    // they differ leaves second as the latest code issued.
    while (second === first) {
      await askCode(phone);
      second = printedCode(service, phone);
    }
    expect((await login(phone, first)).status).toBe(401);
    expect((await login(phone, second)).status).toBe(200);
  });

  it('drops the code after five wrong tries', async () => {
    const phone = randomPhone();
    await askCode(phone);
    const code = printedCode(service, phone) ?? '';
    // Picks a guess that can't be the real code, even when that is 000000.
    const wrong = code === '000000' ? '111111' : '000000';
    for (let i = 0; i < 5; i++) expect((await login(phone, wrong)).status).toBe(401);
    // Even the right code fails now, whereas a single wrong try leaves it usable.
    expect((await login(phone, code)).status).toBe(401);
  });

  it('refuses a code for a number that asked for none', async () => {
    expect((await login(randomPhone(), '123456')).status).toBe(401);
  });

  // Malformed bodies must give 400 and name the faulty member, unlike the 401 for a well-formed
  // but wrong code.
  it.each([
    ['no code', { phone: '09120000001' }, 'code'],
    ['no phone', { code: '123456' }, 'phone'],
    ['a numeric code', { phone: '09120000001', code: 123456 }, 'code'],
    ['a numeric phone', { phone: 9120000001, code: '123456' }, 'phone'],
  ])('refuses a login with %s with 400', async (_, body, member) => {
    const response = await call(service, 'POST', '/api/auth/login', { json: body });
    expect(response.status).toBe(400);
    expect(await messageOf(response)).toContain(member);
  });
});

describe('customers', () => {
  it('gives a new customer its phone and a null name', async () => {
    const phone = randomPhone();
    const response = await call(service, 'GET', '/api/auth/customer/info', {
      token: await signIn(service, phone),
    });
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('application/json; charset=utf-8');
    // The name must be present as null; toEqual would fail if it were left out.
    expect(await jsonOf(response)).toEqual({ phone, fullname: null });
  });

  it('knows the name of the sample customer', async () => {
    const token = await signIn(service, '09120000000');
    const body = await jsonOf(await call(service, 'GET', '/api/auth/customer/info', { token }));
    expect(body).toEqual({ phone: '09120000000', fullname: 'سارا محمدی' });
  });

  it('gives the same data to a second sign-in of the same number and none to another number', async () => {
    const phone = randomPhone();
    const first = await signIn(service, phone);
    const sent = await call(service, 'POST', '/api/ticket/send/ticket/customer', {
      token: first,
      json: { message: 'سلام، نمونه گیر کی می آید؟' },
    });
    expect(sent.status).toBe(202);
    const tickets = async (token: string) =>
      (
        await jsonOf<{ tickets: unknown[] }>(
          await call(service, 'GET', '/api/ticket/show/ticket/customer', { token }),
        )
      ).tickets;
    // The message was sent under the first token, so seeing it here shows that tickets belong to
    // the phone, not the session.
    expect(await tickets(await signIn(service, phone))).toHaveLength(1);
    expect(await tickets(await signIn(service))).toHaveLength(0);
    // The earlier token must keep working after a later sign-in of the same number.
    expect(await tickets(first)).toHaveLength(1);
  });
});
