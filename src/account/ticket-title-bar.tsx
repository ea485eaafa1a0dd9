import type { CSSProperties } from 'react';
import { arrowBack } from 'ionicons/icons';
import { appcolor } from '../ui/colours';
import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '../ui/ionic';
import './ticket-title-bar.css';

const toolbarColours = { '--background': appcolor, '--color': '#ffffff' } as CSSProperties;

/** The title bar of the support screens: the back arrow, then the title, on the brand colour. */
export function TicketTitleBar({ title, onBack }: { title: string; onBack: () => void }) {
  return (
    <IonHeader className="ticket-title-bar">
      <IonToolbar style={toolbarColours}>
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
