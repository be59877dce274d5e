import { IonContent, IonPage, IonText } from '@ionic/react';
import { PageBar } from '../widgets/index.ts';

/** Stands in for a screen that a later release brings, so no tap leads nowhere. */
export function ComingSoonPage({ title }: { title: string }) {
  return (
    <IonPage className="coming-soon-page">
      <PageBar title={title} />
      <IonContent fullscreen className="ion-padding">
        <div style={{ textAlign: 'center', marginTop: '30vh' }}>
          <IonText color="medium">
            <h2 style={{ fontSize: 18, fontWeight: 600 }}>「{title}」即将推出</h2>
            <p style={{ fontSize: 14 }}>此功能正在开发中，敬请期待。</p>
          </IonText>
        </div>
      </IonContent>
    </IonPage>
  );
}
