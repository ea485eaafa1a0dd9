import { afterAll, beforeAll, expect } from 'vitest';
import { randomInt } from 'node:crypto';
import type { ServiceOptions } from '../src/options.ts';
import { startService } from '../src/server.ts';

export interface TestService {
  url: string;
  /** Every console line of the service so far. */
  lines: string[];
  close(): Promise<void>;
}

/** Starts the service on a free loopback port with short delays, capturing its console. */
export async function start(options: Partial<ServiceOptions> = {}): Promise<TestService> {
  const lines: string[] = [];
  const service = await startService({
    port: 0,
    samplerDelayMs: 40,
    resultDelayMs: 40,
    answerDelayMs: 40,
    log: (line) => lines.push(line),
    ...options,
  });
  return { url: service.url, lines, close: () => service.close() };
}

/** A service that a test file (or a describe block) shares, and the customer signed in on it. */
export interface SharedService extends TestService {
  /** The signed-in customer's session token; empty unless `signIn` was asked for. */
  token: string;
}

/**
 * Starts the service (`start`) before the tests around the call and closes it after them; with
 * `signIn`, signs one customer in first. Its members are set once the tests run.
 */
export function sharedService(
  options: Partial<ServiceOptions> = {},
  { signIn: signedIn = false } = {},
): SharedService {
  const shared: SharedService = { url: '', lines: [], token: '', close: () => Promise.resolve() };
  beforeAll(async () => {
    Object.assign(shared, await start(options));
    if (signedIn) shared.token = await signIn(shared);
  });
  afterAll(() => shared.close());
  return shared;
}

export const jsonType = 'application/json; charset=UTF-8';
export const formType = 'application/x-www-form-urlencoded; charset=utf-8';

export interface CallOptions {
  token?: string;
  json?: unknown;
  form?: Record<string, string>;
  body?: BodyInit;
  headers?: Record<string, string>;
}

/** One request as the client sends it: JSON pair, form type or a raw body, with the bearer header when given. */
export function call(
  service: TestService,
  method: string,
  path: string,
  o: CallOptions = {},
): Promise<Response> {
  const headers: Record<string, string> = {};
  let body: BodyInit | undefined = o.body;
  if (o.json !== undefined) {
    headers['Content-type'] = jsonType;
    body = JSON.stringify(o.json);
  }
  if (o.form) {
    headers['Content-Type'] = formType;
    body = new URLSearchParams(o.form).toString();
  }
  if (o.token !== undefined) headers['Authorization'] = `Bearer ${o.token}`;
  return fetch(service.url + path, { method, headers: { ...headers, ...o.headers }, body });
}

export function randomPhone(): string {
  return '09' + String(randomInt(0, 1_000_000_000)).padStart(9, '0');
}

/** The code the service printed for the number, from its latest code line. */
export function printedCode(service: TestService, phone: string): string | undefined {
  const prefix = `login code for ${phone}: `;
  return service.lines
    .filter((l) => l.startsWith(prefix))
    .pop()
    ?.slice(prefix.length);
}

/** Signs in the way the client does and returns the token. */
export async function signIn(service: TestService, phone = randomPhone()): Promise<string> {
  const otp = await call(service, 'POST', '/api/auth/otp', { json: { phone } });
  if (otp.status !== 201) throw new Error(`otp answered ${otp.status}`);
  const code = printedCode(service, phone);
  const login = await call(service, 'POST', '/api/auth/login', { json: { phone, code } });
  if (login.status !== 200) throw new Error(`login answered ${login.status}`);
  return login.text();
}

/** Polls until the check returns a value, or fails after the time limit. */
export async function waitFor<T>(check: () => Promise<T | undefined>, limitMs = 3000): Promise<T> {
  const until = Date.now() + limitMs;
  for (;;) {
    const value = await check();
    if (value !== undefined) return value;
    if (Date.now() > until) throw new Error('condition not reached in time');
    await new Promise((r) => setTimeout(r, 15));
  }
}

/** The JSON body of an answer, typed as the test expects it to be (the test then checks it). */
export async function jsonOf<T = Record<string, unknown>>(response: Response): Promise<T> {
  return JSON.parse(await response.text()) as T;
}

/** The one-line Persian message of a refusal. */
export async function messageOf(response: Response): Promise<string> {
  expect(response.headers.get('content-type')).toBe('application/json; charset=utf-8');
  const body = await jsonOf<{ message?: unknown }>(response);
  expect(typeof body.message).toBe('string');
  expect(body.message).toMatch(/[\u0600-\u06ff]/);
  return body.message as string;
}

export const catalogueOrder = {
  experiments: 'شمارش پلاکت, کلسترول تام',
  experiments_price: '70000, 75000',
  location: 'خیابان ولیعصر، کوچه بهار-واحد:3-پلاک:12',
  fullname: 'مینا کاظمی',
  geo_location: '35.70163,51.39211',
  discount: '',
  insurance: 'ندارد',
  nationalcode: '0012345678',
  age: '34',
  price: 145000,
  doctor: false,
  sampler_gender: 'خانم',
  labratorie_id: '1',
};

export const codeOrder = {
  geo_location: '35.70163,51.39211',
  price: '250000',
  location: 'میدان آزادی-پلاک:7-واحد:2',
  fullname: '',
  discount: '',
  insurance: 'تامین اجتماعی',
  nationalcode: '0098765432',
  age: '61',
  sampler_gender: 'آقا',
  lab_name_from_app: 'آزمایشگاه نیلو',
  labratorie_id: '1',
  insurance_number: 'TR-55821',
  doctor: true,
};

export const photoFields: Record<string, string> = {
  geo_location: '29.61,52.53',
  price: '250000',
  location: 'خیابان زند-پلاک:4-واحد:1',
  discount: '',
  fullname: 'رضا نوری',
  insurance: 'ندارد',
  nationalcode: '1234567890',
  age: '45',
  sampler_gender: 'آقا',
  lab_name_from_app: 'آزمایشگاه حافظ',
  labratorie_id: '1',
  doctor: 'true',
};

/** The photo order's multipart form, with the picture bytes as the "file" part. */
export function photoForm(
  fields: Record<string, string> = photoFields,
  photo: Uint8Array<ArrayBuffer> = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 1, 2, 3]),
  name = 'IMG_0001.jpg',
): FormData {
  const form = new FormData();
  for (const [key, value] of Object.entries(fields)) form.append(key, value);
  form.append('file', new Blob([photo], { type: 'application/octet-stream' }), name);
  return form;
}
