/*
 * Shows the saved draft of an order without prescription and sends it on a press. The draft is
 * loaded once into a single `Review` value, from which the fields, the test rows and the total are
 * drawn. A press reads the tests from the draft again, checks that the draft is complete and the
 * price countable, builds the order with the discount code and hands it to `useOrderSubmission`,
 * which shows the outcome. The discount code lives in the screen's state, so it outlasts the
 * closing of its sheet.
 */
import { useId, useState } from 'react';
import { checkmarkCircle, pricetagOutline } from 'ionicons/icons';
import { IonContent, IonIcon, IonPage } from '../ui/ionic';
import { TitleBar } from '../ui/title-bar';
import { useScreenSignal, useSingleFlight } from '../app/navigation/lifecycle';
import { useLoad } from '../app/data/use-load';
import { showError } from '../ui/notice';
import { ORDER_FAILED, useOrderSubmission } from './order-submission';
import { OrderSendButton } from './order-progress';
import { sentWithoutPrescription } from './sent-orders';
import { formatAmount, showAmount } from '../ui/amount';
import { ServiceText, Shown } from '../ui/service-text';
import { orderWithoutPrescription } from '../service/orders';
import { DiscountSheet } from './discount-sheet';
import { buildOrder, orderPrice, payableTotal, splitDraft } from './order-review-rules';
import { orderDraft, type Draft } from './order-draft';
import { OrderStepFooter } from './order-step-footer';
import './order-review.css';

/**
 * What one reading of the draft gives, set in one piece so that rows and total always come from
 * the same reading. Names and prices are paired by position, and the two lists may differ in
 * length.
 */
interface Review {
  readonly draft: Draft;
  readonly reviewNames: readonly string[];
  readonly reviewPrices: readonly string[];
  /** Null when a price piece is not a whole number. */
  readonly payableTotal: bigint | null;
}

/**
 * Stands in until the draft is read. `complete: false` makes a press in that time end in the error
 * notice and not in an empty order.
 */
const EMPTY: Review = {
  draft: { values: {}, complete: false },
  reviewNames: [],
  reviewPrices: [],
  payableTotal: 0n,
};

/**
 * A value the draft lacks is drawn as empty text, so its label stays in place.
 */
function Field({ label, value }: { label: string; value: string | undefined }) {
  return (
    <div className="review-field">
      <span className="review-label">{label}</span>
      <span className="review-value">
        <ServiceText text={value ?? ''} />
      </span>
    </div>
  );
}

/** The last step of an order without prescription: the draft for review, the discount code, and the order. */
export function OrderReview() {
  const screenSignal = useScreenSignal();
  // Covers the whole press, including the reading of the tests, which happens before `submit` and
  // its own guard begin.
  const sending = useSingleFlight();
  // `orderDraft` is passed uncalled, as React's lazy initial state, so the screen keeps the same
  // draft object through its renders.
  const [draft] = useState(orderDraft);
  const { submit, work, question } = useOrderSubmission();
  const [review, setReview] = useState<Review>(EMPTY);
  const [discountCode, setDiscountCode] = useState('');
  const [sheetOpen, setSheetOpen] = useState(false);
  const questionId = useId();

  const readDraft = (signal: AbortSignal) => draft.readForReview(signal);
  useLoad(readDraft, (read) => {
    // Split once for both the rows and the total. Pieces are not trimmed: 'A, B' gives 'A' and '
    // B'.
    const reviewPrices = splitDraft(read.values.no_ex_prices);
    // An absent price key counts as a total of zero, while a present one with a piece that is no
    // whole number gives null. '150, 85' comes to 235; '150, رایگان' comes to null, which shows
    // blank and cannot be sent.
    setReview({
      draft: read,
      reviewNames: splitDraft(read.values.no_ex),
      reviewPrices,
      payableTotal: read.values.no_ex_prices === undefined ? 0n : payableTotal(reviewPrices),
    });
  });

  const openDiscountSheet = () => setSheetOpen(true);

  const send = () =>
    sending.run(async () => {
      let tests;
      try {
        // A reading that fails ends the press here, with nothing sent.
        tests = await draft.readTests();
      } catch {
        return;
      }
      // The customer may have left during the reading; then neither a notice nor an order should
      // follow.
      if (screenSignal.aborted) return;
      // The price sent derives from the same total that is on the screen, so the customer is not
      // charged a sum other than the one reviewed.
      const price = orderPrice(review.payableTotal);
      // An order without its tests or with a price that cannot be counted is not sent.
      if (!review.draft.complete || tests === undefined || price === null) {
        showError(ORDER_FAILED);
        return;
      }
      // The values are the ones under review, while the tests come from the reading just made and
      // the code from the sheet's state.
      const order = buildOrder(review.draft.values, tests, discountCode, price);
      // The same order goes in twice: as the description by which `submit` can tell it from
      // earlier orders, and in the call that sends it. That call is passed as a function, so that
      // `submit` decides whether and when it runs.
      await submit(sentWithoutPrescription(order), () => orderWithoutPrescription(order));
    });

  const values = review.draft.values;
  return (
    <IonPage className="review">
      <TitleBar title="نیوارو|مرور جزئیات آزمایش" />
      <IonContent>
        <section className="review-card" aria-label="مرور جزئیات آزمایش">
          <div className="review-lab">
            <span className="review-strong review-lab-name">
              <ServiceText text={values.lab_name_no_ex ?? ''} />
            </span>
            <IonIcon className="review-badge" icon={checkmarkCircle} aria-label="تایید شده" />
          </div>
          <hr />
          <div className="review-field">
            <span className="review-strong">وضعیت سفارش</span>
            <span className="review-state">در انتظار درخواست</span>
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
          <div className="review-spread">
            <button
              type="button"
              className="review-discount"
              aria-describedby={questionId}
              onClick={openDiscountSheet}
            >
              {discountCode === '' ? 'وارد کردن' : 'وارد شده'}
            </button>
            <span className="review-question" id={questionId}>
              کدتخفیف دارید؟
              <IonIcon className="review-tag" icon={pricetagOutline} aria-hidden="true" />
            </span>
          </div>
          <hr />
          <span className="review-strong review-heading">آزمایش ها</span>
          <ul className="review-tests">
            {review.reviewNames.map((name, position) => {
              // Undefined when there are fewer prices than names: with three names and two prices,
              // the third row shows its name and an empty amount.
              const price = review.reviewPrices[position];
              return (
                // The pieces never change once read; names may repeat: the position is the key.
                <li key={position} className="review-spread">
                  <span className="review-amount">
                    {price !== undefined && <Shown value={showAmount(price)} />}
                  </span>
                  <span className="review-test-name">
                    <ServiceText text={name} />
                  </span>
                </li>
              );
            })}
          </ul>
          <hr />
          <div className="review-spread">
            <span className="review-amount" data-testid="payable">
              {review.payableTotal === null ? '' : formatAmount(review.payableTotal)}
            </span>
            <span className="review-strong">مبلغ قابل پرداخت</span>
          </div>
        </section>
      </IonContent>
      <OrderStepFooter>
        <OrderSendButton work={work} className="order-step-next" onPress={() => void send()} />
      </OrderStepFooter>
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
