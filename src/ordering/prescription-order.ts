import type { PrescriptionOrder } from '../service/orders';
import { composedAddress, withSentDigits } from './patient-form/derived';
import type { PatientForm } from './patient-form/form';

/**
 * What both prescription orders take from the form; each screen names the insurance it sends. The
 * national code, age, unit and plaque go out in ASCII digits.
 */
export function prescriptionOrder(typed: PatientForm, insurance: string): PrescriptionOrder {
  const form = withSentDigits(typed);
  return {
    geo_location: form.locationText,
    location: composedAddress(form, 'plaque-first'),
    fullname: form.fullNameInput,
    insurance,
    nationalcode: form.nationalCodeInput,
    age: form.ageInput,
    sampler_gender: form.samplerGender,
    lab_name_from_app: form.labChoice,
    doctor: form.doctorNeeded,
  };
}
