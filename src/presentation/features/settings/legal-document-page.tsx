import { IonContent, IonPage } from '@ionic/react';
import { PageBar } from '../../widgets/index.ts';
import './legal-document-page.css';

export interface LegalDocumentPageProps {
  title: string;
  /** One of the app's own pages (the legal documents it ships). */
  url: string;
}

/**
 * One of the legal documents shipped with the app, shown inside it: where the platform would otherwise
 * leave the app to show the page (the Android WebView), and back would start the app again.
 */
export function LegalDocumentPage({ title, url }: LegalDocumentPageProps) {
  return (
    <IonPage className="legal-document-page">
      <PageBar title={title} />
      <IonContent scrollY={false} className="legal-document-content">
        <iframe className="legal-document-frame" src={url} title={title} />
      </IonContent>
    </IonPage>
  );
}
