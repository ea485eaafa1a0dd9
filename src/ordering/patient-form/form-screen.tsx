import type { ReactNode } from 'react';
import { arrowBack } from 'ionicons/icons';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonPage,
  IonTitle,
  IonToolbar,
} from '../../ui/ionic';
import { useNavigation } from '../../app/navigation/navigation';
import './patient-form.css';
import { useScreenName } from '../../app/navigation/screen-view';

/** The frame of the three form screens: app bar, the body scrolled as a whole, the bottom bar. */
export function FormScreen(props: { title: string; children: ReactNode; footer: ReactNode }) {
  const nav = useNavigation();
  return (
    <IonPage className="pf-screen" data-screen={useScreenName()}>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label="بازگشت" onClick={() => nav.pop()}>
              <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <IonTitle className="pf-title" role="heading" aria-level={1}>
            <span className="pf-title-text">{props.title}</span>
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="pf-body">{props.children}</div>
      </IonContent>
      <IonFooter className="pf-footer">{props.footer}</IonFooter>
    </IonPage>
  );
}
