/*
 * Shows the stored draft for a last check and sends it as an order. Loading turns the draft into
 * one review state, with the names and prices already split and the total counted, and the card is
 * drawn from that state. Pressing send reads the tests again, refuses an incomplete draft or an
 * uncountable price, and hands the built order to the shared submission, which supplies the
 * button's state and any question to the user. The discount code lives here because the sheet
 * edits it and the order needs it.
 */
import { useId, useState } from 'react';
import { checkmarkCircle, pricetagOutline } from 'ionicons/icons';
import { IonContent, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from '../ui/ionic';
import { useScreenSignal, useSingleFlight } from '../app/navigation/lifecycle';
import { useLoad } from '../app/navigation/use-load';
import { showError } from '../ui/notice';
import { ORDER_FAILED, useOrderSubmission } from './order-submission';
import { OrderSendButton } from './order-work';
import { sentWithoutPrescription } from './sent-orders';
import { formatAmount, showAmount } from '../ui/amount';
import { ServiceText, Shown } from '../ui/service-text';
import { orderWithoutPrescription } from '../service/orders';
import { DiscountSheet } from './discount-sheet';
import { buildOrder, orderPrice, payableTotal, splitDraft } from './review';
import { orderDraft, type Draft } from './order-draft';
import './order-step.css';
import './finishing-do-not-prescription.css';

/**
 * What the card is drawn from. Names and prices are matched by position but may differ in number,
 * since each list is split from its own stored text. The total covers the prices, whether or not a
 * name stands beside them.
 */
interface Review {
  readonly draft: Draft;
  readonly reviewNames: readonly string[];
  readonly reviewPrices: readonly string[];
  /** Null when a price piece is not a whole number. */
  readonly payableTotal: bigint | null;
}

/**
 * Shown until the draft has been read. `complete` is false, so a press in that time is refused,
 * and the total is 0n, which draws a zero where null would leave a blank.
 */
const EMPTY: Review = {
  draft: { values: {}, complete: false },
  reviewNames: [],
  reviewPrices: [],
  payableTotal: 0n,
};

/**
 * An absent value is drawn as an empty text, so a draft whose reading stopped early still shows
 * every label in its place.
 */
function Field({ label, value }: { label: string; value: string | undefined }) {
  return (
    <div className="finish-field">
      <span className="finish-label">{label}</span>
      <span className="finish-value">
        <ServiceText text={value ?? ''} />
      </span>
    </div>
  );
}

/** The last step of an order without prescription: the draft for review, the discount code, and the order. */
export function FinishingDoNotPrescription() {
  const screenSignal = useScreenSignal();
  const sending = useSingleFlight();
  // Kept in state so that the reading for the review and the later reading of the tests go through
  // the same object on every render.
  const [draft] = useState(orderDraft);
  const { submit, work, question } = useOrderSubmission();
  const [review, setReview] = useState<Review>(EMPTY);
  const [discountCode, setDiscountCode] = useState('');
  const [sheetOpen, setSheetOpen] = useState(false);
  const questionId = useId();

  const readDraft = (signal: AbortSignal) => draft.readForReview(signal);
  useLoad(readDraft, (read) => {
    const reviewPrices = splitDraft(read.values.no_ex_prices);
    // Prices that were never read count as zero, while prices that were read but cannot be counted
    // give null and block the order. "1000, 1000" gives two pieces and 2000n; "150, رایگان" gives
    // null.
    setReview({
      draft: read,
      reviewNames: splitDraft(read.values.no_ex),
      reviewPrices,
      payableTotal: read.values.no_ex_prices === undefined ? 0n : payableTotal(reviewPrices),
    });
  });

  const openDiscountSheet = () => setSheetOpen(true);

  // The single flight spans the whole press, including the reading of the tests, so a second press
  // cannot slip in before the request has started.
  const send = () =>
    sending.run(async () => {
      let tests;
      try {
        // Read afresh at the press and not taken from the split pieces: the order carries the
        // stored texts, as the pieces serve the display alone. A reading that fails ends the press
        // before an order is built.
        tests = await draft.readTests();
      } catch {
        return;
      }
      // The user may have left during the reading. From here on there would be a notice or an
      // order from a screen that is gone, so the press stops.
      if (screenSignal.aborted) return;
      // The price sent comes from the same total the user has just seen, so the card and the order
      // agree.
      const price = orderPrice(review.payableTotal);
      // An order without its tests or with a price that cannot be counted is not sent.
      if (!review.draft.complete || tests === undefined || price === null) {
        showError(ORDER_FAILED);
        return;
      }
      // The code goes in as it was typed, with any outer blanks.
      const order = buildOrder(review.draft.values, tests, discountCode, price);
      // The request is passed as a function, so it starts when the submission calls it and not
      // while the arguments are being built. The record beside it describes the same order, which
      // lets a lost answer be matched later.
      await submit(sentWithoutPrescription(order), () => orderWithoutPrescription(order));
    });

  const values = review.draft.values;
  return (
    <IonPage className="finish">
      <IonHeader className="ion-no-border">
        <IonToolbar className="finish-toolbar">
          <IonTitle className="finish-title" role="heading" aria-level={1}>
            <span className="finish-title-text">نیوارو|مرور جزئیات آزمایش</span>
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <section className="finish-card" aria-label="مرور جزئیات آزمایش">
          <div className="finish-lab">
            <span className="finish-strong finish-lab-name">
              <ServiceText text={values.lab_name_no_ex ?? ''} />
            </span>
            <IonIcon className="finish-badge" icon={checkmarkCircle} aria-label="تایید شده" />
          </div>
          <hr />
          <div className="finish-field">
            <span className="finish-strong">وضعیت سفارش</span>
            <span className="finish-state">در انتظار درخواست</span>
          </div>
          <hr />
          <Field label="آدرس شما" value={values.address} />
          <hr />
          <Field label="نام و نام خانوادگی" value={values.fullname} />
          <Field label="کدملی" value={values.nationalcode} />
          <hr />
          <Field label="پزشک متخصص" value={values.is_doctor} />
          <Field label="نمونه گیر" value={values.sampler_gender} />
          <Field label="بیمه" value={values.insurance} />
          <hr />
          <div className="finish-spread">
            <button
              type="button"
              className="finish-discount"
              aria-describedby={questionId}
              onClick={openDiscountSheet}
            >
              {discountCode === '' ? 'وارد کردن' : 'وارد شده'}
            </button>
            <span className="finish-question" id={questionId}>
              کدتخفیف دارید؟
              <IonIcon className="finish-tag" icon={pricetagOutline} aria-hidden="true" />
            </span>
          </div>
          <hr />
          <span className="finish-strong finish-heading">آزمایش ها</span>
          <ul className="finish-tests">
            {review.reviewNames.map((name, position) => {
              // Undefined when there are more names than prices: with three names and "10, 20",
              // position 2 has none. The line is still drawn, with its amount left empty.
              const price = review.reviewPrices[position];
              return (
                // The pieces never change once read; names may repeat: the position is the key.
                <li key={position} className="finish-spread">
                  <span className="finish-amount">
                    {price !== undefined && <Shown value={showAmount(price)} />}
                  </span>
                  <span className="finish-test-name">
                    <ServiceText text={name} />
                  </span>
                </li>
              );
            })}
          </ul>
          <hr />
          <div className="finish-spread">
            <span className="finish-amount" data-testid="payable">
              {review.payableTotal === null ? '' : formatAmount(review.payableTotal)}
            </span>
            <span className="finish-strong">مبلغ قابل پرداخت</span>
          </div>
        </section>
      </IonContent>
      <div className="finish-footer">
        <OrderSendButton work={work} className="order-step-next" onPress={() => void send()} />
      </div>
      {question}
      <DiscountSheet
        isOpen={sheetOpen}
        code={discountCode}
        onCodeChange={setDiscountCode}
        onClose={() => setSheetOpen(false)}
      />
    </IonPage>
  );
}
