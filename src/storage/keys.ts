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
/** An order whose outcome is not known yet: kept until a look-up tells, or the sign-out. */
export const UNRESOLVED_ORDER = 'unresolved_order';

export const ALL_KEYS = [
  TOKEN,
  CITY_ID,
  NO_EX,
  NO_EX_PRICES,
  LAB_ID_NO_EX,
  LAB_NAME_NO_EX,
  FULLNAME,
  NATIONALCODE,
  ADDRESS,
  AGE,
  LATLONG_GEO,
  SAMPLER_GENDER,
  IS_DOCTOR,
  INSURANCE,
  UNRESOLVED_ORDER,
] as const;

export type StoredKey = (typeof ALL_KEYS)[number];
