import { useState } from 'react';
import { Isolated } from '../ui/service-text';
import '../ui/visually-hidden.css';
import './order-progress.css';

/** What an order's press is doing, for its screen to show. */
export interface OrderProgress {
  /** Looking for an earlier order, or sending this one; null while nothing is under way. */
  readonly doing: 'looking' | 'sending' | null;
  /** The photo's upload: bytes sent of the whole (the whole is 0 while it is not known). */
  readonly upload: { readonly sent: number; readonly total: number } | null;
}

export const IDLE: OrderProgress = { doing: null, upload: null };

const SAYS: Record<NonNullable<OrderProgress['doing']>, string> = {
  looking: 'در حال بررسی سفارش قبلی',
  sending: 'در حال ارسال درخواست',
};
export const UPLOAD_LABEL = 'بارگذاری عکس نسخه';

const percent = new Intl.NumberFormat('fa-IR', { style: 'percent', maximumFractionDigits: 0 });

/** The whole percent of an upload, or null while its size is not known. */
export function uploadPercent(upload: NonNullable<OrderProgress['upload']>): number | null {
  if (upload.total <= 0) return null;
  return Math.min(100, Math.floor((upload.sent / upload.total) * 100));
}

/** The send button's own text, its name for screen readers while its press is at work too. */
export const SEND_LABEL = 'درخواست نمونه گیر';

/**
 * An order screen's send button "درخواست نمونه گیر", with what its press is doing: while it is
 * under way the button is dimmed, marked busy and takes no press (it keeps the focus, so that a
 * screen reader stays where the customer was), and shows what goes on, a spinner at the start of
 * the line, where a right-to-left line begins. Its name stays "درخواست نمونه گیر": what goes on
 * reaches screen readers through the live region above it, as does a photo's upload progress.
 */
export function OrderSendButton(props: { work: OrderProgress; className: string; onPress: () => void }) {
  const { doing } = props.work;
  return (
    <>
      <OrderWorkStatus work={props.work} />
      <button
        type="button"
        className={`${props.className} order-send`}
        aria-busy={doing !== null}
        aria-disabled={doing !== null}
        onClick={props.onPress}
      >
        {doing === null ? (
          SEND_LABEL
        ) : (
          <>
            <span className="visually-hidden">{SEND_LABEL}</span>
            <span className="order-busy" aria-hidden="true">
              <Isolated text={SAYS[doing]} className="order-busy-text" />
              <span className="order-spinner" />
            </span>
          </>
        )}
      </button>
    </>
  );
}

/**
 * What screen readers hear while a press is under way (a polite live region beside the button),
 * and, for an upload, its progress bar with the percent.
 */
function OrderWorkStatus({ work }: { work: OrderProgress }) {
  const shown = work.upload !== null && work.doing === 'sending' ? work.upload : null;
  const share = shown === null ? null : uploadPercent(shown);
  return (
    <>
      {/* Heard, not seen: what a press is doing. */}
      <div className="order-work-said visually-hidden" aria-live="polite" aria-atomic="true">
        {work.doing === null ? '' : SAYS[work.doing]}
      </div>
      {shown !== null && (
        <div className="order-upload">
          <progress
            className="order-upload-bar"
            aria-label={UPLOAD_LABEL}
            max={100}
            {...(share === null ? {} : { value: share })}
          />
          <span className="order-upload-text" aria-hidden="true">
            <Isolated
              text={share === null ? UPLOAD_LABEL : `${UPLOAD_LABEL}: ${percent.format(share / 100)}`}
            />
          </span>
        </div>
      )}
    </>
  );
}

/** The work of a screen's presses, with the setters the placement reports through. */
export function useOrderProgress() {
  const [work, setWork] = useState<OrderProgress>(IDLE);
  return {
    work,
    doing: (doing: OrderProgress['doing']) => setWork((now) => ({ ...now, doing })),
    uploaded: (sent: number, total: number) => setWork((now) => ({ ...now, upload: { sent, total } })),
    done: () => setWork(IDLE),
  };
}
