/*
 * Plays the payment gateway: it opens a payment session for an order, shows the payment page and
 * records the outcome the customer chooses there. The signed-in app first asks for a gateway
 * address; the browser then opens it, and its two forms post back under the same session. Each
 * gateway request finds its order through the store's session map, and both the page and the posts
 * ask the same check whether payment is possible.
 */
import type { Context, Hono } from 'hono';
import type { AppEnv, RouteDeps } from '../env.ts';
import { html, json, origin, text } from '../http.ts';
import { escapeHtml, persianPage } from '../page.ts';
import type { Order } from '../model.ts';
import { ownOrder } from './orders.ts';

const title = 'درگاه پرداخت نیوارو';
const backToApp = '<p>اکنون می‌توانید به برنامه نیوارو بازگردید.</p>';
/**
 * The Persian locale writes Persian digits with grouping, so 250000 is shown as ۲۵۰٬۰۰۰.
 */
const tomans = new Intl.NumberFormat('fa-IR');

function card(inner: string): string {
  return `<div class="card">${inner}</div>`;
}

function summary(order: Order): string {
  return (
    `<div class="row"><span>شماره درخواست</span><span>${order.id}</span></div>` +
    `<div class="row"><span>کد رهگیری</span><span>${escapeHtml(order.history_id)}</span></div>` +
    `<div class="row"><span>مبلغ</span><span>${tomans.format(Number(order.price))} تومان</span></div>`
  );
}

/** Why a payment cannot be made now, or null when it can. */
function blocked(order: Order): string | null {
  // Tested before the status so that a paid order is reported as paid whatever its status has
  // become.
  if (order.payment_status === '1') return 'این درخواست قبلا پرداخت شده است.';
  if (order.status === '0') return 'درخواست هنوز در دست بررسی است؛ پس از تعیین نمونه گیر دوباره تلاش کنید.';
  return null;
}

function gatewayPage(c: Context, order: Order, session: string): Response {
  const reason = blocked(order);
  const actions = reason
    ? `<p class="bad">${reason}</p>${backToApp}`
    : `<form method="post" action="/gateway/${session}/pay"><button class="pay" type="submit">پرداخت</button></form>` +
      `<form method="post" action="/gateway/${session}/fail"><button class="fail" type="submit">انصراف و پرداخت ناموفق</button></form>`;
  return html(c, persianPage(title, card(summary(order) + actions)));
}

function missingPage(c: Context): Response {
  return html(c, persianPage(title, card('<p class="bad">صفحه پرداخت یافت نشد.</p>')), 404);
}

export function paymentRoutes(app: Hono<AppEnv>, { store, signed }: RouteDeps): void {
  app.post('/api/transaction/do', signed, async (c) => {
    const order = await ownOrder(c, store, 'experiment_id');
    return text(c, `${origin(c)}/gateway/${store.openGateway(order)}`, 202);
  });

  app.post('/api/transaction/all/customer', signed, (c) => {
    // The copy matters: reverse() works in place and would otherwise reorder the customer's stored
    // list on each call.
    const transactions = [...c.get('customer').transactions].reverse().map((t) => ({
      status: t.status,
      transaction_id: t.transaction_id,
      price: t.price,
      created_at: t.created_at,
      experiment_id: t.request_id,
    }));
    return json(c, { transactions }, 202);
  });

  // The gateway pages are opened in the device's browser, without the token:
  // the unguessable session in the address stands for the customer.
  app.get('/gateway/:session', (c) => {
    const session = c.req.param('session');
    const order = store.gateways.get(session);
    return order ? gatewayPage(c, order, session) : missingPage(c);
  });

  for (const outcome of ['pay', 'fail'] as const) {
    app.post(`/gateway/:session/${outcome}`, (c) => {
      const order = store.gateways.get(c.req.param('session'));
      if (!order) return missingPage(c);
      // Checked again on posting, since the page may have been loaded before the order was paid in
      // another tab. Nothing is awaited between this check and recordPayment, so two posts cannot
      // both pass it for one payment.
      const reason = blocked(order);
      if (reason) return html(c, persianPage(title, card(`<p class="bad">${reason}</p>${backToApp}`)), 409);
      // A failed outcome is recorded too but leaves the order unpaid, so the same session can be
      // used to try again.
      const transaction = store.recordPayment(order, outcome === 'pay');
      // Strips the letter and the zero padding: "A", 26 zeros and "10001" become "10001". The
      // counter starts with a non-zero digit, so none of its own digits are lost.
      const tracking = transaction.transaction_id.replace(/^A0+/, '');
      const result =
        outcome === 'pay'
          ? `<p class="ok">پرداخت با موفقیت انجام شد.</p><p>شماره پیگیری: ${tracking}</p>`
          : '<p class="bad">پرداخت ناموفق بود و مبلغی از حساب شما کسر نشد.</p>';
      return html(c, persianPage(title, card(summary(order) + result + backToApp)));
    });
  }
}
