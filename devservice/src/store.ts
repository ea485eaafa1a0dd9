/*
 * Holds the service's whole state in memory: login codes, sessions, customers, orders, uploads,
 * results and payment sessions. A code leads to a token and the token to a customer, whose orders,
 * transactions and tickets hang on the customer object. The maps and the customers share the same
 * order objects, so a change made by a delayed action shows wherever the order is read. Sampler,
 * result and support answer all arrive that way, through the scheduler.
 */
import { randomInt } from 'node:crypto';
import type { SampleData } from './data.ts';
import {
  canonicalPhone,
  dateText,
  randomKey,
  type Customer,
  type Order,
  type OrderFields,
  type Ticket,
  type Transaction,
  type Upload,
} from './model.ts';
import type { Scheduler } from './scheduler.ts';

export interface StoreTiming {
  codeTtlMs: number;
  samplerDelayMs: number;
  resultDelayMs: number;
  answerDelayMs: number;
  now: () => Date;
}

const maxWrongCodes = 5;

export type SignIn = { token: string } | { refused: 'wrong' | 'expired' };

export class Store {
  private readonly codes = new Map<string, { code: string; expiresAt: number; wrong: number }>();
  /**
   * Maps a token to the canonical phone, which is also the key in customers.
   */
  private readonly sessions = new Map<string, string>();
  private readonly customers = new Map<string, Customer>();
  private readonly orders = new Map<number, Order>();
  private readonly historyIds = new Set<string>();
  readonly uploads = new Map<string, Upload>();
  readonly results = new Map<string, Order>();
  readonly gateways = new Map<string, Order>();
  private nextOrderId = 1001;
  private nextPayment = 10001;

  constructor(
    readonly data: SampleData,
    private readonly timing: StoreTiming,
    private readonly scheduler: Scheduler,
  ) {
    // The lookup creates the customer as a side effect, so sample customers exist with their names
    // before anyone signs in.
    for (const known of data.customers) this.customer(known.phone).fullname = known.fullname;
  }

  today(): string {
    return dateText(this.timing.now());
  }

  /** Makes a fresh six-digit code for the number, replacing any earlier one. */
  issueCode(phone: string): string {
    // The upper bound is exclusive and small numbers are padded, so 42 becomes "000042".
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    this.codes.set(canonicalPhone(phone), {
      code,
      expiresAt: this.timing.now().getTime() + this.timing.codeTtlMs,
      wrong: 0,
    });
    return code;
  }

  /** A code works once; after too many wrong tries it is dropped. */
  signIn(phone: string, code: string): SignIn {
    const key = canonicalPhone(phone);
    const issued = this.codes.get(key);
    if (!issued) return { refused: 'wrong' };
    if (this.timing.now().getTime() > issued.expiresAt) {
      this.codes.delete(key);
      return { refused: 'expired' };
    }
    if (issued.code !== code) {
      issued.wrong++;
      // The fifth wrong try drops the code; after that even the right one is refused as wrong
      // until a new code is issued.
      if (issued.wrong >= maxWrongCodes) this.codes.delete(key);
      return { refused: 'wrong' };
    }
    this.codes.delete(key);
    const token = randomKey(32);
    this.sessions.set(token, key);
    // Creates the customer at a first sign-in; without it customerOfToken would find no one for
    // the new token.
    this.customer(key);
    return { token };
  }

  customerOfToken(token: string): Customer | undefined {
    const phone = this.sessions.get(token);
    return phone === undefined ? undefined : this.customers.get(phone);
  }

  private customer(phone: string): Customer {
    const key = canonicalPhone(phone);
    let customer = this.customers.get(key);
    if (!customer) {
      customer = { phone: key, fullname: null, orders: [], transactions: [], tickets: [] };
      this.customers.set(key, customer);
    }
    return customer;
  }

  private newHistoryId(): string {
    let id: string;
    // Draws eight digits without a leading zero and repeats while the number is already taken.
    do id = String(randomInt(10_000_000, 100_000_000));
    while (this.historyIds.has(id));
    this.historyIds.add(id);
    return id;
  }

  /** Records the order; its sampler is named after the sampler delay. */
  placeOrder(customer: Customer, fields: OrderFields): Order {
    // The submitted fields are spread first, so the values set below win over any of the same
    // name.
    const order: Order = {
      ...fields,
      id: this.nextOrderId++,
      phone: customer.phone,
      history_id: this.newHistoryId(),
      created_at: this.today(),
      status: '0',
      payment_status: '0',
      sampler: null,
      resultKey: null,
    };
    customer.orders.push(order);
    this.orders.set(order.id, order);
    if (order.photo) this.uploads.set(order.photo.key, order.photo);
    this.scheduler.after(this.timing.samplerDelayMs, () => {
      const all = this.data.samplers;
      const fitting = all.filter((s) => s.gender === order.sampler_gender);
      // With no sampler of the wanted gender the whole list is used. The order number then picks
      // one in turn: with three candidates, order 1001 gets index 2, since 1001 % 3 is 2.
      const pool = fitting.length > 0 ? fitting : all;
      const chosen = pool[order.id % pool.length];
      // Runs after a delay, so the status is checked again to leave an order that has already
      // moved on untouched.
      if (chosen && order.status === '0') {
        order.sampler = { fullname: chosen.fullname, phone: chosen.phone };
        order.status = '1';
      }
    });
    return order;
  }

  /** The customer's own order of that number, or undefined. */
  orderOf(customer: Customer, id: number): Order | undefined {
    const order = this.orders.get(id);
    // Another customer's order looks the same as one that does not exist, so callers cannot tell
    // the two apart.
    return order && order.phone === customer.phone ? order : undefined;
  }

  openGateway(order: Order): string {
    const session = randomKey();
    this.gateways.set(session, order);
    return session;
  }

  /** Records the outcome of a gateway payment; a paid order gets its result after the result delay. */
  recordPayment(order: Order, paid: boolean): Transaction {
    const customer = this.customer(order.phone);
    const transaction: Transaction = {
      status: paid ? '3' : '2',
      transaction_id: 'A' + '0'.repeat(26) + String(this.nextPayment++),
      price: order.price,
      created_at: this.today(),
      request_id: order.id,
    };
    customer.transactions.push(transaction);
    if (paid) {
      // Set at once, not after the delay, because the gateway's check relies on it to refuse a
      // second payment.
      order.payment_status = '1';
      this.scheduler.after(this.timing.resultDelayMs, () => {
        order.status = '4';
        // Status and key are set together with the map entry, so an order with status '4' here has
        // a key its download address can use.
        order.resultKey = randomKey();
        this.results.set(order.resultKey, order);
      });
    }
    return transaction;
  }

  /** Records a support message; an answer follows after the answer delay. */
  addTicket(customer: Customer, message: string): Ticket {
    const ticket: Ticket = { message, answer: null, created_at: this.today() };
    customer.tickets.push(ticket);
    const answers = this.data.support_answers;
    // Answers are dealt out in turn by the customer's ticket count, fixed when the message is
    // sent: with three answers the fourth ticket has index 3 % 3 = 0 and gets the first again. An
    // empty list yields no entry, and the fallback applies.
    const answer = answers[(customer.tickets.length - 1) % answers.length] ?? '';
    this.scheduler.after(this.timing.answerDelayMs, () => {
      ticket.answer = answer;
    });
    return ticket;
  }
}
