import { useNavigation } from '../app/navigation/routes';
import { DetailTrialAfter } from '../app/navigation/screens';
import { CONNECTION_NOTICE, showError, showSuccess } from '../ui/notice';
import type { CallResult } from '../service/result';
import { useOrderPlacement } from './order-placement';

/** The notices of the three orders. */
export const ORDER_SENT = 'درخواست با موفقیت ارسال شد';
export const ORDER_FAILED = 'درخواست با مشکل مواجه شد';

/**
 * Sends an order of this screen and shows what became of it: the new request's live detail alone
 * on the home stack, the error notice when the service refused it, the connection notice when no
 * answer came. `onPlaced` runs before the detail is shown (the order without prescription clears
 * its draft there).
 */
export function useOrderSubmission(
  signal: AbortSignal,
  onPlaced?: () => Promise<void>,
): (send: () => Promise<CallResult<number>>) => Promise<void> {
  const nav = useNavigation();
  const place = useOrderPlacement(signal);
  return async (send) => {
    const outcome = await place(send);
    switch (outcome.kind) {
      case 'placed':
        await onPlaced?.();
        if (signal.aborted) return;
        showSuccess(ORDER_SENT);
        nav.replaceAll(<DetailTrialAfter id={outcome.id} />);
        return;
      case 'refused':
        showError(ORDER_FAILED);
        return;
      case 'no-answer':
        showError(CONNECTION_NOTICE);
        return;
      case 'left':
        return;
    }
  };
}
