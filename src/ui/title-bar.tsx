import { arrowBack } from 'ionicons/icons';
import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from './ionic';
import './title-bar.css';

interface TitleBarProps {
  readonly title: string;
  /** The back arrow's press; without it the bar has no arrow and only the device's back closes the screen. */
  readonly onBack?: () => void;
  /** Ionic's shadow under the bar; the order screens' bars have none. */
  readonly shadow?: boolean;
  /** The title at Ionic's own size (20 px) rather than 18 px: the support screens'. */
  readonly large?: boolean;
}

/** A screen's app bar: the title at the right on the brand colour, the back arrow at the left. */
export function TitleBar({ title, onBack, shadow = false, large = false }: TitleBarProps) {
  return (
    <IonHeader className={shadow ? 'title-bar' : 'title-bar ion-no-border'}>
      <IonToolbar>
        {onBack && (
          <IonButtons slot="start">
            <IonButton aria-label="بازگشت" onClick={onBack}>
              <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
        )}
        <IonTitle className={large ? 'title-bar-title title-bar-large' : 'title-bar-title'}>
          <h1 className="title-bar-text">{title}</h1>
        </IonTitle>
      </IonToolbar>
    </IonHeader>
  );
}
