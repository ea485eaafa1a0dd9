/**
 * The peer of the benchmark: the smallest Ionic React page, one page with a toolbar title and a
 * button, with Ionic's core and basic CSS (the files a blank Ionic React app starts with).
 */
import { createRoot } from 'react-dom/client';
import {
  IonApp,
  IonButton,
  IonContent,
  IonHeader,
  IonPage,
  IonTitle,
  IonToolbar,
  setupIonicReact,
} from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';

setupIonicReact({ mode: 'md' });

function BlankPage() {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>نیوارو</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <IonButton>شروع</IonButton>
      </IonContent>
    </IonPage>
  );
}

const container = document.getElementById('root');
if (container) {
  createRoot(container).render(
    <IonApp>
      <BlankPage />
    </IonApp>,
  );
}
