import { describe, expect, it } from 'vitest';
import { call, messageOf, printedCode, randomPhone, sharedService } from './helpers.ts';

const service = sharedService({}, { signIn: true });

const signedEndpoints: [string, string][] = [
  ['GET', '/api/auth/customer/info'],
  ['POST', '/api/show/all/cities'],
  ['GET', '/api/show/all_cat/experiments'],
  ['POST', '/api/show/by_cat/experiments'],
  ['POST', '/api/show/all/by_city/laboratories'],
  ['POST', '/api/show/all/insurance'],
  ['POST', '/api/experiment/do_request'],
  ['POST', '/api/experiment/all/customer'],
  ['POST', '/api/experiment/detail/customer'],
  ['POST', '/api/experiment/download/file/customer'],
  ['POST', '/api/transaction/do'],
  ['POST', '/api/transaction/all/customer'],
  ['GET', '/api/ticket/show/ticket/customer'],
  ['POST', '/api/ticket/send/ticket/customer'],
];

const badAuthorizations: [string, (t: string) => Record<string, string>][] = [
  ['no Authorization header', () => ({})],
  ['an unknown token', () => ({ Authorization: 'Bearer sNcXgqH2bO8w0Vn7Zx9x2yJ6Ff1Yx0kq3eA4bC5dE6f' })],
  ['"Bearer null", as sent without a stored token', () => ({ Authorization: 'Bearer null' })],
  ['the token without the Bearer scheme', (t) => ({ Authorization: t })],
  ['the token under another scheme', (t) => ({ Authorization: `Basic ${t}` })],
  ['"Bearer " alone', () => ({ Authorization: 'Bearer ' })],
];

describe('signed endpoints', () => {
  for (const [method, path] of signedEndpoints) {
    it.each(badAuthorizations)(`${method} ${path} refuses %s with 401`, async (_, headers) => {
      const response = await call(service, method, path, {
        headers: { 'Content-type': 'application/json; charset=UTF-8', ...headers(service.token) },
        body: method === 'POST' ? '{}' : undefined,
      });
      expect(response.status).toBe(401);
      expect(response.headers.get('www-authenticate')).toBe('Bearer');
      await messageOf(response);
    });
  }

  it('accept the token with the scheme written in any case', async () => {
    const response = await call(service, 'GET', '/api/auth/customer/info', {
      headers: { authorization: `bearer ${service.token}` },
    });
    expect(response.status).toBe(200);
  });
});

describe('unsigned endpoints', () => {
  it('answer without any Authorization header', async () => {
    const phone = randomPhone();
    expect((await call(service, 'GET', '/api/ads/show')).status).toBe(202);
    expect((await call(service, 'POST', '/api/auth/otp', { json: { phone } })).status).toBe(201);
    const code = printedCode(service, phone);
    expect((await call(service, 'POST', '/api/auth/login', { json: { phone, code } })).status).toBe(200);
  });
});
