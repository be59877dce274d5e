import { IonContent, IonPage } from '@ionic/react';

/** The fabric stash tab. */
export function FabricListPage() {
  return (
    <IonPage>
      <IonContent fullscreen />
    </IonPage>
  );
}
