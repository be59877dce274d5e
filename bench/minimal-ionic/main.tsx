/**
 * The least an Ionic React page does to draw a card: the same Ionic CSS the app starts with, IonApp,
 * a header and one IonCard with a text. bench:ui builds it as the app is built and times its cold start
 * beside the app's, so the app's start is read against what Ionic and React cost by themselves.
 */
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/text-alignment.css';
import '@ionic/react/css/flex-utils.css';
import '@ionic/react/css/display.css';
import { IonApp, IonCard, IonCardContent, IonContent, IonHeader, IonPage, IonTitle, IonToolbar, setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';

setupIonicReact({ mode: 'ios' });

createRoot(document.getElementById('root')!).render(
  <IonApp>
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>绒帆</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent fullscreen>
        <IonCard className="minimal-card">
          <IonCardContent>一块布料</IonCardContent>
        </IonCard>
      </IonContent>
    </IonPage>
  </IonApp>,
);
