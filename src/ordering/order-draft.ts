/**
 * The draft of an order without prescription: what its steps keep in the key store for the
 * review, step by step (the tests, the laboratory, the patient). The one module that reads and
 * writes the draft's keys; each write is finished before the next begins.
 */
import { openKeyStore, type KeyStore } from '../storage/store';
import {
  ADDRESS,
  AGE,
  DRAFT_PATIENT_KEYS,
  FULLNAME,
  INSURANCE,
  IS_DOCTOR,
  LAB_ID_NO_EX,
  LAB_NAME_NO_EX,
  LATLONG_GEO,
  NATIONALCODE,
  NO_EX,
  NO_EX_PRICES,
  SAMPLER_GENDER,
  type StoredKey,
} from '../storage/keys';

/** The chosen tests: their names and their prices, each list joined with ", ". */
export interface DraftTests {
  readonly names: string;
  readonly prices: string;
}

/** The chosen laboratory, its id as text. */
export interface DraftLaboratory {
  readonly id: string;
  readonly name: string;
}

/** The patient step's values, as the review shows and sends them. */
export interface DraftPatient {
  readonly fullname: string;
  readonly nationalcode: string;
  readonly address: string;
  readonly age: string;
  readonly latlong_geo: string;
  readonly sampler_gender: string;
  /** "دارد" or "ندارد". */
  readonly is_doctor: string;
  readonly insurance: string;
}

// Each patient key names a value of the patient step.
DRAFT_PATIENT_KEYS satisfies readonly (keyof DraftPatient)[];

/** The draft keys the review reads when first shown, in the order it reads them. */
const REVIEW_KEYS = [
  NATIONALCODE,
  FULLNAME,
  ADDRESS,
  AGE,
  LATLONG_GEO,
  INSURANCE,
  SAMPLER_GENDER,
  IS_DOCTOR,
  LAB_ID_NO_EX,
  LAB_NAME_NO_EX,
  NO_EX,
  NO_EX_PRICES,
] as const satisfies readonly StoredKey[];

export type ReviewKey = (typeof REVIEW_KEYS)[number];

/** What the review read; `complete` is false when a key was absent and the reading stopped there. */
export interface Draft {
  readonly values: Readonly<Partial<Record<ReviewKey, string>>>;
  readonly complete: boolean;
}

export interface OrderDraft {
  saveTests(tests: DraftTests): Promise<void>;
  /** The tests as stored now; undefined when either text is absent. */
  readTests(): Promise<DraftTests | undefined>;
  /** A placed order's tests leave the draft; the rest stays for the next order. */
  clearTests(): Promise<void>;
  saveLaboratory(laboratory: DraftLaboratory): Promise<void>;
  readLaboratory(): Promise<Partial<DraftLaboratory>>;
  savePatient(patient: DraftPatient): Promise<void>;
  /** Reads the draft one key after another, each read finished before the next; stops at the first absent key. */
  readForReview(signal?: AbortSignal): Promise<Draft>;
}

export function orderDraft(store: KeyStore = openKeyStore()): OrderDraft {
  return {
    async saveTests({ names, prices }) {
      await store.write(NO_EX, names);
      await store.write(NO_EX_PRICES, prices);
    },
    async readTests() {
      const names = await store.read(NO_EX);
      const prices = await store.read(NO_EX_PRICES);
      return names === undefined || prices === undefined ? undefined : { names, prices };
    },
    async clearTests() {
      await store.delete(NO_EX);
      await store.delete(NO_EX_PRICES);
    },
    async saveLaboratory({ id, name }) {
      await store.write(LAB_ID_NO_EX, id);
      await store.write(LAB_NAME_NO_EX, name);
    },
    async readLaboratory() {
      const id = await store.read(LAB_ID_NO_EX);
      const name = await store.read(LAB_NAME_NO_EX);
      return { ...(id === undefined ? {} : { id }), ...(name === undefined ? {} : { name }) };
    },
    async savePatient(patient) {
      for (const key of DRAFT_PATIENT_KEYS) await store.write(key, patient[key]);
    },
    async readForReview(signal) {
      const values: Partial<Record<ReviewKey, string>> = {};
      for (const key of REVIEW_KEYS) {
        if (signal?.aborted) return { values, complete: false };
        const value = await store.read(key);
        if (value === undefined) return { values, complete: false };
        values[key] = value;
      }
      return { values, complete: true };
    },
  };
}
