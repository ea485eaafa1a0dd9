import { useRef, useState, type ReactNode } from 'react';
import { IonAlert } from '../ui/ionic';
import { useNavigation } from '../app/navigation/navigation';
import { useFirstShow, useScreenSignal } from '../app/navigation/lifecycle';
import { showConnectionNotice, showError, showSuccess } from '../ui/notice';
import { noLoneLastWord } from '../ui/line-breaks';
import type { CallResult } from '../service/result';
import { orderDraft } from './order-draft';
import { noteKnownRequests } from './order-look-up';
import type { SentOrder } from './order-match';
import { placeOrder, type EarlierOrderChoice, type EarlierOrderQuestion } from './order-placement';
import { EARLIER_PLACED } from './placed-orders';
import { useOrderProgress, type OrderProgress } from './order-progress';
import './order-submission.css';

/** The notices of the three orders. */
export const ORDER_SENT = 'درخواست با موفقیت ارسال شد';
export const ORDER_FAILED = 'درخواست با مشکل مواجه شد';

/** The question when an earlier order turns out placed and the form now differs from it. */
export const EARLIER_TITLE = EARLIER_PLACED;
export const EARLIER_QUESTION =
  'سفارشی که پیش‌تر فرستادید ثبت شده است و با اطلاعات کنونی این فرم یکی نیست. آن سفارش را می‌بینید یا این فرم را به عنوان سفارش تازه می‌فرستید؟';
export const EARLIER_OPEN = 'دیدن سفارش ثبت شده';
export const EARLIER_SEND = 'ارسال سفارش تازه';
/**
 * The question when an earlier order may have been placed and the client cannot tell: its
 * look-ups keep failing, or what the service gives back cannot tell it from another order. The
 * first answer opens the requests.
 */
export const UNSURE_TITLE = 'سفارش قبلی شما شاید ثبت شده باشد';
export const UNSURE_QUESTION =
  'نمی‌توان دانست سفارشی که پیش‌تر فرستادید ثبت شده است یا نه. درخواست‌های خود را ببینید، یا اگر آن را در میان آن‌ها نمی‌یابید، این فرم را به عنوان سفارش تازه بفرستید.';

export interface OrderSubmission {
  /**
   * Places the order of a press; `send` sends it, reporting the upload of a photo. Presses while
   * one is under way are ignored.
   */
  submit(
    sent: SentOrder,
    send: (onUpload: (sent: number, total: number) => void) => Promise<CallResult<number>>,
  ): Promise<void>;
  readonly work: OrderProgress;
  /** The question about an earlier order, to be drawn by the screen. */
  readonly question: ReactNode;
}

/**
 * Sends the orders of one screen and shows what became of them: the new request's live detail
 * alone on the home stack (after the tests of a draft without prescription are cleared), the error
 * notice when the service refused it, the connection notice when nothing telling came back. The
 * screen's form also has the customer's requests read in the background, for its presses to know
 * what was there before them.
 */
export function useOrderSubmission(): OrderSubmission {
  const nav = useNavigation();
  const signal = useScreenSignal();
  const { work, doing, uploaded, done } = useOrderProgress();
  const running = useRef(false);
  const [asking, setAsking] = useState<((choice: EarlierOrderChoice) => void) | null>(null);
  // Kept after the answer, so that the dialog keeps its words while it goes.
  const [unsure, setUnsure] = useState(false);
  useFirstShow(noteKnownRequests);

  const ask = (question: EarlierOrderQuestion) =>
    new Promise<EarlierOrderChoice>((answer) => {
      // Leaving the screen answers neither way, so that later presses are not held up.
      const left = () => answer('neither');
      signal.addEventListener('abort', left, { once: true });
      setUnsure(question.kind === 'unsure');
      setAsking(() => (choice: EarlierOrderChoice) => {
        signal.removeEventListener('abort', left);
        setAsking(null);
        answer(choice);
      });
    });

  const submit: OrderSubmission['submit'] = async (sent, send) => {
    if (running.current) return;
    running.current = true;
    try {
      const outcome = await placeOrder({
        sent,
        send: () => send(uploaded),
        ask,
        shown: () => !signal.aborted,
        doing,
      });
      if (signal.aborted) return;
      switch (outcome.kind) {
        case 'placed':
          if (outcome.form === 'without-prescription') await clearDraftTests();
          if (signal.aborted) return;
          showSuccess(ORDER_SENT);
          nav.replaceAll('newRequest', { id: outcome.id });
          return;
        case 'see-requests':
          nav.push('requestsList');
          return;
        case 'refused':
          showError(ORDER_FAILED);
          return;
        case 'no-answer':
          showConnectionNotice();
          return;
        case 'kept':
          return;
      }
    } finally {
      running.current = false;
      if (!signal.aborted) done();
    }
  };

  const question = (
    <IonAlert
      isOpen={asking !== null}
      cssClass="order-earlier-alert"
      header={noLoneLastWord(unsure ? UNSURE_TITLE : EARLIER_TITLE)}
      message={unsure ? UNSURE_QUESTION : EARLIER_QUESTION}
      // The safe choice, which sends nothing, is the primary button.
      buttons={[
        { text: EARLIER_OPEN, cssClass: 'order-earlier-primary', handler: () => asking?.('open') },
        { text: EARLIER_SEND, cssClass: 'order-earlier-secondary', handler: () => asking?.('send') },
      ]}
      onDidDismiss={() => asking?.('neither')}
    />
  );
  return { submit, work, question };
}

/** A placed order's tests leave the draft; the other draft keys stay for the next order. */
async function clearDraftTests(): Promise<void> {
  try {
    await orderDraft().clearTests();
  } catch {
    // The order is placed; the next order overwrites the draft.
  }
}
