import { Component, type ReactNode } from 'react';

/**
 * What a screen that could not be drawn says: true whether its code could not be fetched or it
 * failed while drawn, so it names no cause.
 */
export const SCREEN_FAILED = 'این صفحه باز نشد';
/** The button of a screen that could not be drawn: it loads the app again. */
export const RELOAD_BUTTON = 'بارگذاری دوباره';

interface Props {
  readonly children: ReactNode;
  /** Loads the app again; the page's reload. */
  readonly reload?: () => void;
}

/**
 * Around each screen: a screen that cannot be drawn (its code or a part of it could not be
 * fetched, or it failed while drawn) leaves no blank page. In its place come what happened, in
 * words true of both causes, and a button that loads the app again, from its start: nothing is lost, since what an
 * order has gathered is kept in the key store. The screens around it stay as they were.
 */
export class ScreenBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    const reload = this.props.reload ?? (() => window.location.reload());
    return (
      <div className="screen-failed themed" data-screen="failed">
        <p className="screen-failed-text" role="alert">
          {SCREEN_FAILED}
        </p>
        <button type="button" className="screen-failed-reload" onClick={reload}>
          {RELOAD_BUTTON}
        </button>
      </div>
    );
  }
}
