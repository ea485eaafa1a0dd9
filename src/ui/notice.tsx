import { useEffect, useState } from 'react';
import { alertCircleOutline, happyOutline } from './notice-icons';
import { pageScoped } from '../app/scope';
import { CONNECTION_NOTICE } from './connection-notice';
import './notice.css';

export { CONNECTION_NOTICE };

export type NoticeKind = 'success' | 'error';

interface Notice {
  readonly id: number;
  readonly kind: NoticeKind;
  readonly message: string;
}

const ENTER_MS = 1200;
const STAY_MS = 3000;
const LEAVE_MS = 550;

/** The banner's host once drawn, and the notice shown before it was. */
const noticeHost = pageScoped(() => ({
  nextId: 1,
  show: undefined as ((notice: Notice) => void) | undefined,
  pending: undefined as Notice | undefined,
}));

/** Shows a notice at the top of the screen; it replaces the one still shown. */
export function showNotice(kind: NoticeKind, message: string): void {
  const host = noticeHost();
  const notice = { id: host.nextId++, kind, message };
  if (host.show) host.show(notice);
  else host.pending = notice;
}

export const showSuccess = (message: string): void => showNotice('success', message);
export const showError = (message: string): void => showNotice('error', message);
/** A press that got no answer: no connection, or its call gave up. */
export const showConnectionNotice = (): void => showError(CONNECTION_NOTICE);

/** The banner; rendered once, above every screen stack, so it outlives screen changes. */
export function NoticeHost() {
  const [notice, setNotice] = useState<Notice | undefined>(undefined);
  const [leaving, setLeaving] = useState(false);

  useEffect(() => {
    const host = noticeHost();
    const show = (next: Notice) => {
      setLeaving(false);
      setNotice(next);
    };
    host.show = show;
    if (host.pending) {
      show(host.pending);
      host.pending = undefined;
    }
    return () => {
      if (host.show === show) host.show = undefined;
    };
  }, []);

  useEffect(() => {
    if (!notice) return;
    const timer = setTimeout(() => setLeaving(true), ENTER_MS + STAY_MS);
    return () => clearTimeout(timer);
  }, [notice]);

  useEffect(() => {
    if (!leaving) return;
    const timer = setTimeout(() => setNotice(undefined), LEAVE_MS);
    return () => clearTimeout(timer);
  }, [leaving]);

  const banner = notice && (
    <div
      key={notice.id}
      className={`notice notice-${notice.kind}${leaving ? ' notice-leaving' : ''}`}
      role={notice.kind === 'error' ? 'alert' : 'status'}
      data-kind={notice.kind}
      onClick={() => setLeaving(true)}
    >
      <img
        className="notice-icon"
        src={notice.kind === 'error' ? alertCircleOutline : happyOutline}
        alt=""
        aria-hidden="true"
      />
      <span className="notice-text">{notice.message}</span>
    </div>
  );
  // Screen readers announce what arrives in a live region that was already there, so the two
  // regions, one polite and one urgent, stay in the page from the start and each banner comes
  // into its kind's region.
  return (
    <div className="notice-layer">
      <div className="notice-region" aria-live="polite" aria-atomic="true">
        {notice?.kind === 'success' && banner}
      </div>
      <div className="notice-region" aria-live="assertive" aria-atomic="true">
        {notice?.kind === 'error' && banner}
      </div>
    </div>
  );
}
