/*
 * Takes support messages from signed-in customers and lists them with their answers, newest first.
 * The store fills an answer in later, so a ticket just sent is listed with a null answer until
 * then.
 */
import type { Hono } from 'hono';
import type { AppEnv, RouteDeps } from '../env.ts';
import { HttpError, json, readJsonObject } from '../http.ts';
import { textMember } from '../validate.ts';

export const maxTicketLength = 1000;

export function ticketRoutes(app: Hono<AppEnv>, { store, signed }: RouteDeps): void {
  app.post('/api/ticket/send/ticket/customer', signed, async (c) => {
    const message = textMember(await readJsonObject(c), 'message');
    if (message.length === 0) throw new HttpError(400, 'متن پیام نمیتواند خالی باشد');
    // Counts UTF-16 units, so most emoji count as two; exactly 1000 is still accepted.
    if (message.length > maxTicketLength) {
      throw new HttpError(400, `متن پیام نمیتواند بیش از ${maxTicketLength} نویسه باشد`);
    }
    store.addTicket(c.get('customer'), message);
    return json(c, { message: 'پیام شما ثبت شد' }, 202);
  });

  app.get('/api/ticket/show/ticket/customer', signed, (c) => {
    const tickets = [...c.get('customer').tickets]
      .reverse()
      .map((t) => ({ message: t.message, answer: t.answer, created_at: t.created_at }));
    return json(c, { tickets }, 202);
  });
}
