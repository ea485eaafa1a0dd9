/**
 * The orders whose outcome is not known, one record per press, kept in the key store from just
 * before each goes out until the client learns what became of it, so that it outlives its screen,
 * its tab and a restart of the app. A record ends when it is resolved, or once it is older than
 * any retry of its order lasts (`RECORD_LIFETIME_MS`); the sign-out deletes them with every other
 * key. Read and written only while the placement lock is held (order-placement.ts).
 */
import type { KeyStore } from '../storage/store';
import { UNRESOLVED_ORDER } from '../storage/keys';
import { locksAcrossTabs, withLock } from '../platform/web-locks';
import type { OrderForm, SentOrder } from './order-match';

export interface UnresolvedOrder {
  /** The press it was made by, among all presses of every tab. */
  readonly press: string;
  readonly sent: SentOrder;
  /** When it was pressed (ISO 8601, the phone's clock). */
  readonly pressedAt: string;
  /** The requests known just before it went out that could have been taken for it. */
  readonly known: readonly number[];
  /** Whether a whole requests list had been read before it went out. */
  readonly listed: boolean;
  /** The request found to be this order, until the customer has been told of it. */
  readonly found?: number;
  /** Look-ups that could not tell: how many, and when the first was (ISO 8601). */
  readonly failed?: { readonly count: number; readonly since: string };
  /** Until when its call may still be under way (ISO 8601); absent once it is answered. */
  readonly outUntil?: string;
}

/**
 * How long a record lasts: far longer than any call of its order (20 s; a photo 10 min), the
 * phones' silent repeats and a gateway placing it late, and than a customer's retries after a
 * lost answer; short of an order of the same tests made on purpose another day. After it, a press
 * is a new order.
 */
export const RECORD_LIFETIME_MS = 24 * 60 * 60 * 1000;

const FORMS: readonly OrderForm[] = ['without-prescription', 'tracking-code', 'photo'];

const isPair = (value: unknown): value is [string, string] =>
  Array.isArray(value) && value.length === 2 && value.every((part) => typeof part === 'string');

const isWhole = (value: unknown): value is number => typeof value === 'number' && Number.isSafeInteger(value);

const isTime = (value: unknown): value is string =>
  typeof value === 'string' && !Number.isNaN(Date.parse(value));

function parseSent(value: unknown): SentOrder | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const sent = value as Record<string, unknown>;
  const form = sent['form'];
  const fields = sent['fields'];
  const photo = sent['photo'] as Record<string, unknown> | undefined;
  if (!FORMS.includes(form as OrderForm) || !Array.isArray(fields) || !fields.every(isPair)) return undefined;
  if (photo === undefined) return { form: form as OrderForm, fields };
  if (typeof photo['name'] !== 'string' || !isWhole(photo['size']) || typeof photo['digest'] !== 'string')
    return undefined;
  return {
    form: form as OrderForm,
    fields,
    photo: { name: photo['name'], size: photo['size'], digest: photo['digest'] },
  };
}

/**
 * One record as stored, or undefined for a value that is not one. A record of the earlier
 * version (no press, `known` null without a list) reads as one press's.
 */
export function parseRecord(value: unknown): UnresolvedOrder | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const record = value as Record<string, unknown>;
  const sent = parseSent(record['sent']);
  const { pressedAt, known, found, failed, outUntil } = record;
  const press = record['press'] ?? `earlier-${String(pressedAt)}`;
  if (!sent || typeof press !== 'string' || !isTime(pressedAt)) return undefined;
  if (known !== null && !(Array.isArray(known) && known.every(isWhole))) return undefined;
  if (found !== undefined && !isWhole(found)) return undefined;
  const failures = failed as Record<string, unknown> | undefined;
  if (failures !== undefined && !(isWhole(failures['count']) && isTime(failures['since']))) return undefined;
  if (outUntil !== undefined && !isTime(outUntil)) return undefined;
  return {
    press,
    sent,
    pressedAt,
    known: known ?? [],
    listed: record['listed'] === true || (record['listed'] === undefined && known !== null),
    ...(found === undefined ? {} : { found }),
    ...(failures === undefined
      ? {}
      : { failed: { count: failures['count'] as number, since: failures['since'] as string } }),
    ...(outUntil === undefined ? {} : { outUntil }),
  };
}

/**
 * The records in a stored text: a list of them (or one, as the earlier version kept it), and
 * whether the text held anything else.
 */
export function parseRecords(text: string): { records: UnresolvedOrder[]; clean: boolean } {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { records: [], clean: false };
  }
  const all: unknown[] = Array.isArray(value) ? value : [value];
  const records = all.map(parseRecord).filter((record): record is UnresolvedOrder => record !== undefined);
  return { records, clean: Array.isArray(value) && records.length === all.length };
}

