import { useState } from 'react';
import { IonInput } from '../ui/controls/input';
import { useScreenSignal, useSingleFlight } from '../app/navigation/lifecycle';
import { useLoad } from '../app/data/use-load';
import { useNavigation } from '../app/navigation/navigation';
import { showConnectionNotice, showError, showSuccess } from '../ui/notice';
import { markFreeInput } from '../ui/mark-free-input';
import { withoutMarks } from '../ui/persian-text';
import { requestCode } from '../service/auth';
import { TOKEN } from '../storage/keys';
import { openKeyStore } from '../storage/store';
import { checkPhone, codeSentNotice, PHONE_LENGTH } from './sign-in';
import { LOGIN_BUTTON, PHONE_HINT, PHONE_LABEL, PHONE_NOTICE, WELCOME, WELCOME_LINE } from './texts';
import { SignInForm } from './sign-in-form';
import './phone-entry.css';

/** The phone entry: asks the service to send a one-time code and opens the code screen. */
export function PhoneEntry() {
  const nav = useNavigation();
  const signal = useScreenSignal();
  const sending = useSingleFlight();
  const [phoneInput, setPhoneInput] = useState('');
  const [phoneInvalid, setPhoneInvalid] = useState(false);

  // Signed in already: the home page alone on the root stack, as after a sign-in. A store that
  // cannot be read leaves the phone entry.
  const checkAuth = () => openKeyStore().containsKey(TOKEN);
  useLoad(checkAuth, (signedIn) => {
    if (signedIn) nav.replaceAll('home');
  });

  /** Asks for a code for the number in ASCII digits; the code screen is given it as a whole number. */
  const sendMessage = async (phone: string, phoneNumber: number) => {
    const result = await requestCode(phone, { signal });
    if (signal.aborted) return;
    if (result.ok) {
      showSuccess(codeSentNotice(phone));
      nav.push('codeEntry', { phoneNumber });
    } else if (result.reason === 'status' || result.reason === 'transport') {
      // A refusal, no connection, or a call that gave up: the customer may press again.
      showConnectionNotice();
    }
    // A 201 whose answer is not JSON ends here with nothing shown.
  };

  const submit = () =>
    sending.run(async () => {
      const phone = checkPhone(phoneInput);
      if (!phone.ok) {
        setPhoneInvalid(true);
        showError(PHONE_NOTICE);
        return;
      }
      await sendMessage(phone.phone, phone.phoneNumber);
    });

  return (
    <SignInForm
      title={WELCOME}
      line={WELCOME_LINE}
      button={{ text: LOGIN_BUTTON, className: 'login-button', busy: sending.busy }}
      onSubmit={submit}
    >
      <div dir="rtl" {...markFreeInput}>
        <IonInput
          className={phoneInvalid ? 'login-phone login-phone-invalid ion-invalid ion-touched' : 'login-phone'}
          fill="outline"
          labelPlacement="floating"
          label={PHONE_LABEL}
          placeholder={PHONE_HINT}
          inputmode="numeric"
          autocomplete="tel-national"
          maxlength={PHONE_LENGTH}
          counter
          value={phoneInput}
          onIonInput={(event) => setPhoneInput(withoutMarks(String(event.detail.value ?? '')))}
        />
      </div>
    </SignInForm>
  );
}
