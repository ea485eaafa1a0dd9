import { showDate } from '../ui/jalali';
import { serviceNames, serviceValue, type ShownValue } from '../ui/bidi-text';
import type { RequestSummary } from '../service/requests';

/** One card of the requests list, as the screen holds it. */
export interface RequestRow {
  readonly kindTitle: ShownValue;
  readonly experiments: string | null;
  readonly trackingCode: string;
  readonly createdAt: string;
  readonly status: string;
  /** Null when the service sent no id that can be opened. */
  readonly id: number | null;
}

/**
 * The title of a request by its kind: an order by insurance tracking code, a single named test,
 * or an order with a prescription photo. One that carries none of them has no kind title.
 */
export function kindTitle(request: RequestSummary): ShownValue {
  if (request.insurance_number !== null) return 'آزمایش نسخه ای/نسخه الکترونیک';
  if (request.experiment !== null) return serviceValue(request.experiment.name_fa);
  if (request.hasFile) return 'آزمایش نسخه ای';
  return '';
}

export function requestRow(request: RequestSummary): RequestRow {
  return {
    kindTitle: kindTitle(request),
    experiments: request.experiments,
    trackingCode: request.history_id,
    createdAt: request.created_at,
    status: request.status,
    id: request.id,
  };
}

/**
 * The experiments text when there is one (an order without prescription), shown name by name,
 * else the kind title.
 */
export const rowTitle = (row: RequestRow): ShownValue =>
  row.experiments === null ? row.kindTitle : serviceNames(row.experiments);

/** The Jalali date; a text that is no date is shown as it came. */
export function rowDate(row: RequestRow): ShownValue {
  return showDate(row.createdAt) || serviceValue(row.createdAt);
}

export const statusText = (status: string): string => (status === '0' ? 'در حال بررسی' : 'تایید شده');
