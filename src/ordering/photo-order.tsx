/*
 * Renders the order form for a prescription photo and carries a press of the send button through
 * to submission. The form state from usePrescriptionForm is shared by the inputs, the checks and
 * the order built from them, while the picked photo is held in a state of its own. A press runs
 * the form checks, then requires a photo, and only then builds the order and hands it to
 * useOrderSubmission, whose work and question are shown on the button and below the fields.
 */
import { useState } from 'react';
import { informationCircle } from 'ionicons/icons';
import { IonButton, IonIcon } from '../ui/ionic';
import { useScreenSignal, useSingleFlight } from '../app/navigation/lifecycle';
import { pickPhoto, type PickedPhoto, type RefusedPhoto } from '../platform/photo-picker';
import { orderWithPhoto } from '../service/orders';
import { firstFailure, type PatientCheck } from './patient-form/checks';
import { GenderChoice, InsuranceBlock } from './patient-form/choices';
import { showError } from '../ui/notice';
import { insuranceValue } from './patient-form/derived';
import { FormScreen } from './patient-form/form-screen';
import { FormInput } from './patient-form/inputs';
import { PrescriptionPlaceFields, usePrescriptionForm } from './prescription-form';
import { useOrderSubmission } from './order-submission';
import { OrderSendButton } from './order-progress';
import { sentWithPhoto } from './sent-orders';
import { prescriptionOrder } from './prescription-order.ts';
import '../ui/filled-button.css';
import './prescription-order.css';
import './photo-order.css';

/**
 * The order decides which message is shown, as a press reports one failure: with both age and unit
 * empty, the customer is told of the age. The photo is not listed here because it is not part of
 * the form; doRequest checks it afterwards.
 */
const checkOrder: readonly PatientCheck[] = [
  'nationalCode',
  'age',
  'fullName',
  'laboratory',
  'address',
  'unit',
  'plaque',
  'location',
];
const ADDRESS_MINIMUM = 1;
const NO_PHOTO = 'لطفا عکس نسخه را انتخاب کنید';
/**
 * Keyed by the refusal reasons of the picker's type, so a reason added there without a message
 * here fails to compile.
 */
const PHOTO_REFUSED: Record<RefusedPhoto['refused'], string> = {
  'not-a-picture': 'فایل انتخاب شده عکس نیست',
  'too-large': 'حجم عکس نباید بیشتر از ۲۰ مگابایت باشد',
};

/** The order with a photo of a paper prescription. */
export function PhotoOrder() {
  const patient = usePrescriptionForm();
  const { form, update } = patient;
  const [photo, setPhoto] = useState<PickedPhoto | undefined>(undefined);
  const signal = useScreenSignal();
  const { submit, work, question } = useOrderSubmission();
  const { run } = useSingleFlight();
  const photoButtonText = photo ? 'انتخاب شده' : 'انتخاب عکس';

  const choosePhoto = async () => {
    const picked = await pickPhoto();
    // Backing out of the gallery, or a file that is not kept, keeps the photo picked before.
    if (!picked || signal.aborted) return;
    // A refused file only shows its message; the photo state is left as it was, so an earlier pick
    // can still be sent.
    if ('refused' in picked) showError(PHOTO_REFUSED[picked.refused]);
    else setPhoto(picked);
  };

  const doRequest = async () => {
    if (!photo) {
      showError(NO_PHOTO);
      return;
    }
    // Built once and used for both the sent record and the upload, so the two describe the same
    // order. The upload is passed as a function that holds this order and photo: picking another
    // photo later does not change what it sends.
    const order = prescriptionOrder(form, insuranceValue(form));
    await submit(await sentWithPhoto(order, photo), (onUpload) => orderWithPhoto(order, photo, { onUpload }));
  };

  // The checks and the whole submission are awaited inside one run, so the flight lasts until the
  // submission settles and not merely until the checks pass.
  const send = () =>
    run(async () => {
      const failure = firstFailure(form, checkOrder, { addressMinimum: ADDRESS_MINIMUM });
      if (failure !== undefined) showError(failure);
      else await doRequest();
    });

  return (
    <FormScreen
      title="آزمایش با نسخه   "
      footer={<OrderSendButton work={work} className="filled-button rx-send" onPress={() => void send()} />}
    >
      <h2 className="pf-heading">فایل آزمایش</h2>
      <div className="rx-photo-box">
        <IonButton
          className="rx-photo-button"
          aria-label={`${photoButtonText}، عکس نسخه`}
          onClick={() => void choosePhoto()}
        >
          {photoButtonText}
        </IonButton>
      </div>
      <div className="pf-note rx-cost-note">
        <IonIcon icon={informationCircle} aria-hidden="true" className="pf-note-icon" />
        <p>!هزینه آزمایش توسط اپراتور تعیین خواهد شد</p>
      </div>
      <FormInput field="fullNameInput" form={form} update={update} hints />
      <FormInput field="nationalCodeInput" form={form} update={update} hints />
      <FormInput field="ageInput" form={form} update={update} hints />
      <GenderChoice form={form} update={update} />
      <InsuranceBlock form={form} update={update} />
      <PrescriptionPlaceFields {...patient} />
      {question}
    </FormScreen>
  );
}
