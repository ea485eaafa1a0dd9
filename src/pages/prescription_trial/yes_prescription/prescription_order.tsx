import type { PrescriptionOrder } from '../../../service/orders';
import { composedAddress } from '../../patient_form/derived';
import type { PatientForm } from '../../patient_form/form';

/** What both prescription orders take from the form; each screen names the insurance it sends. */
export function prescriptionOrder(form: PatientForm, insurance: string): PrescriptionOrder {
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
