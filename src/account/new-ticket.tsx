import { useEffect, useRef, useState } from 'react';
import { IonContent } from '../ui/ionic';
import '../ui/filled-button.css';
import { IonTextarea } from '../ui/controls/textarea';
import { sendTicket } from '../service/account';
import { useScreenSignal, useSingleFlight } from '../app/navigation/lifecycle';
import { useNavigation } from '../app/navigation/navigation';
import { CONNECTION_NOTICE, showError, showSuccess } from '../ui/notice';
import { TitleBar } from '../ui/title-bar';
import { canSend, MESSAGE_MAX_LENGTH } from './ticket-message';
import './new-ticket.css';

/** One message to the support team; closes itself once the service has taken it. */
export function NewTicket() {
  const nav = useNavigation();
  const signal = useScreenSignal();
  const { busy, run } = useSingleFlight();
  const [text, setText] = useState('');
  const field = useRef<HTMLIonTextareaElement>(null);

  // The keyboard comes up at once: the field takes the focus as soon as it is drawn.
  useEffect(() => {
    let cancelled = false;
    void field.current?.getInputElement().then((input) => {
      if (!cancelled) input.focus();
    });
    return () => {
      cancelled = true;
    };
  }, []);

  const sendMessage = async (message: string) => {
    const result = await sendTicket(message, { signal });
    if (signal.aborted) return;
    if (result.ok) {
      showSuccess('پیام با موفقیت ارسال شد');
      nav.pop();
    } else {
      // No answer: the customer must be able to tell a dead network from a dead button.
      showError(result.reason === 'transport' ? CONNECTION_NOTICE : 'درخواست با مشکل مواجه شد');
    }
  };

  const onSend = () => {
    // Sent exactly as typed, blanks included; too short a text is silently kept back.
    if (!canSend(text)) return;
    void run(() => sendMessage(text));
  };

  return (
    <>
      <TitleBar title="ارسال پیام" onBack={() => nav.pop()} shadow large />
      <IonContent className="new-ticket-page">
        <div className="new-ticket-column">
          <img src="/asset/logo.svg" alt="نشان نیوارو" width={120} height={120} />
          <p className="new-ticket-heading">لطفا پیام خود را وارد نمائید</p>
          <p>کارشناسان ما در کمترین زمان ممکن پاسخگوی شما هستند</p>
          {/* Right to left as a whole: the text, the floating label and the counter. */}
          <div className="new-ticket-field" dir="rtl">
            <IonTextarea
              ref={field}
              className="new-ticket-message"
              fill="outline"
              label="پیام خود را وارد نمائید"
              labelPlacement="floating"
              placeholder=""
              autoGrow
              rows={1}
              maxlength={MESSAGE_MAX_LENGTH}
              counter
              value={text}
              onIonInput={(event) => setText(event.detail.value ?? '')}
            />
          </div>
          <button type="button" className="filled-button new-ticket-send" aria-busy={busy} onClick={onSend}>
            ارسال
          </button>
        </div>
      </IonContent>
    </>
  );
}
