import { useState } from 'react';
import { useSingleFlight } from '../app/navigation/lifecycle';
import { useLoad } from '../app/navigation/use-load';
import { orderByTrackingCode } from '../service/orders';
import { firstFailure, type PatientCheck } from './patient-form/checks';
import { DoctorChoice, GenderChoice, LaboratorySelect, OriginInsurance } from './patient-form/choices';
import { showError } from '../ui/notice';
import { FormScreen } from './patient-form/form-screen';
import { AddressInputs, FormInput, TextInput } from './patient-form/inputs';
import { LocationBlock } from './patient-form/location';
import { usePatientForm } from './patient-form/use-patient-form';
import { useOrderSubmission } from './order-submission';
import { OrderSendButton } from './order-progress';
import { sentByTrackingCode } from './sent-orders';
import { prescriptionOrder } from './prescription-order.ts';
import '../ui/filled-button.css';
import './prescription-order.css';

const checkOrder: readonly PatientCheck[] = [
  'nationalCode',
  'age',
  'address',
  'unit',
  'plaque',
  'location',
  'laboratory',
];
const ADDRESS_MINIMUM = 1;
const NO_TRACKING_CODE = 'کدرهگیری نمیتواند خالی باشد';

/** The order with the tracking code of an electronic prescription from the customer's insurer. */
export function TrackingCodeOrder() {
  const { form, update, setPoint, fetchInsurance, appendInsurers, fetchLaboratories, appendLaboratories } =
    usePatientForm();
  const [trackingCodeInput, setTrackingCodeInput] = useState('');
  const { submit, work, question } = useOrderSubmission();
  const { run } = useSingleFlight();

  useLoad(fetchInsurance, appendInsurers);
  useLoad(fetchLaboratories, appendLaboratories);

  const doRequest = async () => {
    const order = { ...prescriptionOrder(form, form.insuranceChoice), insurance_number: trackingCodeInput };
    await submit(sentByTrackingCode(order), () => orderByTrackingCode(order));
  };

  const send = () =>
    run(async () => {
      const failure =
        firstFailure(form, checkOrder, { addressMinimum: ADDRESS_MINIMUM }) ??
        (trackingCodeInput.length >= 1 ? undefined : NO_TRACKING_CODE);
      if (failure !== undefined) showError(failure);
      else await doRequest();
    });

  return (
    <FormScreen
      screen="trackingCodeOrder"
      title="آزمایش با کدرهگیری"
      footer={<OrderSendButton work={work} className="filled-button rx-send" onPress={() => void send()} />}
    >
      <FormInput field="fullNameInput" form={form} update={update} hints />
      <TextInput
        label="*کدرهگیری"
        name="کدرهگیری"
        hint="کدرهگیری خود را وارد کنید"
        digits
        value={trackingCodeInput}
        onChange={setTrackingCodeInput}
      />
      <FormInput field="ageInput" form={form} update={update} hints />
      <FormInput field="nationalCodeInput" form={form} update={update} hints />
      <OriginInsurance form={form} update={update} />
      <GenderChoice form={form} update={update} />
      <LaboratorySelect form={form} update={update} />
      <AddressInputs form={form} update={update} />
      <LocationBlock picked={form.locationPicked} onPoint={setPoint} />
      <DoctorChoice form={form} update={update} label=" نیاز به پزشک متخصص" labelFirst={false} />
      {question}
    </FormScreen>
  );
}
