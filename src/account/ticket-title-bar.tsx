import { arrowBack } from 'ionicons/icons';
import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '../ui/ionic';
import './ticket-title-bar.css';

/** The title bar of the support screens: the back arrow, then the title, on the brand colour. */
export function TicketTitleBar({ title, onBack }: { title: string; onBack: () => void }) {
  return (
    <IonHeader className="ticket-title-bar">
      <IonToolbar>
        <IonButtons slot="start">
          <IonButton aria-label="بازگشت" onClick={onBack}>
            <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
          </IonButton>
        </IonButtons>
        <IonTitle>
          <h1 className="ticket-title">{title}</h1>
        </IonTitle>
      </IonToolbar>
    </IonHeader>
  );
}
