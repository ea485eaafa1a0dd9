import { useState } from 'react';
import { useBackAction } from '../app/navigation/lifecycle';
import { useLoad } from '../app/data/use-load';
import { paymentPageAddress } from '../service/requests';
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
  afterRows,
  blankRows,
  heldState,
  mayPay,
  NO_SAMPLER,
  samplerOf,
  EMPTY_DETAIL,
  type HeldState,
  type Sampler,
} from './request-detail-rules';

/** The detail is loaded again this often while the screen is shown. */
export const REFRESH_MS = 3000;

/**
 * The request just ordered, alone on the home stack. It is loaded again every 3 seconds, so the
 * sampler and the payment button show up once the service names a sampler.
 */
export function NewRequest({ id }: { id: number }) {
  const { goHome } = useGoHome();
  const [held, setHeld] = useState<HeldState | null>(null);
  const [sampler, setSampler] = useState<Sampler>(NO_SAMPLER);

  // Loads at once and then every 3 seconds, but only while the app is shown, and one load at a
  // time: a tick while the previous load is unanswered sends nothing. A call gives up after a
  // while, so the refresh goes on once answers come again.
  const getDetailRequests = (signal: AbortSignal) => loadDetail(id, signal);
  const detailLoads = useLoad(
    getDetailRequests,
    (outcome) => {
      if (outcome.kind === 'refused') leave();
      if (outcome.kind !== 'detail') return;
      setHeld(heldState(outcome.detail));
      // Without a sampler in the answer, the one named before stays.
      const named = samplerOf(outcome.detail);
      if (named) setSampler(named);
    },
    { everyMs: REFRESH_MS },
  );

  const openPaymentPage = useServiceAddress((options) => paymentPageAddress(id, options));

  /** Once the customer has left, nothing more is asked for, even before the home page is up. */
  function leave() {
    detailLoads.stop();
    goHome();
  }
  const onBackPress = leave;
  useBackAction(onBackPress);

  const payable = held !== null && mayPay(held.paymentStatus) && sampler.name !== '';

  return (
    <DetailScreen>
      <DetailHeading text={held?.experiments ?? ''} />
      <DetailRows
        rows={held ? afterRows(held, sampler) : blankRows(afterRows(heldState(EMPTY_DETAIL), sampler))}
      />
      <SupportButton />
      {payable && <DetailButton label="پرداخت هزینه" tone="red" onPress={openPaymentPage} />}
    </DetailScreen>
  );
}
