import { useNavigation } from '../../../navigation/routes';
import { DetailTrialAfter } from '../../../navigation/screens';
import { showError, showSuccess } from '../../../presentation/notice';
import type { PrescriptionOrder } from '../../../service/orders';
import type { CallResult } from '../../../service/result';
import { composedAddress } from '../../patient_form/derived';
import type { PatientForm } from '../../patient_form/form';

/** The notices of the two prescription orders. */
export const ORDER_SENT = 'درخواست با موفقیت ارسال شد';
export const ORDER_FAILED = 'درخواست با مشکل مواجه شد';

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

/**
 * What follows the service's answer to an order: the new request's live detail alone on the home
 * stack, or the error notice when the service refused it. Without an answer nothing is known, and
 * nothing is shown.
 */
export function useOrderOutcome(signal: AbortSignal): (result: CallResult<number>) => void {
  const nav = useNavigation();
  return (result) => {
    if (signal.aborted) return;
    if (result.ok) {
      showSuccess(ORDER_SENT);
      nav.replaceAll(<DetailTrialAfter id={result.value} />);
    } else if (result.reason !== 'transport') {
      showError(ORDER_FAILED);
    }
  };
}
