/*
 * Signs customers in by phone number and one-time code, and resolves bearer tokens on later
 * requests. Asking for a code makes the store issue one, login trades it for a token, and the
 * middleware looks that token up and leaves the customer in the request context for the handlers
 * behind it.
 */
import type { Hono, MiddlewareHandler } from 'hono';
import type { AppEnv, RouteDeps } from '../env.ts';
import { HttpError, json, readJsonObject, text } from '../http.ts';
import type { Store } from '../store.ts';
import { textMember } from '../validate.ts';

export function signedOnly(store: Store): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    // A missing header is read as empty text, so it fails the match and ends in the same 401 as an
    // unknown token.
    const match = /^bearer +(\S+)$/i.exec(c.req.header('authorization') ?? '');
    const customer = match?.[1] === undefined ? undefined : store.customerOfToken(match[1]);
    if (!customer) throw new HttpError(401, 'برای این درخواست باید وارد حساب کاربری شوید');
    c.set('customer', customer);
    await next();
  };
}

export function authRoutes(app: Hono<AppEnv>, { store, options, signed }: RouteDeps): void {
  app.post('/api/auth/otp', async (c) => {
    const phone = textMember(await readJsonObject(c), 'phone');
    if (!/^\d{11}$/.test(phone)) throw new HttpError(400, 'شماره موبایل باید ۱۱ رقم باشد، مانند 09123456789');
    const code = store.issueCode(phone);
    // Stands in for the text message: the developer reads the code here.
    options.log(`login code for ${phone}: ${code}`);
    return json(c, { message: 'کد تایید ارسال شد' }, 201);
  });

  app.post('/api/auth/login', async (c) => {
    const body = await readJsonObject(c);
    const phone = textMember(body, 'phone');
    const code = textMember(body, 'code');
    // Looser than the eleven digits asked for above: a number without an issued code passes here
    // and is refused by signIn as a wrong code.
    if (!/^\d{1,15}$/.test(phone)) throw new HttpError(400, 'شماره موبایل باید فقط رقم باشد');
    const result = store.signIn(phone, code);
    if ('refused' in result) {
      const message =
        result.refused === 'expired' ? 'کد تایید منقضی شده است، دوباره کد بگیرید' : 'کد وارد شده اشتباه است';
      throw new HttpError(401, message);
    }
    return text(c, result.token, 200);
  });

  app.get('/api/auth/customer/info', signed, (c) => {
    const customer = c.get('customer');
    return json(c, { phone: customer.phone, fullname: customer.fullname }, 200);
  });
}
