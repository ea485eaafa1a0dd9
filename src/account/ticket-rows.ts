import type { Ticket } from '../service/account';
import { showTicketDate } from '../ui/jalali';
import { serviceValue, type ShownValue } from '../ui/bidi-text';

/** Shown under "پاسخ" while support has not answered. */
export const AWAITING_ANSWER = 'در انتظار پاسخ';

/** One support message as the tickets list holds it. */
export interface TicketRow {
  readonly date: string;
  readonly message: ShownValue;
  readonly answer: ShownValue;
}

export function toTicketRow(ticket: Ticket): TicketRow {
  return {
    date: showTicketDate(ticket.created_at),
    message: serviceValue(ticket.message),
    answer: serviceValue(ticket.answer, AWAITING_ANSWER),
  };
}
