/*
 * Reads the customer's transactions and support tickets and sends new tickets. Each function hands
 * `call` an endpoint, a signed request and a decoder that turns the answer's text into typed
 * values. The list decoders are strict about shape: the checked readers throw, so one bad element
 * fails the whole list and not just itself.
 */
import { call, type Endpoint } from './http';
import { list, object, parseJson, shownText, text, textOrNull } from './decode';
import type { CallOptions, CallResult } from './result';

export const TRANSACTIONS: Endpoint = { method: 'POST', path: '/api/transaction/all/customer', success: 202 };
export const TICKETS: Endpoint = { method: 'GET', path: '/api/ticket/show/ticket/customer', success: 202 };
export const SEND_TICKET: Endpoint = {
  method: 'POST',
  path: '/api/ticket/send/ticket/customer',
  success: 202,
};

export interface Transaction {
  /** The status turned into text (3 and "3" alike), or null when it has no text form. */
  readonly status: string | null;
  /**
   * Null when the service sends null or leaves it out; a number here fails the decoding.
   */
  readonly transaction_id: string | null;
  /**
   * Must arrive as JSON text: "85000" is kept as it is, while the number 85000 makes the decoder
   * throw.
   */
  readonly price: string;
  readonly created_at: string;
}

export function allTransactions(options?: CallOptions): Promise<CallResult<Transaction[]>> {
  return call(
    TRANSACTIONS,
    { kind: 'json-signed' },
    (body) =>
      list(object(parseJson(body))['transactions'], (element) => {
        const transaction = object(element, 'transaction');
        // Read more leniently than the other fields: 3 becomes "3", and a boolean, an object or a
        // missing status becomes null instead of throwing.
        const status = transaction['status'];
        return {
          status: typeof status === 'string' || typeof status === 'number' ? String(status) : null,
          transaction_id: textOrNull(transaction['transaction_id'], 'transaction id'),
          price: text(transaction['price'], 'transaction price'),
          created_at: text(transaction['created_at'], 'transaction date'),
        };
      }),
    options,
  );
}

export interface Ticket {
  /**
   * A number is accepted too and shown in decimal form, so 12 becomes "12".
   */
  readonly message: string;
  /**
   * Null when the answer is null or absent. That is tested before `shownText`, which would throw
   * on either.
   */
  readonly answer: string | null;
  readonly created_at: string;
}

export function allTickets(options?: CallOptions): Promise<CallResult<Ticket[]>> {
  return call(
    TICKETS,
    { kind: 'json-signed' },
    (body) =>
      list(object(parseJson(body))['tickets'], (element) => {
        const ticket = object(element, 'ticket');
        return {
          message: shownText(ticket['message'], 'ticket message'),
          answer:
            ticket['answer'] === undefined || ticket['answer'] === null
              ? null
              : shownText(ticket['answer'], 'ticket answer'),
          created_at: text(ticket['created_at'], 'ticket date'),
        };
      }),
    options,
  );
}

/** Sends a support message exactly as typed; the answer is not used. */
export function sendTicket(message: string, options?: CallOptions): Promise<CallResult<void>> {
  // The decoder ignores the body, so no content of the answer, not even text that is not JSON, can
  // make decoding fail.
  return call(SEND_TICKET, { kind: 'json-signed', body: { message } }, () => undefined, options);
}
