import { useCallback, useRef, type ReactNode } from 'react';
import { useLoad } from '../app/data/use-load';
import { useNavigation } from '../app/navigation/navigation';
import { TitleBar } from '../ui/title-bar';
import { showConnectionNotice } from '../ui/notice';
import { ServiceNames, Shown } from '../ui/service-text';
import { openServiceAddress, openUrl } from '../platform/url-opener';
import type { CallOptions, CallResult } from '../service/result';
import { requestDetail, type DetailedRequest } from '../service/requests';
import { supportTelUrl } from '../service/settings';
import type { DetailRow } from './request-detail-rules';
import '../ui/card.css';
import './request-detail-parts.css';

/** The frame of both detail screens: the title bar and one card. */
export function DetailScreen({ children }: { children: ReactNode }) {
  return (
    <div className="detail themed">
      <TitleBar title="نیوارو | جزئیات آزمایش" shadow />
      <div className="detail-scroll">
        <section className="card">{children}</section>
      </div>
    </div>
  );
}

/** The request's tests, as the service names them, name by name. */
export function DetailHeading({ text }: { text: string }) {
  return (
    <h2 className="detail-tests">
      <ServiceNames text={text} />
    </h2>
  );
}

export function DetailRows({ rows }: { rows: readonly DetailRow[] }) {
  return (
    <dl className="detail-rows">
      {rows.map((row) => (
        <div key={row.label} className={`card-row detail-row${row.long ? ' detail-row-long' : ''}`}>
          <dt>{row.label}</dt>
          <dd>
            <Shown value={row.value} />
          </dd>
        </div>
      ))}
    </dl>
  );
}

export function DetailButton({
  label,
  tone = 'app',
  onPress,
}: {
  label: string;
  tone?: 'app' | 'red';
  onPress: () => void;
}) {
  return (
    <button type="button" className={`detail-button detail-button-${tone}`} onClick={onPress}>
      {label}
    </button>
  );
}

/** "تماس با پشتیبانی نیوارو ": the dialler with the support number. */
export function SupportButton() {
  return <DetailButton label="تماس با پشتیبانی نیوارو " onPress={() => void openUrl(supportTelUrl)} />;
}

/**
 * Replaces the whole home stack with a new home page, once, however often it is asked for. The
 * screen stays up until the home page can be drawn.
 */
export function useGoHome(): { goHome: () => void } {
  const nav = useNavigation();
  // The stacks behind the navigation live as long as the screen, so the first one is kept.
  const navigation = useRef(nav);
  const gone = useRef(false);
  const goHome = useCallback(() => {
    if (gone.current) return;
    gone.current = true;
    navigation.current.replaceAll('home');
  }, []);
  return { goHome };
}

/** What a detail load ended in: the detail, a refusal (back to the home page), or nothing. */
export type DetailOutcome =
  | { readonly kind: 'detail'; readonly detail: DetailedRequest }
  | { readonly kind: 'refused' }
  | { readonly kind: 'none' };

/**
 * `getDetailRequests` of both detail screens: an answer other than 202 is a refusal; a failed
 * connection or an undecodable answer changes nothing.
 */
export async function loadDetail(id: number, signal: AbortSignal): Promise<DetailOutcome> {
  const result = await requestDetail(id, { signal });
  if (result.ok) return { kind: 'detail', detail: result.value };
  return result.reason === 'status' ? { kind: 'refused' } : { kind: 'none' };
}

/** Where an address asked for on opening stands: not yet answered, answered, refused, or lost. */
type AddressState =
  | { readonly kind: 'waiting' }
  | { readonly kind: 'ready'; readonly address: string }
  | { readonly kind: 'refused' }
  | { readonly kind: 'no-answer' };

const addressState = (result: CallResult<string>): AddressState =>
  result.ok
    ? { kind: 'ready', address: result.value }
    : result.reason === 'transport'
      ? { kind: 'no-answer' }
      : { kind: 'refused' };

/**
 * An address from the service (the payment page, the result file) that is asked for when the
 * screen is first shown and opened by a button. A press before any answer, or after a refusal,
 * does nothing. A press after the asking got no answer asks again: the address opens when it
 * comes, and the connection notice shows when again no answer comes.
 */
export function useServiceAddress(load: (options: CallOptions) => Promise<CallResult<string>>): () => void {
  const state = useRef<AddressState>({ kind: 'waiting' });
  // A press that asks again waits for the answer; presses meanwhile do nothing.
  const waitingPress = useRef(false);

  const ask = (signal: AbortSignal) => load({ signal });
  const { reload } = useLoad(ask, (result) => {
    const next = addressState(result);
    state.current = next;
    if (!waitingPress.current) return;
    waitingPress.current = false;
    if (next.kind === 'ready') openServiceAddress(next.address);
    else if (next.kind === 'no-answer') showConnectionNotice();
  });

  return () => {
    const now = state.current;
    if (now.kind === 'ready') openServiceAddress(now.address);
    if (now.kind !== 'no-answer' || waitingPress.current) return;
    waitingPress.current = true;
    reload();
  };
}
