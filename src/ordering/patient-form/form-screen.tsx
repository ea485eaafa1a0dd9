import type { ReactNode } from 'react';
import { IonContent, IonFooter, IonPage } from '../../ui/ionic';
import { TitleBar } from '../../ui/title-bar';
import { useNavigation } from '../../app/navigation/navigation';
import './patient-form.css';
import { useScreenName } from '../../app/navigation/screen-view';

/** The frame of the three form screens: app bar, the body scrolled as a whole, the bottom bar. */
export function FormScreen(props: { title: string; children: ReactNode; footer: ReactNode }) {
  const nav = useNavigation();
  return (
    <IonPage className="pf-screen" data-screen={useScreenName()}>
      <TitleBar title={props.title} onBack={() => nav.pop()} />
      <IonContent>
        <div className="pf-body">{props.children}</div>
      </IonContent>
      <IonFooter className="pf-footer">{props.footer}</IonFooter>
    </IonPage>
  );
}
