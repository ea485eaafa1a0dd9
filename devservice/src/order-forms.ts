/*
 * Turns an order request into the OrderFields of one of three kinds: photo, code or catalogue.
 * readOrder sends multipart bodies to fromMultipart and the rest through readJsonObject to
 * fromJson, which picks between the two JSON kinds by the members present. Each path checks its
 * input against one of the tables before it builds the result, and common copies the fields the
 * three kinds share. What the customer didn't send for a kind is set to null, so the result has
 * the same members whatever the form.
 */
import type { Context } from 'hono';
import type { SampleData } from './data.ts';
import { HttpError, mediaType, readJsonObject, readMultipart } from './http.ts';
import { randomKey, type OrderFields } from './model.ts';
import { checkFields, checkMembers, type MemberKind } from './validate.ts';

/**
 * Pairs of a field name and the kind of value expected there, handed to checkFields for form text
 * and to checkMembers for JSON.
 */
type Table = readonly (readonly [string, MemberKind])[];

/** The order without prescription: tests picked from the catalogue. */
const catalogueOrder: Table = [
  ['experiments', 'text'],
  ['experiments_price', 'text'],
  ['location', 'text'],
  ['fullname', 'text'],
  ['geo_location', 'text'],
  ['discount', 'text'],
  ['insurance', 'text'],
  ['nationalcode', 'text'],
  ['age', 'text'],
  ['price', 'integer'],
  ['doctor', 'boolean'],
  ['sampler_gender', 'text'],
  ['labratorie_id', 'text'],
];

/** The order with an insurance tracking code; `doctor` may be left out. */
const codeOrder: Table = [
  ['geo_location', 'text'],
  ['price', 'amount'],
  ['location', 'text'],
  ['fullname', 'text'],
  ['discount', 'text'],
  ['insurance', 'text'],
  ['nationalcode', 'text'],
  ['age', 'text'],
  ['sampler_gender', 'text'],
  ['lab_name_from_app', 'text'],
  ['labratorie_id', 'text'],
  ['insurance_number', 'text'],
  ['doctor', 'boolean?'],
];

/** The text fields of the order with a prescription photo; `doctor` may be left out. */
const photoOrder: Table = [
  ['geo_location', 'text'],
  ['price', 'amount'],
  ['location', 'text'],
  ['discount', 'text'],
  ['fullname', 'text'],
  ['insurance', 'text'],
  ['nationalcode', 'text'],
  ['age', 'text'],
  ['sampler_gender', 'text'],
  ['lab_name_from_app', 'text'],
  ['labratorie_id', 'text'],
  ['doctor', 'boolean?'],
];

/**
 * Takes a getter because the values sit in a Map for forms and in a plain object for JSON. The
 * price is left out: catalogue orders send it as a number and convert it themselves.
 */
function common(get: (name: string) => string) {
  return {
    fullname: get('fullname'),
    nationalcode: get('nationalcode'),
    age: get('age'),
    location: get('location'),
    geo_location: get('geo_location'),
    discount: get('discount'),
    insurance: get('insurance'),
    sampler_gender: get('sampler_gender'),
    labratorie_id: get('labratorie_id'),
  };
}

/** The last segment of the name the device gave, without control characters. */
export function cleanFileName(name: string): string {
  // Splits on both separators, as either may come from a device: "C:\scans\rx.jpg" gives "rx.jpg",
  // and "scans/" gives an empty text.
  const last = name.split(/[\\/]/).pop() ?? '';
  const clean = [...last]
    .filter((ch) => ch >= ' ' && ch !== '\u007f')
    .join('')
    .slice(0, 200);
  // Tested after the filter, since removing control characters can itself leave an empty text or
  // "..".
  return clean === '' || clean === '.' || clean === '..' ? 'prescription' : clean;
}

/**
 * Of repeated text fields the first one counts, as in readFormFields.
 */
async function fromMultipart(c: Context): Promise<OrderFields> {
  const form = await readMultipart(c);
  const fields = new Map<string, string>();
  for (const [name, value] of form) {
    if (typeof value === 'string' && !fields.has(name)) fields.set(name, value);
  }
  checkFields(fields, photoOrder);
  // get returns null when there is no such part and a string when the part came without a file
  // name, so both cases need their own refusal before size is read.
  const file = form.get('file');
  if (file === null) throw new HttpError(400, 'فایل نسخه (بخش file) ارسال نشده است');
  if (typeof file === 'string') throw new HttpError(400, 'بخش file باید فایل باشد، نه متن');
  if (file.size === 0) throw new HttpError(400, 'فایل نسخه (بخش file) خالی است');
  const get = (name: string): string => fields.get(name) ?? '';
  const doctor = fields.get('doctor');
  return {
    ...common(get),
    kind: 'photo',
    price: get('price'),
    experiments: null,
    experiments_price: null,
    insurance_number: null,
    lab_name: get('lab_name_from_app'),
    doctor: doctor === undefined ? null : doctor === 'true',
    photo: {
      key: randomKey(16),
      name: cleanFileName(file.name),
      bytes: new Uint8Array(await file.arrayBuffer()),
    },
  };
}

/**
 * A member counts as present unless it is undefined, so an explicit null still selects the form
 * and goes on to checkMembers. Exactly one of the two members may be there, since it decides the
 * kind.
 */
function fromJson(body: Record<string, unknown>, data: SampleData): OrderFields {
  const hasCode = body['insurance_number'] !== undefined;
  const hasTests = body['experiments'] !== undefined;
  if (hasCode && hasTests) {
    throw new HttpError(400, 'سفارش نمیتواند هم experiments و هم insurance_number داشته باشد');
  }
  if (!hasCode && !hasTests) {
    throw new HttpError(400, 'نوع سفارش مشخص نیست: فیلد experiments یا insurance_number لازم است');
  }
  checkMembers(body, hasCode ? codeOrder : catalogueOrder);
  // The cast tests nothing at run time, so checkMembers has to come first.
  const get = (name: string): string => body[name] as string;
  const doctor = body['doctor'];
  const fields = {
    ...common(get),
    doctor: typeof doctor === 'boolean' ? doctor : null,
    photo: null,
  };
  if (hasCode) {
    return {
      ...fields,
      kind: 'code',
      price: get('price'),
      experiments: null,
      experiments_price: null,
      insurance_number: get('insurance_number'),
      lab_name: get('lab_name_from_app'),
    };
  }
  // Compares as text, so id 7 matches "7" but not "07". The stored lab name then comes from the
  // sample data, while code and photo orders keep the name sent by the app.
  const lab = data.laboratories.find((l) => String(l.id) === fields.labratorie_id);
  if (!lab) throw new HttpError(400, 'آزمایشگاه انتخاب شده (labratorie_id) یافت نشد');
  return {
    ...fields,
    kind: 'catalogue',
    price: String(body['price']),
    experiments: get('experiments'),
    experiments_price: get('experiments_price'),
    insurance_number: null,
    lab_name: lab.name,
  };
}

/** Reads any of the three order forms, told apart by content type and by their members. */
export async function readOrder(c: Context, data: SampleData): Promise<OrderFields> {
  if (mediaType(c) === 'multipart/form-data') return fromMultipart(c);
  return fromJson(await readJsonObject(c), data);
}
