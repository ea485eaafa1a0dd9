/**
 * The values the tests share: the customer, the patient, orders and requests as they go over the
 * wire, laboratories and insurers as the service lists them. A wire shape is written down here
 * once. Plain values only, importing nothing, so that the end-to-end tests (in Node) take them
 * too.
 */

/** A 1 by 1 transparent PNG, in base64. */
export const PIXEL_PNG_BASE64 =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';

/** The same PNG as an address, for pictures of the fake service. */
export const PIXEL_PNG = `data:image/png;base64,${PIXEL_PNG_BASE64}`;

/** The signed-in customer of the order screens: the stored session token and chosen city. */
export const signedIn = { token: 'tok-9', city_id: '5' };

/** The patient as typed into the patient form: every check passes. */
export const patient = {
  fullName: 'مریم احمدی',
  nationalCode: '0012345678',
  age: '34',
  address: 'خیابان آزادی',
  unit: '3',
  plaque: '12',
};

/** The point the map picker opens on, as the patient form keeps it once confirmed. */
export const MAP_CENTRE = '35.70163,51.39211';

/** An order without prescription as the app hands it to the service. */
export const order = {
  experiments: 'A, B',
  experiments_price: '150, 250',
  location: 'آدرس-واحد:3-پلاک:12',
  fullname: 'علی',
  geo_location: '35.0,51.0',
  discount: 'OFF',
  insurance: 'ندارد',
  nationalcode: '0012345678',
  age: '30',
  price: 400,
  doctor: false,
  sampler_gender: 'آقا',
  labratorie_id: '3',
};

/** The members of the order without prescription, in the order they go over the wire. */
export const ORDER_MEMBERS = [
  'experiments',
  'experiments_price',
  'location',
  'fullname',
  'geo_location',
  'discount',
  'insurance',
  'nationalcode',
  'age',
  'price',
  'doctor',
  'sampler_gender',
  'labratorie_id',
];

/** The patient of a prescription order (by photo or by tracking code). */
export const prescription = {
  geo_location: MAP_CENTRE,
  location: 'خیابان-پلاک:12-واحد:3',
  fullname: '',
  insurance: 'ندارد',
  nationalcode: '0012345678',
  age: '30',
  sampler_gender: 'خانم',
  lab_name_from_app: 'آزمایشگاه مرکزی',
  doctor: true,
};

/** A prescription photo as the photo picker gives it. */
export const photo = { fileName: 'a.jpg', bytes: new Blob([Uint8Array.from([1, 2, 3])]) };

/** The run of members that the two prescription orders send alike, in the middle of each. */
const PRESCRIPTION_MEMBERS = [
  'insurance',
  'nationalcode',
  'age',
  'sampler_gender',
  'lab_name_from_app',
  'labratorie_id',
];

/** The members of the tracking-code order (JSON), in the order they go over the wire. */
export const TRACKING_CODE_ORDER_MEMBERS = [
  ...['geo_location', 'price', 'location', 'fullname', 'discount'],
  ...PRESCRIPTION_MEMBERS,
  ...['insurance_number', 'doctor'],
];

/** The text fields of the photo order (multipart), in the order they go over the wire; the file follows. */
export const PHOTO_ORDER_FIELDS = [
  ...['geo_location', 'price', 'location', 'discount', 'fullname'],
  ...PRESCRIPTION_MEMBERS,
  'doctor',
];

/**
 * `values` as name and value pairs in the order of `members`, as a test expects them on the wire;
 * a value without a member, or a member without a value, is a mistake of the test.
 */
export function inWireOrder(
  members: readonly string[],
  values: Record<string, unknown>,
): [string, unknown][] {
  const extra = Object.keys(values).filter((name) => !members.includes(name));
  const missing = members.filter((name) => !(name in values));
  if (extra.length > 0 || missing.length > 0)
    throw new Error(
      `wire members: ${[...extra.map((n) => `+${n}`), ...missing.map((n) => `-${n}`)].join(' ')}`,
    );
  return members.map((name) => [name, values[name]]);
}

/** The text fields the photo order sends for `prescription`, in wire order: all texts, fixed price and laboratory. */
export const prescriptionPhotoFields = inWireOrder(PHOTO_ORDER_FIELDS, {
  ...prescription,
  price: '250000',
  discount: '',
  labratorie_id: '1',
  doctor: String(prescription.doctor),
});

/** A whole draft of an order without prescription, stored by its three steps for the review. */
export const draft = {
  nationalcode: '0012345678',
  fullname: 'سارا محمدی',
  address: 'خیابان آزادی-واحد:3-پلاک:12',
  age: '34',
  latlong_geo: MAP_CENTRE,
  insurance: 'تامین اجتماعی',
  sampler_gender: 'خانم',
  is_doctor: 'دارد',
  lab_id_no_ex: '3',
  lab_name_no_ex: 'آزمایشگاه رازی',
  no_ex: 'شمارش کامل CBC, قند ناشتا FBS',
  no_ex_prices: '150000, 85000',
};

/** A request of the customer's requests list, as the service lists it. */
export const listedRequest = (id: number, fields: Record<string, unknown> = {}) => ({
  id,
  history_id: `H${id}`,
  created_at: '2026,12,20',
  status: '0',
  ...fields,
});

/** A request's detail as the service sends it: every value a text or null. */
export function servedDetail(fields: Record<string, unknown> = {}) {
  return {
    experiment: null,
    history_id: 'N-2041',
    experiments: 'CBC, TSH',
    fullname: 'زهرا کریمی',
    status: '0',
    price: '250000',
    insurance_number: null,
    discount: null,
    payment_status: '0',
    age: '34',
    nationalcode: '0012345678',
    location: 'تهران، خیابان آزادی-واحد:3-پلاک:12',
    sampler_gender: 'خانم',
    insurance: 'تامین اجتماعی',
    sampler: null,
    ...fields,
  };
}

/** A city's laboratories as the service lists them, made from their names. */
export const laboratoryList = (names: readonly string[]) =>
  names.map((name, i) => ({ id: i + 1, name, image: PIXEL_PNG }));

/**
 * A city's laboratories as the service may list them: two without a picture, and two elements
 * that are no laboratory (no id; not an object). `listed` are the names the app shows.
 */
export const unevenLaboratories = {
  answer: [
    { id: 1, name: 'آزمایشگاه پاستور', image: PIXEL_PNG },
    { id: 5, name: 'آزمایشگاه بی عکس', image: null },
    { id: 6, name: 'آزمایشگاه بی تصویر' },
    { name: 'بی شناسه', image: PIXEL_PNG },
    'not a laboratory',
  ],
  listed: ['آزمایشگاه پاستور', 'آزمایشگاه بی عکس', 'آزمایشگاه بی تصویر'],
};

/** The insurers the order screens offer. */
export const INSURERS = ['بیمه ایران', 'تامین اجتماعی', 'بیمه [آسیا]'];
