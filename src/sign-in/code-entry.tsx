import { useEffect, useRef, useState } from 'react';
import { IonAlert } from '../ui/ionic';
import { IonInputOtp } from '../ui/controls/input-otp';
import { useScreenSignal, useSingleFlight } from '../app/navigation/lifecycle';
import { useNavigation } from '../app/navigation/navigation';
import { showConnectionNotice, showError, showSuccess } from '../ui/notice';
import { DIGIT_PATTERN, sentDigits, withoutMarks } from '../ui/persian-text';
import { login } from '../service/auth';
import { TOKEN } from '../storage/keys';
import { openKeyStore } from '../storage/store';
import { showQuestionWithBoldCode, useCharacterFadeIn, usePasteOffer } from './paste-code';
import { CODE_LENGTH, codeBoxCharacters, codeSentLine, phoneWithZero } from './sign-in';
import {
  CODE_NOTICE,
  CODE_TITLE,
  CONFIRM_BUTTON,
  PASTE_CANCEL,
  PASTE_CONFIRM,
  PASTE_QUESTION_AFTER,
  PASTE_QUESTION_BEFORE,
  PASTE_TITLE,
  SIGNED_IN_NOTICE,
  WRONG_CODE_NOTICE,
} from './texts';
import { SignInForm } from './sign-in-form';
import './code-entry.css';

/** The code screen: sends number and code, stores the session token and shows the home page alone. */
export function CodeEntry({ phoneNumber }: { phoneNumber: number }) {
  const nav = useNavigation();
  const signal = useScreenSignal();
  const confirming = useSingleFlight();
  const [codeInput, setCodeInput] = useState('');
  const box = useRef<HTMLDivElement>(null);
  // The code box names its cells in English ("Input 1 of 6"); give each a Persian name.
  useEffect(() => {
    const host = box.current;
    if (!host) return;
    const relabel = () =>
      host.querySelectorAll('ion-input-otp input').forEach((cell, index, all) => {
        const label = `خانه ${index + 1} از ${all.length} ${CODE_TITLE}`;
        if (cell.getAttribute('aria-label') !== label) cell.setAttribute('aria-label', label);
      });
    relabel();
    const observer = new MutationObserver(relabel);
    observer.observe(host, { subtree: true, childList: true, attributeFilter: ['aria-label'] });
    return () => observer.disconnect();
  }, []);
  const fadeNewCharacters = useCharacterFadeIn(box, codeInput);
  const paste = usePasteOffer(signal);

  const doLogin = async (phone: string, code: string) => {
    const result = await login(phone, code, { signal });
    if (signal.aborted) return;
    if (!result.ok) {
      // Every answer but 200 is a wrong code; without an answer the connection is to blame. Either
      // way the box keeps its text for the next press.
      if (result.reason === 'status') showError(WRONG_CODE_NOTICE);
      else if (result.reason === 'transport') showConnectionNotice();
      return;
    }
    try {
      await openKeyStore().write(TOKEN, result.value);
    } catch {
      // Not stored: the customer is not signed in and stays here.
      return;
    }
    showSuccess(SIGNED_IN_NOTICE);
    nav.replaceAll('home');
  };

  const confirm = () =>
    confirming.run(async () => {
      if (withoutMarks(codeInput).length < CODE_LENGTH) {
        showError(CODE_NOTICE);
        return;
      }
      await doLogin(phoneWithZero(phoneNumber), sentDigits(codeInput));
    });

  const offered = paste.offer ?? '';

  return (
    <SignInForm
      title={CODE_TITLE}
      line={codeSentLine(phoneNumber)}
      lineClassName="otp-line"
      button={{ text: CONFIRM_BUTTON, className: 'otp-button', busy: confirming.busy }}
      onSubmit={confirm}
      overlay={
        <IonAlert
          isOpen={paste.offer !== null}
          cssClass="otp-paste-alert"
          header={PASTE_TITLE}
          message={`${PASTE_QUESTION_BEFORE}${offered}${PASTE_QUESTION_AFTER}`}
          buttons={[
            { text: PASTE_CANCEL, role: 'cancel' },
            { text: PASTE_CONFIRM, handler: () => setCodeInput(codeBoxCharacters(offered)) },
          ]}
          onWillPresent={(event) => showQuestionWithBoldCode(event.target, offered)}
          onDidPresent={(event) => showQuestionWithBoldCode(event.target, offered)}
          onDidDismiss={paste.close}
        />
      }
    >
      <div ref={box} className="otp-box" dir="ltr" {...paste.pressHandlers}>
        {/* The cells are text inputs; the pattern keeps them to the three digit sets (without it
            they would take any numeral, such as ² or ½). */}
        <IonInputOtp
          length={CODE_LENGTH}
          type="number"
          pattern={DIGIT_PATTERN}
          inputmode="numeric"
          fill="solid"
          shape="soft"
          size="large"
          aria-label={CODE_TITLE}
          value={codeInput}
          onIonInput={(event) => {
            setCodeInput(String(event.detail.value ?? ''));
            fadeNewCharacters();
          }}
        />
      </div>
    </SignInForm>
  );
}