/** Failed look-ups after which the customer is asked rather than told to check the connection. */
export const LOOK_UPS_BEFORE_ASKING = 3;
/** ... and the least time from the first of them: a line that is only bad for a while comes back. */
export const ASKING_AFTER_MS = 2 * 60_000;

/** Whether the look-ups of a record have failed often enough, for long enough, to ask the customer. */
export const failedTooOften = (record: UnresolvedOrder, now = Date.now()): boolean =>
  record.failed !== undefined &&
  record.failed.count >= LOOK_UPS_BEFORE_ASKING &&
  now - Date.parse(record.failed.since) >= ASKING_AFTER_MS;

/**
 * Whether a record's order may still be going out from another tab. Only where the tabs share no
 * lock: with one, no record is read while its order is out.
 */
export const underWayElsewhere = (record: UnresolvedOrder, now = Date.now()): boolean =>
  !locksAcrossTabs() && record.outUntil !== undefined && Date.parse(record.outUntil) > now;

/** Whether a record has ended by its age (a clock set back by as much ends it too). */
export const expired = (record: UnresolvedOrder, now = Date.now()): boolean =>
  Math.abs(now - Date.parse(record.pressedAt)) > RECORD_LIFETIME_MS;

/** The records kept, oldest press first; those that cannot be read or have ended are dropped. */
export async function readRecords(store: KeyStore): Promise<UnresolvedOrder[]> {
  const text = await store.read(UNRESOLVED_ORDER);
  if (text === undefined) return [];
  const { records: all, clean } = parseRecords(text);
  const records = all.filter((record) => !expired(record));
  if (!clean || records.length !== all.length) await writeRecords(store, records);
  return records.sort((a, b) => Date.parse(a.pressedAt) - Date.parse(b.pressedAt));
}

const writeRecords = (store: KeyStore, records: readonly UnresolvedOrder[]): Promise<void> =>
  records.length === 0
    ? store.delete(UNRESOLVED_ORDER)
    : store.write(UNRESOLVED_ORDER, JSON.stringify(records));

/** Keeps a press's record, in the place of the one it had. */
export async function keepRecord(store: KeyStore, record: UnresolvedOrder): Promise<void> {
  const others = (await readRecords(store)).filter((kept) => kept.press !== record.press);
  await writeRecords(store, [...others, record]);
}

/** Writes a press's record again only if it is still kept (another tab or a sign-out may have ended it). */
export async function updateRecord(store: KeyStore, record: UnresolvedOrder): Promise<void> {
  const records = await readRecords(store);
  if (!records.some((kept) => kept.press === record.press)) return;
  await writeRecords(
    store,
    records.map((kept) => (kept.press === record.press ? record : kept)),
  );
}

/** Notes a look-up of the record that could not tell; gives the record as noted. */
export async function noteFailedLookUp(store: KeyStore, record: UnresolvedOrder): Promise<UnresolvedOrder> {
  const failed = {
    count: (record.failed?.count ?? 0) + 1,
    since: record.failed?.since ?? new Date().toISOString(),
  };
  const noted = { ...record, failed };
  await updateRecord(store, noted);
  return noted;
}

/** Ends a press's record; the other presses' stay. */
export async function forgetRecord(store: KeyStore, press: string): Promise<void> {
  const records = await readRecords(store);
  if (records.some((kept) => kept.press === press))
    await writeRecords(
      store,
      records.filter((kept) => kept.press !== press),
    );
}

/**
 * Runs `work` on the records alone among every tab of the app: placements, look-ups and telling
 * the customer of an order found go one at a time, so that none looks for an order that another
 * is still sending, and no two write the records at once. `onWait`: it has to wait.
 */
export const withRecords = <T>(work: () => Promise<T>, onWait?: () => void): Promise<T> =>
  withLock('nivaro-order-placement', work, onWait);

/**
 * The key store as the records use it for one customer's session: a write or delete that fails
 * is let go (an order whose record cannot be kept still goes out), a read that fails reads as
 * nothing, and once the session has ended (the sign-out) nothing more is written.
 */
export function recordStore(store: KeyStore, session: AbortSignal): KeyStore {
  const unless = (work: () => Promise<void>) =>
    session.aborted ? Promise.resolve() : work().catch(() => undefined);
  return {
    read: (key) => store.read(key).catch(() => undefined),
    containsKey: (key) => store.containsKey(key).catch(() => false),
    write: (key, value) => unless(() => store.write(key, value)),
    delete: (key) => unless(() => store.delete(key)),
    deleteAll: () => unless(() => store.deleteAll()),
  };
}
