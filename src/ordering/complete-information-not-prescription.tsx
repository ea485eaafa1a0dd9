import { IonButton } from '../ui/ionic';
import { useSingleFlight } from '../app/navigation/lifecycle';
import { useLoad } from '../app/navigation/use-load';
import { useNavigation } from '../app/navigation/routes';
import { FinishingDoNotPrescription } from '../app/navigation/screens';
import { showError } from '../ui/notice';
import {
  ADDRESS,
  AGE,
  FULLNAME,
  INSURANCE,
  IS_DOCTOR,
  LAB_ID_NO_EX,
  LAB_NAME_NO_EX,
  LATLONG_GEO,
  NATIONALCODE,
  SAMPLER_GENDER,
  type StoredKey,
} from '../storage/keys';
import { openKeyStore } from '../storage/store';
import { firstFailure, type PatientCheck } from './patient-form/checks';
import { DoctorChoice, GenderChoice, InsuranceBlock } from './patient-form/choices';
import { composedAddress, doctorValue, insuranceValue, withSentDigits } from './patient-form/derived';
import type { PatientForm } from './patient-form/form';
import { FormScreen } from './patient-form/form-screen';
import { AddressInputs, FormInput } from './patient-form/inputs';
import { LocationBlock } from './patient-form/location';
import { usePatientForm } from './patient-form/use-patient-form';
import './complete-information-not-prescription.css';

const checkOrder: readonly PatientCheck[] = [
  'fullName',
  'nationalCode',
  'age',
  'address',
  'unit',
  'plaque',
  'location',
];
const ADDRESS_MINIMUM = 5;

/**
 * The draft keys of this step, in the order they are written. The review sends them as stored, so
 * the national code, age, unit and plaque are stored as they are sent: in ASCII digits.
 */
export function draftEntries(typed: PatientForm): [StoredKey, string][] {
  const form = withSentDigits(typed);
  return [
    [FULLNAME, form.fullNameInput],
    [NATIONALCODE, form.nationalCodeInput],
    [ADDRESS, composedAddress(form, 'unit-first')],
    [AGE, form.ageInput],
    [LATLONG_GEO, form.locationText],
    [SAMPLER_GENDER, form.samplerGender],
    [IS_DOCTOR, doctorValue(form.doctorNeeded)],
    [INSURANCE, insuranceValue(form)],
  ];
}

/** The patient step of the order without prescription: checks the form and stores the draft. */
export function CompleteInformationNotPrescription() {
  const { form, update, setPoint, fetchInsurance, appendInsurers } = usePatientForm();
  const nav = useNavigation();
  const { run } = useSingleFlight();

  /** The laboratory chosen in the step before, for the diagnostic log only; nothing here shows it. */
  const checking = async () => {
    const store = openKeyStore();
    const labId = await store.read(LAB_ID_NO_EX);
    const labName = await store.read(LAB_NAME_NO_EX);
    return { labId, labName };
  };

  useLoad(fetchInsurance, appendInsurers);
  useLoad(checking, ({ labId, labName }) =>
    console.debug('lab_id_no_ex:', labId, 'lab_name_no_ex:', labName),
  );

  const next = () =>
    run(async () => {
      const failure = firstFailure(form, checkOrder, { addressMinimum: ADDRESS_MINIMUM });
      if (failure !== undefined) {
        showError(failure);
        return;
      }
      const store = openKeyStore();
      try {
        // Each write is finished before the next one starts.
        for (const [key, value] of draftEntries(form)) await store.write(key, value);
      } catch {
        // The draft could not be kept: the review would show it incomplete, so stay here.
        return;
      }
      nav.push(<FinishingDoNotPrescription />);
    });

  return (
    <FormScreen
      screen="CompleteInformationNotPrescription"
      title="تکمیل مشخصات"
      footer={
        <IonButton expand="block" className="pf-main-button ci-next" onClick={() => void next()}>
          مرحله بعدی
        </IonButton>
      }
    >
      <FormInput field="fullNameInput" form={form} update={update} />
      <FormInput field="nationalCodeInput" form={form} update={update} />
      <GenderChoice form={form} update={update} />
      <FormInput field="ageInput" form={form} update={update} />
      <DoctorChoice form={form} update={update} label="پزشک متخصص" labelFirst />
      <InsuranceBlock form={form} update={update} />
      <AddressInputs form={form} update={update} />
      <LocationBlock picked={form.locationPicked} onPoint={setPoint} />
    </FormScreen>
  );
}
