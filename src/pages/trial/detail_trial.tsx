/*
 * Shows one request and offers the actions its state allows. On first show the detail, the result
 * address and the payment address are requested together, and each answer fills its own state.
 * Rows and buttons are worked out from that state at each render, with blank rows until the detail
 * is there. The two addresses are only held until a button opens them.
 */
import { useState } from 'react';
import { useFirstShow } from '../../navigation/lifecycle';
import { showError } from '../../presentation/notice';
import { openServiceAddress } from '../../platform/url-opener';
import { paymentPageAddress, resultFileAddress, type RequestDetail } from '../../service/requests';
import {
  loadDetail,
  SupportButton,
  TrialButton,
  TrialHeading,
  TrialRows,
  TrialScreen,
  useGoHome,
} from './trial_parts';
import {
  blankRows,
  detailRows,
  EMPTY_DETAIL,
  mayPay,
  NO_SAMPLER,
  offersResult,
  samplerOf,
  samplerRows,
  showsSampler,
} from './trial_rules';

/** One request in full, opened from the requests list; pays, downloads the result, calls support. */
export function DetailTrial({ id }: { id: number }) {
  const { goHome } = useGoHome();
  const [detail, setDetail] = useState<RequestDetail | null>(null);
  // The empty text means no address: none has arrived yet, or its request failed. The press
  // handlers test for it before opening anything.
  const [resultAddress, setResultAddress] = useState('');
  const [paymentAddress, setPaymentAddress] = useState('');

  useFirstShow((signal) => {
    const getDetailRequests = async () => {
      const outcome = await loadDetail(id, signal);
      if (signal.aborted) return;
      // A refusal leads home; an outcome of any other kind leaves the detail null, so the blank
      // rows stay.
      if (outcome.kind === 'detail') setDetail(outcome.detail);
      else if (outcome.kind === 'refused') goHome();
    };
    const downloadfile = async () => {
      // Requested without waiting for the status, which comes in a separate answer; offersResult
      // decides later whether the button is shown.
      const result = await resultFileAddress(id, { signal });
      if (!signal.aborted && result.ok) setResultAddress(result.value);
    };
    const transactionget = async () => {
      const result = await paymentPageAddress(id, { signal });
      if (!signal.aborted && result.ok) setPaymentAddress(result.value);
    };
    // All three side by side; each answer stores only its own values.
    void getDetailRequests();
    void downloadfile();
    void transactionget();
  });

  const status = detail?.status ?? '';
  const paymentStatus = detail?.payment_status ?? '';
  // Falls back to NO_SAMPLER both while the detail is null and when samplerOf gives null or
  // undefined, so `pay` can read the name without a check.
  const sampler = (detail && samplerOf(detail)) ?? NO_SAMPLER;

  const pay = () => {
    // The sampler is tested before the address: with no name the notice appears even if the
    // payment address has already arrived.
    if (sampler.name === '') showError('آزمایش در دست بررسی میباشد');
    else if (paymentAddress !== '') openServiceAddress(paymentAddress);
  };

  return (
    <TrialScreen>
      <TrialHeading text={detail?.experiments ?? ''} />
      <TrialRows rows={detail ? detailRows(detail) : blankRows(detailRows(EMPTY_DETAIL))} />
      {showsSampler(status) && (
        <TrialRows rows={detail ? samplerRows(sampler) : blankRows(samplerRows(NO_SAMPLER))} />
      )}
      {detail && offersResult(status) && (
        <TrialButton
          label="دانلود جواب آزمایش"
          onPress={() => {
            if (resultAddress !== '') openServiceAddress(resultAddress);
          }}
        />
      )}
      <SupportButton />
      {detail && mayPay(paymentStatus) && <TrialButton label="پرداخت هزینه" tone="red" onPress={pay} />}
    </TrialScreen>
  );
}
