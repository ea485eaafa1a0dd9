/*
 * Draws the detail screen at once with blank rows and fills them when the answer arrives. The
 * status, payment state and sampler are worked out anew from the held detail on each draw, and
 * they decide which rows and buttons appear. The result and payment addresses are asked for on
 * opening, so a press can usually open one without waiting.
 */
import { useState } from 'react';
import { useLoad } from '../app/data/use-load';
import { showError } from '../ui/notice';
import { paymentPageAddress, resultFileAddress, type DetailedRequest } from '../service/requests';
import {
  loadDetail,
  SupportButton,
  DetailButton,
  DetailHeading,
  DetailRows,
  DetailScreen,
  useGoHome,
  useServiceAddress,
} from './request-detail-parts';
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
} from './request-detail-rules';

/** One request in full, opened from the requests list; pays, downloads the result, calls support. */
export function RequestDetail({ id }: { id: number }) {
  const { goHome } = useGoHome();
  const [detail, setDetail] = useState<DetailedRequest | null>(null);

  const getDetailRequests = (signal: AbortSignal) => loadDetail(id, signal);
  // An outcome of any other kind changes nothing, so the blank rows stay.
  useLoad(getDetailRequests, (outcome) => {
    if (outcome.kind === 'detail') setDetail(outcome.detail);
    else if (outcome.kind === 'refused') goHome();
  });
  // Asked for beside the detail, in this order; each answer keeps only its own address.
  const openResultFile = useServiceAddress((options) => resultFileAddress(id, options));
  const openPaymentPage = useServiceAddress((options) => paymentPageAddress(id, options));

  const status = detail?.status ?? '';
  const paymentStatus = detail?.payment_status ?? '';
  // Falls back both before the detail arrives and when it names no sampler, so the name below can
  // be read without a null check.
  const sampler = (detail && samplerOf(detail)) ?? NO_SAMPLER;

  // An empty name means no sampler yet, and payment waits for one.
  const pay = () => {
    if (sampler.name === '') showError('آزمایش در دست بررسی میباشد');
    else openPaymentPage();
  };

  return (
    <DetailScreen>
      <DetailHeading text={detail?.experiments ?? ''} />
      <DetailRows rows={detail ? detailRows(detail) : blankRows(detailRows(EMPTY_DETAIL))} />
      {showsSampler(status) && (
        <DetailRows rows={detail ? samplerRows(sampler) : blankRows(samplerRows(NO_SAMPLER))} />
      )}
      {detail && offersResult(status) && <DetailButton label="دانلود جواب آزمایش" onPress={openResultFile} />}
      <SupportButton />
      {detail && mayPay(paymentStatus) && <DetailButton label="پرداخت هزینه" tone="red" onPress={pay} />}
    </DetailScreen>
  );
}
