import { IonBackButton, IonButtons, IonContent, IonHeader, IonPage, IonText, IonTitle, IonToolbar } from '@ionic/react';
import { SheetBackButton } from '../widgets/index.ts';

interface ComingSoonPageProps {
  /** The screen's own title, shown in the navigation bar. */
  title: string;
  /** Closes the page when it is shown as a modal; a pushed page uses the back button instead. */
  onClose?: () => void;
}

/** Stands in for a screen that a later release brings, so no tap leads nowhere. */
export function ComingSoonPage({ title, onClose }: ComingSoonPageProps) {
  return (
    <IonPage className="coming-soon-page">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            {onClose ? (
              // A page shown as a modal has no stack to pop: its back button closes the modal instead.
              <SheetBackButton onClick={onClose} />
            ) : (
              <IonBackButton text="返回" defaultHref="/" />
            )}
          </IonButtons>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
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
