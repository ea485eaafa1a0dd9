import { useEffect, useRef, useState } from 'react';
import { useBackAction, useScreenSignal } from '../app/navigation/lifecycle';
import { useAppVisible } from '../platform/app-state';
import { paymentPageAddress } from '../service/requests';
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
  afterRows,
  blankRows,
  heldState,
  mayPay,
  NO_SAMPLER,
  samplerOf,
  EMPTY_DETAIL,
  type HeldState,
  type Sampler,
} from './detail-rules';

/** The detail is loaded again this often while the screen is shown. */
export const REFRESH_MS = 3000;

/**
 * The request just ordered, alone on the home stack. It is loaded again every 3 seconds, so the
 * sampler and the payment button show up once the service names a sampler.
 */
export function DetailTrialAfter({ id }: { id: number }) {
  const { goHome, hasLeft } = useGoHome();
  const visible = useAppVisible();
  const signal = useScreenSignal();
  const [held, setHeld] = useState<HeldState | null>(null);
  const [sampler, setSampler] = useState<Sampler>(NO_SAMPLER);
  // One load at a time: a tick while the previous load is unanswered sends nothing. A call gives up
  // after a while, so the refresh goes on once answers come again.
  const loading = useRef(false);

  const getDetailRequests = useRef(async () => {
    // Once the customer has left, nothing more is asked for, even before the home page is up.
    if (hasLeft() || loading.current) return;
    loading.current = true;
    const outcome = await loadDetail(id, signal).finally(() => (loading.current = false));
    if (signal.aborted || outcome.kind === 'none') return;
    if (outcome.kind === 'refused') {
      goHome();
      return;
    }
    setHeld(heldState(outcome.detail));
    // Without a sampler in the answer, the one named before stays.
    const named = samplerOf(outcome.detail);
    if (named) setSampler(named);
  });

  // Loads at once and then every 3 seconds, but only while the app is shown: hidden, it sends
  // nothing, and on showing again it loads at once and starts a new period.
  useEffect(() => {
    if (!visible) return;
    const load = getDetailRequests.current;
    void load();
    const timer = setInterval(() => void load(), REFRESH_MS);
    return () => clearInterval(timer);
  }, [visible]);

  const transactionGet = useServiceAddress((options) => paymentPageAddress(id, options));

  const onBackPress = goHome;
  useBackAction(onBackPress);

  const payable = held !== null && mayPay(held.paymentStatus) && sampler.name !== '';

  return (
    <TrialScreen>
      <TrialHeading text={held?.experiments ?? ''} />
      <TrialRows
        rows={held ? afterRows(held, sampler) : blankRows(afterRows(heldState(EMPTY_DETAIL), sampler))}
      />
      <SupportButton />
      {payable && <TrialButton label="پرداخت هزینه" tone="red" onPress={transactionGet} />}
    </TrialScreen>
  );
}
