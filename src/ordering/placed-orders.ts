/**
 * Telling the customer of an order that was placed while they were elsewhere: its answer came
 * after they left its screen, or it is found at the next start. They are told where they are,
 * once the app is in view, and the order's record then ends: a later press of the same is a new
 * order.
 */
import { customerSession } from '../service/known-requests';
import { openKeyStore } from '../storage/store';
import { showSuccess } from '../ui/notice';
import { lookUp } from './order-look-up';
import {
  forgetRecord,
  noteFailedLookUp,
  readRecords,
  recordStore,
  underWayElsewhere,
  updateRecord,
  withRecords,
} from './unresolved-order';

/** What the customer is told of an order placed while they were elsewhere. */
export const EARLIER_PLACED = 'سفارش قبلی شما ثبت شده است';

/** Settles once the app is in view (at once if it is), or never once the session has ended. */
function inView(session: AbortSignal): Promise<void> {
  return new Promise((shown) => {
    if (typeof document === 'undefined' || document.visibilityState !== 'hidden') {
      shown();
      return;
    }
    const page = document;
    const seen = () => {
      if (page.visibilityState === 'hidden') return;
      page.removeEventListener('visibilitychange', seen);
      shown();
    };
    page.addEventListener('visibilitychange', seen);
    session.addEventListener('abort', () => page.removeEventListener('visibilitychange', seen), {
      once: true,
    });
  });
}

/** Tells the customer of the order found for a press, once the app is in view, and ends its record. */
export function tellWhenSeen(press: string): void {
  const session = customerSession();
  void inView(session).then(() =>
    withRecords(async () => {
      const store = recordStore(openKeyStore(), session);
      const record = (await readRecords(store)).find((kept) => kept.press === press);
      // Opened or asked about by a press meanwhile, or signed out.
      if (record?.found === undefined || session.aborted) return;
      showSuccess(EARLIER_PLACED);
      await forgetRecord(store, press);
    }).catch(() => undefined),
  );
}

/**
 * At a start: the orders found placed are told of, and those still unknown are looked for once
 * (found, told of; missing, their record ends; unsure or failed, the next press asks or looks).
 */
export async function tellPlacedOrders(): Promise<void> {
  const session = customerSession();
  const store = recordStore(openKeyStore(), session);
  const found = await withRecords(async () => {
    const told: string[] = [];
    for (const record of await readRecords(store)) {
      if (session.aborted) break;
      if (record.found !== undefined) told.push(record.press);
      if (record.found !== undefined || underWayElsewhere(record)) continue;
      const result = await lookUp(record, session);
      if (result.kind === 'found') {
        await updateRecord(store, { ...record, found: result.id });
        told.push(record.press);
      } else if (result.kind === 'not-found') await forgetRecord(store, record.press);
      else if (result.kind === 'failed') await noteFailedLookUp(store, record);
    }
    return told;
  });
  for (const press of found) tellWhenSeen(press);
}
