/*
 * Draws the form for an order by tracking code and sends it when the button is pressed. The
 * patient's fields live in the shared prescription form, the tracking code in a state of its own.
 * A press runs the checks, and either shows the first failure as a notice or builds the order from
 * both states and hands it to `submit`.
 */
import { useState } from 'react';
import { useSingleFlight } from '../app/navigation/lifecycle';
import { orderByTrackingCode } from '../service/orders';
import { firstFailure, type PatientCheck } from './patient-form/checks';
import { GenderChoice, OriginInsurance } from './patient-form/choices';
import { showError } from '../ui/notice';
import { FormScreen } from './patient-form/form-screen';
import { FormInput, TextInput } from './patient-form/inputs';
import { PrescriptionPlaceFields, usePrescriptionForm } from './prescription-form';
import { useOrderSubmission } from './order-submission';
import { OrderSendButton } from './order-progress';
import { sentByTrackingCode } from './sent-orders';
import { prescriptionOrder } from './prescription-order.ts';
import '../ui/filled-button.css';
import './prescription-order.css';

/**
 * The order here decides which message shows first when several fields are wrong. The full name is
 * left out, so an empty one does not stop the order.
 */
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
  const patient = usePrescriptionForm();
  const { form, update } = patient;
  const [trackingCodeInput, setTrackingCodeInput] = useState('');
  const { submit, work, question } = useOrderSubmission();
  const { run } = useSingleFlight();

  const doRequest = async () => {
    // The typed code is set after the spread, so it wins over any `insurance_number` already in
    // the prescription order.
    const order = { ...prescriptionOrder(form, form.insuranceChoice), insurance_number: trackingCodeInput };
    // Both arguments are made from the one `order` object, so the description given to `submit`
    // and the call itself cannot differ.
    await submit(sentByTrackingCode(order), () => orderByTrackingCode(order));
  };

  const send = () =>
    run(async () => {
      // `??` reaches the tracking code only once the form has no failure: with the laboratory and
      // the code both missing, the laboratory's message shows.
      const failure =
        firstFailure(form, checkOrder, { addressMinimum: ADDRESS_MINIMUM }) ??
        (trackingCodeInput.length >= 1 ? undefined : NO_TRACKING_CODE);
      if (failure !== undefined) showError(failure);
      else await doRequest();
    });

  return (
    <FormScreen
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
      <PrescriptionPlaceFields {...patient} />
      {question}
    </FormScreen>
  );
}
