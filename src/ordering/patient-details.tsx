import { IonButton } from '../ui/ionic';
import { useLoad } from '../app/data/use-load';
import { useOrderStep } from './order-step';
import { orderDraft, type DraftPatient } from './order-draft';
import { firstFailure, type PatientCheck } from './patient-form/checks';
import { DoctorChoice, GenderChoice, InsuranceBlock } from './patient-form/choices';
import { composedAddress, doctorValue, insuranceValue, withSentDigits } from './patient-form/derived';
import type { PatientForm } from './patient-form/form';
import { FormScreen } from './patient-form/form-screen';
import { AddressInputs, FormInput } from './patient-form/inputs';
import { LocationBlock } from './patient-form/location';
import { usePatientForm } from './patient-form/use-patient-form';
import './patient-details.css';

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
 * The patient of the draft. The review sends it as stored, so the national code, age, unit and
 * plaque are stored as they are sent: in ASCII digits.
 */
export function draftPatient(typed: PatientForm): DraftPatient {
  const form = withSentDigits(typed);
  return {
    fullname: form.fullNameInput,
    nationalcode: form.nationalCodeInput,
    address: composedAddress(form, 'unit-first'),
    age: form.ageInput,
    latlong_geo: form.locationText,
    sampler_gender: form.samplerGender,
    is_doctor: doctorValue(form.doctorNeeded),
    insurance: insuranceValue(form),
  };
}

/** The patient step of the order without prescription: checks the form and stores the draft. */
export function PatientDetails() {
  const { form, update, setPoint, fetchInsurance, appendInsurers } = usePatientForm();
  const toNextStep = useOrderStep();

  /** The laboratory chosen in the step before, for the diagnostic log only; nothing here shows it. */
  const checking = () => orderDraft().readLaboratory();

  useLoad(fetchInsurance, appendInsurers);
  useLoad(checking, ({ id, name }) => console.debug('lab_id_no_ex:', id, 'lab_name_no_ex:', name));

  const next = () =>
    toNextStep(
      'orderReview',
      () =>
        firstFailure(form, checkOrder, { addressMinimum: ADDRESS_MINIMUM }) ??
        orderDraft().savePatient(draftPatient(form)),
    );

  return (
    <FormScreen
      title="تکمیل مشخصات"
      footer={
        <IonButton expand="block" className="pf-main-button patient-next" onClick={() => void next()}>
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
