/** The texts the form's inputs turn into when they are stored or sent. */
import { sentDigits } from '../../ui/persian-text';

export interface MapPoint {
  readonly lat: number;
  readonly lng: number;
}

/** Which of unit and plaque comes first in the composed address. */
export type AddressOrder = 'unit-first' | 'plaque-first';

export interface AddressParts {
  readonly addressInput: string;
  readonly unitInput: string;
  readonly plaqueInput: string;
}

export interface DigitsInputs extends AddressParts {
  readonly nationalCodeInput: string;
  readonly ageInput: string;
}

/**
 * The form as it leaves the screen: national code, age, unit and plaque without invisible marks
 * and in ASCII digits. Everything else, the address text included, stays as typed.
 */
export function withSentDigits<T extends DigitsInputs>(form: T): T {
  return {
    ...form,
    nationalCodeInput: sentDigits(form.nationalCodeInput),
    ageInput: sentDigits(form.ageInput),
    unitInput: sentDigits(form.unitInput),
    plaqueInput: sentDigits(form.plaqueInput),
  };
}

export function composedAddress(parts: AddressParts, order: AddressOrder): string {
  const unit = '-واحد:' + parts.unitInput;
  const plaque = '-پلاک:' + parts.plaqueInput;
  return parts.addressInput + (order === 'unit-first' ? unit + plaque : plaque + unit);
}

/**
 * The shortest decimal text that reads back as the same double; a whole number keeps its point
 * and one zero (35 gives "35.0").
 */
export function shortestDecimal(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const written = String(value);
  return /^-?\d+$/.test(written) ? `${written}.0` : written;
}

/** Latitude, a comma and longitude, with no blanks. */
export function locationText(point: MapPoint): string {
  return `${shortestDecimal(point.lat)},${shortestDecimal(point.lng)}`;
}

/** The insurer's name while "بیمه دارم" is ticked, else "ندارد". */
export function insuranceValue(form: { hasInsurance: boolean; insuranceChoice: string }): string {
  return form.hasInsurance ? form.insuranceChoice : 'ندارد';
}

export function doctorValue(doctorNeeded: boolean): string {
  return doctorNeeded ? 'دارد' : 'ندارد';
}
