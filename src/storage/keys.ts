/** Every key the client keeps in its key store. No other module spells a key. */
export const TOKEN = 'token';
export const CITY_ID = 'city_id';
export const NO_EX = 'no_ex';
export const NO_EX_PRICES = 'no_ex_prices';
export const LAB_ID_NO_EX = 'lab_id_no_ex';
export const LAB_NAME_NO_EX = 'lab_name_no_ex';
export const FULLNAME = 'fullname';
export const NATIONALCODE = 'nationalcode';
export const ADDRESS = 'address';
export const AGE = 'age';
export const LATLONG_GEO = 'latlong_geo';
export const SAMPLER_GENDER = 'sampler_gender';
export const IS_DOCTOR = 'is_doctor';
export const INSURANCE = 'insurance';
/** The orders whose outcome is not known yet, one record per press: kept until resolved or the sign-out. */
export const UNRESOLVED_ORDER = 'unresolved_order';
/** The customer's requests this client has learnt of: a new order is none of them. */
export const KNOWN_REQUESTS = 'known_requests';

/** The patient's keys of an order's draft, in the order the patient step writes them. */
export const DRAFT_PATIENT_KEYS = [
  FULLNAME,
  NATIONALCODE,
  ADDRESS,
  AGE,
  LATLONG_GEO,
  SAMPLER_GENDER,
  IS_DOCTOR,
  INSURANCE,
] as const;

export const ALL_KEYS = [
  TOKEN,
  CITY_ID,
  NO_EX,
  NO_EX_PRICES,
  LAB_ID_NO_EX,
  LAB_NAME_NO_EX,
  ...DRAFT_PATIENT_KEYS,
  UNRESOLVED_ORDER,
  KNOWN_REQUESTS,
] as const;

export type StoredKey = (typeof ALL_KEYS)[number];
