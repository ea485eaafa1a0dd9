import { withoutMarks } from '../../ui/persian-text';
import { PLACEHOLDER, type PatientForm } from './form';

/** The checks of the form; each screen runs its own list of them, in its own order. */
export type PatientCheck =
  'fullName' | 'nationalCode' | 'age' | 'address' | 'unit' | 'plaque' | 'location' | 'laboratory';

const checkMessages: Readonly<Record<PatientCheck, string>> = {
  fullName: 'نام و نام خانوادگی نمیتواند خالی باشد',
  nationalCode: 'کدملی وارد شده اشتباه است',
  age: 'سن نمیتواند خالی باشد',
  address: 'آدرس نمیتواند خالی باشد',
  unit: 'واحد نمیتواند خالی باشد',
  plaque: 'پلاک نمیتواند خالی باشد',
  location: 'لطفا موقعیت مکانی خود را در نقشه انتخاب کنید',
  laboratory: 'آزمایشگاه مورد  نظر خود را انتخاب کنید',
};

export interface CheckOptions {
  /** The fewest characters the address input must hold on this screen. */
  readonly addressMinimum: number;
}

/**
 * Whether one check passes. Lengths count UTF-16 code units, with nothing trimmed: blanks count.
 * The inputs whose content is digits (national code, age, unit, plaque) are counted without their
 * invisible marks, in any digit set; the others exactly as typed. The national code is checked by
 * its length alone.
 */
export function passes(check: PatientCheck, form: PatientForm, options: CheckOptions): boolean {
  const counted = (digitsInput: string) => withoutMarks(digitsInput).length;
  switch (check) {
    case 'fullName':
      return form.fullNameInput.length >= 3;
    case 'nationalCode':
      return counted(form.nationalCodeInput) === 10;
    case 'age':
      return counted(form.ageInput) >= 1;
    case 'address':
      return form.addressInput.length >= options.addressMinimum;
    case 'unit':
      return counted(form.unitInput) >= 1;
    case 'plaque':
      return counted(form.plaqueInput) >= 1;
    case 'location':
      return form.locationText !== '';
    case 'laboratory':
      return form.labChoice !== PLACEHOLDER;
  }
}

/** The message of the first check in `order` that fails, or undefined when all pass. */
export function firstFailure(
  form: PatientForm,
  order: readonly PatientCheck[],
  options: CheckOptions,
): string | undefined {
  const failed = order.find((check) => !passes(check, form, options));
  return failed === undefined ? undefined : checkMessages[failed];
}
