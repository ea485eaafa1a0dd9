import { randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import {
  call,
  catalogueOrder,
  codeOrder,
  jsonOf,
  messageOf,
  photoFields,
  photoForm,
  signIn,
  sharedService,
} from './helpers.ts';

// Samplers come late here, so that the fresh state of a request can be read.
const service = sharedService({ samplerDelayMs: 60_000 }, { signIn: true });

const order = (json: unknown, as = service.token) =>
  call(service, 'POST', '/api/experiment/do_request', { token: as, json });
const orderPhoto = (form: FormData, as = service.token) =>
  call(service, 'POST', '/api/experiment/do_request', { token: as, body: form });

/**
 * An accepted order answers with just its id as plain text, a positive whole number without
 * leading zeros. It is turned into a number because the list carries ids as numbers and the rows
 * are compared with ===.
 */
async function placed(response: Response): Promise<number> {
  expect(response.status).toBe(202);
  expect(response.headers.get('content-type')).toBe('text/plain; charset=utf-8');
  const body = await response.text();
  expect(body).toMatch(/^[1-9]\d*$/);
  return Number(body);
}

type Listed = Record<string, unknown> & { id: number };
async function listOf(as = service.token): Promise<Listed[]> {
  const response = await call(service, 'POST', '/api/experiment/all/customer', {
    token: as,
    headers: { 'Content-type': 'application/json; charset=UTF-8' },
  });
  expect(response.status).toBe(202);
  expect(response.headers.get('content-type')).toBe('application/json; charset=utf-8');
  const { requests } = await jsonOf<{ requests: unknown[] }>(response);
  expect(Array.isArray(requests[0])).toBe(true);
  return requests[0] as Listed[];
}

const detailOf = (id: unknown, as = service.token) =>
  call(service, 'POST', '/api/experiment/detail/customer', { token: as, form: { id: String(id) } });

async function detail(id: number): Promise<Record<string, unknown>> {
  const response = await detailOf(id);
  expect(response.status).toBe(202);
  expect(response.headers.get('content-type')).toBe('application/json; charset=utf-8');
  return (await jsonOf<{ detail: Record<string, unknown> }>(response)).detail;
}

/**
 * Members that must be present in each detail but may be null, for instance experiments in an
 * order by tracking code.
 */
const textOrNull = [
  'experiments',
  'fullname',
  'insurance_number',
  'discount',
  'payment_status',
  'age',
].concat(['nationalcode', 'location', 'sampler_gender', 'insurance']);

/**
 * Holds for all three order forms. The price must be digits in text even if the order sent a
 * number, and a missing member fails where a null one passes; the name given to expect shows which
 * member broke the rule.
 */
function expectDetailShape(d: Record<string, unknown>): void {
  expect(d['experiment']).toBeNull();
  expect(typeof d['history_id']).toBe('string');
  expect(typeof d['status']).toBe('string');
  expect(d['price']).toMatch(/^\d+$/);
  for (const name of textOrNull) {
    expect(name in d, name).toBe(true);
    expect(d[name] === null || typeof d[name] === 'string', name).toBe(true);
  }
}

describe('the three order forms', () => {
  it('takes an order without prescription and shows it with its tests and price', async () => {
    const id = await placed(await order(catalogueOrder));
    const row = (await listOf()).find((r) => r.id === id);
    expect(row).toMatchObject({
      experiments: catalogueOrder.experiments,
      insurance_number: null,
      file: null,
    });
    const d = await detail(id);
    expectDetailShape(d);
    // The number 145000 comes back as "145000", and the empty discount stays an empty text and
    // does not become null.
    expect(d).toMatchObject({
      experiments: catalogueOrder.experiments,
      fullname: catalogueOrder.fullname,
      price: '145000',
      discount: '',
      location: catalogueOrder.location,
      insurance: 'ندارد',
      sampler_gender: 'خانم',
      status: '0',
      payment_status: '0',
      sampler: null,
    });
  });

  // The second row is the same order with doctor filtered out, which shows that this member may be
  // left out of this form.
  it.each([
    ['with doctor', codeOrder],
    ['without doctor', Object.fromEntries(Object.entries(codeOrder).filter(([k]) => k !== 'doctor'))],
  ])('takes an order by tracking code %s', async (_, body) => {
    const id = await placed(await order(body));
    const row = (await listOf()).find((r) => r.id === id);
    expect(row).toMatchObject({
      insurance_number: 'TR-55821',
      experiments: null,
      file: null,
      experiment: null,
    });
    const d = await detail(id);
    expectDetailShape(d);
    expect(d).toMatchObject({ insurance_number: 'TR-55821', price: '250000', fullname: '', status: '0' });
  });

  it('keeps the photo of a prescription byte for byte under its original file name', async () => {
    // Random bytes, well beyond what a single small read would hold, so that a text conversion or
    // a lost piece would show in the comparison.
    const photo = new Uint8Array(randomBytes(70_000));
    // Writes six fixed values at offsets 100 to 105, so that they are present in each run whatever
    // the random part holds.
    photo.set([0x00, 0xff, 0x0d, 0x0a, 0x2d, 0x2d], 100);
    const id = await placed(
      await orderPhoto(photoForm(photoFields, photo, '/storage/emulated/0/DCIM/نسخه 1.jpg')),
    );
    const row = (await listOf()).find((r) => r.id === id);
    expect(row?.['experiments']).toBeNull();
    expect(row?.['insurance_number']).toBeNull();
    const file = row?.['file'] as string;
    expect(file.startsWith(`${service.url}/uploads/`)).toBe(true);
    expect(decodeURIComponent(file.split('/').pop() ?? '')).toBe('نسخه 1.jpg');
    const served = await fetch(file);
    expect(served.status).toBe(200);
    expect(Buffer.from(await served.arrayBuffer()).equals(Buffer.from(photo))).toBe(true);
    const d = await detail(id);
    expectDetailShape(d);
    // The form can carry doctor just as the text "true", yet the detail shows the boolean.
    expect(d).toMatchObject({ price: '250000', file, insurance: 'ندارد', doctor: true });
  });

  it('serves an upload only under its exact address', async () => {
    const id = await placed(await orderPhoto(photoForm()));
    const file = (await listOf()).find((r) => r.id === id)?.['file'] as string;
    // The address ends in a key and then the file name. One wrong address changes the key's first
    // character, the other keeps the key and changes the name, so both parts have to match.
    const key = file.split('/').at(-2) ?? '';
    for (const wrong of [file.replace(key, 'x' + key.slice(1)), file.replace('IMG_0001.jpg', 'other.jpg')]) {
      expect((await fetch(wrong)).status).toBe(404);
    }
  });

  it('starts every request waiting, unpaid and without sampler, dated today', async () => {
    // Relies on the minute-long sampler delay: with a short one the status could have moved on
    // from "0" before the list is read.
    const id = await placed(await order(catalogueOrder));
    const row = (await listOf()).find((r) => r.id === id);
    const today = new Date();
    expect(row?.['created_at']).toBe(`${today.getFullYear()},${today.getMonth() + 1},${today.getDate()}`);
    expect(typeof row?.['history_id']).toBe('string');
    expect(row?.['status']).toBe('0');
  });

  it('lists requests newest first, each with a distinct tracking code', async () => {
    const own = await signIn(service);
    // The array elements are awaited one after the other, so the catalogue order is certainly the
    // older one.
    const ids = [await placed(await order(catalogueOrder, own)), await placed(await order(codeOrder, own))];
    const list = await listOf(own);
    // Reverses a copy, because reverse changes the array it is called on.
    expect(list.map((r) => r.id)).toEqual([...ids].reverse());
    expect(new Set(list.map((r) => r['history_id'])).size).toBe(2);
  });
});

/** Copies of a body with one member removed, or replaced by a value of another type: [label, member, body]. */
function faults(
  body: Record<string, unknown>,
  optional: string[] = [],
): [string, string, Record<string, unknown>][] {
  // Gives up to three cases for each member: removed, wrong type, null. The 13 members of
  // catalogueOrder make 39.
  const cases: [string, string, Record<string, unknown>][] = [];
  for (const [name, value] of Object.entries(body)) {
    // An optional member may be missing, so no removal case is made; its wrong type and null cases
    // still are.
    if (!optional.includes(name)) {
      const rest = { ...body };
      delete rest[name];
      cases.push([`without ${name}`, name, rest]);
    }
    // Text becomes a number, a number becomes its own text, and anything else, here the booleans,
    // becomes the text "true". So price 145000 turns into "145000": it still looks right, and just
    // the type check can refuse it.
    const wrong = typeof value === 'string' ? 250000 : typeof value === 'number' ? String(value) : 'true';
    cases.push([`with ${name} as ${typeof wrong}`, name, { ...body, [name]: wrong }]);
    cases.push([`with ${name} as null`, name, { ...body, [name]: null }]);
  }
  return cases;
}

/**
 * Works on a copy, since the field sets are shared between tests and deleting from them would
 * spoil later ones.
 */
function without(fields: Record<string, string>, name: string): Record<string, string> {
  const rest = { ...fields };
  delete rest[name];
  return rest;
}

describe('refused orders', () => {
  // Leaving out the member that names the form makes it another form; that case is below.
  it.each(faults(catalogueOrder).filter(([l]) => l !== 'without experiments'))(
    'refuses an order without prescription %s, naming %s',
    async (_, member, body) => {
      const response = await order(body);
      expect(response.status).toBe(400);
      // The refusal has to name the faulty member, so a request refused for some other reason does
      // not pass.
      expect(await messageOf(response)).toContain(member);
    },
  );

  // Here the price is text, so its wrong-type case is the number 250000, the reverse of the
  // catalogue order. A price must have the type of its own form.
  it.each(faults(codeOrder, ['doctor']).filter(([l]) => l !== 'without insurance_number'))(
    'refuses an order by tracking code %s, naming %s',
    async (_, member, body) => {
      const response = await order(body);
      expect(response.status).toBe(400);
      expect(await messageOf(response)).toContain(member);
    },
  );

  // Form values are text, so there are no wrong-type cases; each field except the optional doctor
  // is left out once. The last two rows are texts of the right kind with a wrong value: doctor
  // takes no "yes", and a price needs Latin digits.
  it.each([
    ...Object.keys(photoFields)
      .filter((k) => k !== 'doctor')
      .map((k): [string, string, Record<string, string>] => [`without ${k}`, k, without(photoFields, k)]),
    ['with doctor "yes"', 'doctor', { ...photoFields, doctor: 'yes' }],
    ['with price in Persian digits', 'price', { ...photoFields, price: '۲۵۰۰۰۰' }],
  ])('refuses a photo order %s, naming %s', async (_, member, fields) => {
    const response = await orderPhoto(photoForm(fields));
    expect(response.status).toBe(400);
    expect(await messageOf(response)).toContain(member);
  });

  it('accepts a photo order without doctor', async () => {
    await placed(await orderPhoto(photoForm(without(photoFields, 'doctor'))));
  });

  // The rows hold functions, so each form is built when its test runs.
  it.each([
    [
      'without the file part',
      () => {
        const f = new FormData();
        for (const [k, v] of Object.entries(photoFields)) f.append(k, v);
        return f;
      },
    ],
    [
      'with the file part as text',
      () => {
        const f = new FormData();
        for (const [k, v] of Object.entries(photoFields)) f.append(k, v);
        // Without a Blob this part is an ordinary text field, so the name "file" alone must not be
        // enough.
        f.append('file', 'not a picture');
        return f;
      },
    ],
    ['with an empty file', () => photoForm(photoFields, new Uint8Array(0))],
  ])('refuses a photo order %s', async (_, form) => {
    const response = await orderPhoto(form());
    expect(response.status).toBe(400);
    expect(await messageOf(response)).toContain('file');
  });

  // The first two rows leave it open which form is meant, as exactly one of experiments and
  // insurance_number has to be there. The others have the right types but values out of range.
  // Just a Persian message is asked for, not a member name.
  it.each([
    ['both experiments and insurance_number', { ...catalogueOrder, insurance_number: 'X1' }],
    ['neither experiments nor insurance_number', { fullname: 'x' }],
    ['an unknown laboratory id', { ...catalogueOrder, labratorie_id: '9999' }],
    ['a negative price', { ...catalogueOrder, price: -5 }],
    ['a fractional price', { ...catalogueOrder, price: 1.5 }],
    ['a price text with letters', { ...codeOrder, price: '250000 تومان' }],
  ])('refuses a JSON order with %s', async (_, body) => {
    const response = await order(body);
    expect(response.status).toBe(400);
    await messageOf(response);
  });

  it('stores nothing for a refused order', async () => {
    const own = await signIn(service);
    // The statuses are not checked here; the empty list is the proof. The customer is new, so a
    // single stored row would show.
    await order({ ...catalogueOrder, price: '145000' }, own);
    await orderPhoto(photoForm(without(photoFields, 'age')), own);
    expect(await listOf(own)).toEqual([]);
  });
});

describe('request detail', () => {
  // Ids come from functions because the second row has to place an order, which needs the running
  // service and its token. Both rows expect the same 404, so the status does not tell a stranger
  // whether a request exists.
  it.each([
    ['an unknown number', () => '987654'],
    ['a request of another customer', async () => String(await placed(await order(catalogueOrder)))],
  ])('answers 404 for %s', async (_, id) => {
    const stranger = await signIn(service);
    const number = await id();
    for (const path of ['/api/experiment/detail/customer', '/api/experiment/download/file/customer']) {
      const response = await call(service, 'POST', path, { token: stranger, form: { id: number } });
      expect(response.status).toBe(404);
      await messageOf(response);
    }
    const pay = await call(service, 'POST', '/api/transaction/do', {
      token: stranger,
      form: { experiment_id: number },
    });
    expect(pay.status).toBe(404);
  });

  it.each([
    ['no id', {}],
    ['a non-numeric id', { id: 'abc' }],
    ['Persian digits', { id: '۱۰۰۱' }],
  ])('refuses a form with %s with 400', async (_, form) => {
    const response = await call(service, 'POST', '/api/experiment/detail/customer', {
      token: service.token,
      form,
    });
    expect(response.status).toBe(400);
    expect(await messageOf(response)).toContain('id');
  });

  it('reads the id from a multipart form too', async () => {
    const id = await placed(await order(catalogueOrder));
    const form = new FormData();
    form.append('id', String(id));
    const response = await call(service, 'POST', '/api/experiment/detail/customer', {
      token: service.token,
      body: form,
    });
    expect(response.status).toBe(202);
  });

  it('refuses a JSON body where a form is expected with 415', async () => {
    const response = await call(service, 'POST', '/api/experiment/detail/customer', {
      token: service.token,
      json: { id: '1001' },
    });
    expect(response.status).toBe(415);
    await messageOf(response);
  });
});
