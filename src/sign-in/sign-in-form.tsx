import type { ReactNode } from 'react';
import { IonContent } from '../ui/ionic';
import { useScreenName } from '../app/navigation/screen-view';
import { openUrl } from '../platform/url-opener';
import { privacyPageUrl } from '../service/settings';
import { TERMS_LINE } from './texts';
import './sign-in.css';

interface SignInFormProps {
  readonly title: string;
  readonly line: string;
  readonly lineClassName?: string;
  /** The form's input, between the line and the terms. */
  readonly children: ReactNode;
  /** The submit button's text and class, and whether its request is under way. */
  readonly button: { readonly text: string; readonly className: string; readonly busy: boolean };
  /** Called on the button's press and on the keyboard's enter. */
  readonly onSubmit: () => Promise<void>;
  /** What the screen shows over the form (a dialog). */
  readonly overlay?: ReactNode;
}

/**
 * The frame of the phone and code entries: the title, a line, one input, the terms link and the
 * submit button, centred in one column.
 */
export function SignInForm({
  title,
  line,
  lineClassName,
  children,
  button,
  onSubmit,
  overlay,
}: SignInFormProps) {
  return (
    <IonContent className="themed" data-screen={useScreenName()}>
      <form
        className="sign-in-column"
        noValidate
        onSubmit={(event) => {
          event.preventDefault();
          void onSubmit();
        }}
      >
        <h1 className="sign-in-title">{title}</h1>
        <p className={lineClassName ? `sign-in-line ${lineClassName}` : 'sign-in-line'}>{line}</p>
        {children}
        <button type="button" className="sign-in-terms" onClick={() => void openUrl(privacyPageUrl)}>
          {TERMS_LINE}
        </button>
        <button type="submit" className={`sign-in-button ${button.className}`} aria-busy={button.busy}>
          {button.text}
        </button>
      </form>
      {overlay}
    </IonContent>
  );
}
