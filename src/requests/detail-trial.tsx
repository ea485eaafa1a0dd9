/*
 * Shows one request: `useLoad` hands the outcome of `loadDetail` to the screen, which stores a
 * detail or goes home on a refusal. Until a detail is stored, the rows keep their labels with
 * blank values. The payment and result addresses are fetched separately, and their buttons open
 * them.
 */
import { useState } from 'react';
import { useLoad } from '../app/navigation/use-load';
import { showError } from '../ui/notice';
import { paymentPageAddress, resultFileAddress, type RequestDetail } from '../service/requests';
import {
  loadDetail,
  SupportButton,
  TrialButton,
  TrialHeading,
  TrialRows,
  TrialScreen,
  useGoHome,
  useServiceAddress,
} from './detail-parts';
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
} from './detail-rules';

/** One request in full, opened from the requests list; pays, downloads the result, calls support. */
export function DetailTrial({ id }: { id: number }) {
  const { goHome } = useGoHome();
  const [detail, setDetail] = useState<RequestDetail | null>(null);

  const getDetailRequests = (signal: AbortSignal) => loadDetail(id, signal);
  useLoad(getDetailRequests, (outcome) => {
    // The outcome 'none' matches neither branch, so the screen stays as it is.
    if (outcome.kind === 'detail') setDetail(outcome.detail);
    else if (outcome.kind === 'refused') goHome();
  });
  // Asked for beside the detail, in this order; each answer keeps only its own address.
  const downloadFile = useServiceAddress((options) => resultFileAddress(id, options));
  const transactionGet = useServiceAddress((options) => paymentPageAddress(id, options));

  const status = detail?.status ?? '';
  const paymentStatus = detail?.payment_status ?? '';
  // A detail not yet loaded and a detail without a sampler both end as `NO_SAMPLER`, so
  // `sampler.name` needs no null check.
  const sampler = (detail && samplerOf(detail)) ?? NO_SAMPLER;

  // The payment button can show before a sampler is named; a press then gives this notice and
  // opens nothing.
  const pay = () => {
    if (sampler.name === '') showError('آزمایش در دست بررسی میباشد');
    else transactionGet();
  };

  // Both conditional buttons also require `detail`, because before it arrives the empty `status`
  // and `paymentStatus` say nothing about the request.
  return (
    <TrialScreen>
      <TrialHeading text={detail?.experiments ?? ''} />
      <TrialRows rows={detail ? detailRows(detail) : blankRows(detailRows(EMPTY_DETAIL))} />
      {showsSampler(status) && (
        <TrialRows rows={detail ? samplerRows(sampler) : blankRows(samplerRows(NO_SAMPLER))} />
      )}
      {detail && offersResult(status) && <TrialButton label="دانلود جواب آزمایش" onPress={downloadFile} />}
      <SupportButton />
      {detail && mayPay(paymentStatus) && <TrialButton label="پرداخت هزینه" tone="red" onPress={pay} />}
    </TrialScreen>
  );
}
