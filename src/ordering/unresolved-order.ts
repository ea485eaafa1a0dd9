/**
 * An order whose outcome is not known, kept in the key store from just before it goes out until
 * the client learns what became of it, so that it outlives its screen and a restart of the app.
 * The sign-out deletes it with every other key.
 */
import type { KeyStore } from '../storage/store';
import { UNRESOLVED_ORDER } from '../storage/keys';
import type { OrderForm, SentOrder } from './order-match';

export interface UnresolvedOrder {
  readonly sent: SentOrder;
  /** When it was pressed (ISO 8601). */
  readonly pressedAt: string;
  /**
   * The requests known just before it went out that could have been taken for it, or null when
   * the client did not know the customer's requests then.
   */
  readonly known: readonly number[] | null;
  /** The request found to be this order, once a look-up has found it. */
  readonly found?: number;
}

const FORMS: readonly OrderForm[] = ['without-prescription', 'tracking-code', 'photo'];

const isPair = (value: unknown): value is [string, string] =>
  Array.isArray(value) && value.length === 2 && value.every((part) => typeof part === 'string');

const isWhole = (value: unknown): value is number => typeof value === 'number' && Number.isSafeInteger(value);

/** The record as stored, or undefined for a text that is not one (written by no version of ours). */
export function parseUnresolved(text: string): UnresolvedOrder | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null) return undefined;
  const record = value as Record<string, unknown>;
  const sent = record['sent'] as Record<string, unknown> | null | undefined;
  if (typeof sent !== 'object' || sent === null) return undefined;
  const form = sent['form'];
  const fields = sent['fields'];
  const photo = sent['photo'] as Record<string, unknown> | undefined;
  const known = record['known'];
  const found = record['found'];
  if (!FORMS.includes(form as OrderForm) || !Array.isArray(fields) || !fields.every(isPair)) return undefined;
  if (typeof record['pressedAt'] !== 'string' || Number.isNaN(Date.parse(record['pressedAt'])))
    return undefined;
  if (known !== null && !(Array.isArray(known) && known.every(isWhole))) return undefined;
  if (found !== undefined && !isWhole(found)) return undefined;
  if (
    photo !== undefined &&
    (typeof photo['name'] !== 'string' || !isWhole(photo['size']) || typeof photo['digest'] !== 'string')
  )
    return undefined;
  return {
    sent: {
      form: form as OrderForm,
      fields,
      ...(photo === undefined
        ? {}
        : {
            photo: {
              name: photo['name'] as string,
              size: photo['size'] as number,
              digest: photo['digest'] as string,
            },
          }),
    },
    pressedAt: record['pressedAt'],
    known,
    ...(found === undefined ? {} : { found }),
  };
}

/** The order kept, if any. A record that cannot be read is dropped: nothing can be looked for by it. */
export async function readUnresolved(store: KeyStore): Promise<UnresolvedOrder | undefined> {
  const text = await store.read(UNRESOLVED_ORDER);
  if (text === undefined) return undefined;
  const record = parseUnresolved(text);
  if (!record) await store.delete(UNRESOLVED_ORDER);
  return record;
}

export const keepUnresolved = (store: KeyStore, record: UnresolvedOrder): Promise<void> =>
  store.write(UNRESOLVED_ORDER, JSON.stringify(record));

export const forgetUnresolved = (store: KeyStore): Promise<void> => store.delete(UNRESOLVED_ORDER);
