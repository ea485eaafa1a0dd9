import { randomBytes } from 'node:crypto';

// The records the service keeps in memory, as the wire shows them.

export interface SamplerInfo {
  fullname: string;
  phone: string;
}

export type OrderKind = 'catalogue' | 'code' | 'photo';

export interface Upload {
  key: string;
  name: string;
  bytes: Uint8Array;
}

/** One request for a home sampling, with everything the customer sent. */
export interface Order {
  id: number;
  phone: string;
  kind: OrderKind;
  history_id: string;
  created_at: string;
  status: string;
  payment_status: string;
  sampler: SamplerInfo | null;
  price: string;
  experiments: string | null;
  experiments_price: string | null;
  insurance_number: string | null;
  fullname: string;
  nationalcode: string;
  age: string;
  location: string;
  geo_location: string;
  discount: string;
  insurance: string;
  sampler_gender: string;
  labratorie_id: string;
  lab_name: string | null;
  doctor: boolean | null;
  photo: Upload | null;
  resultKey: string | null;
}

export type OrderFields = Omit<
  Order,
  'id' | 'phone' | 'history_id' | 'created_at' | 'status' | 'payment_status' | 'sampler' | 'resultKey'
>;

export interface Transaction {
  status: string;
  transaction_id: string;
  price: string;
  created_at: string;
  request_id: number;
}

export interface Ticket {
  message: string;
  answer: string | null;
  created_at: string;
}

export interface Customer {
  phone: string;
  fullname: string | null;
  orders: Order[];
  transactions: Transaction[];
  tickets: Ticket[];
}

/** "YYYY,M,D" in local time, as the client's date texts expect. */
export function dateText(date: Date): string {
  return `${date.getFullYear()},${date.getMonth() + 1},${date.getDate()}`;
}

/** One customer per number: "09123456789" and "9123456789" are the same customer. */
export function canonicalPhone(phone: string): string {
  return '0' + phone.replace(/^0+/, '');
}

export function randomKey(bytes = 18): string {
  return randomBytes(bytes).toString('base64url');
}
