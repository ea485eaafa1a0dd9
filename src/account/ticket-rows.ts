import type { Ticket } from '../service/account';
import { showTicketDate } from '../ui/jalali';

/** Shown under "پاسخ" while support has not answered. */
export const AWAITING_ANSWER = 'در انتظار پاسخ';

/** One support message as the tickets list holds it. */
export interface TicketRow {
  readonly date: string;
  readonly message: string;
  readonly answer: string;
}

export function toTicketRow(ticket: Ticket): TicketRow {
  return {
    date: showTicketDate(ticket.created_at),
    message: ticket.message,
    answer: ticket.answer ?? AWAITING_ANSWER,
  };
}
