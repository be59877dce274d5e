import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonToolbar } from '@ionic/react';
import { chevronBack, warning } from 'ionicons/icons';
import { Component } from 'react';
import type { ErrorInfo, ReactNode } from 'react';

interface Props {
  children: ReactNode;
  /** Closes the page, as its own 返回 would. */
  close(): void;
  /** Makes ready what drawing the page again needs (its code, when that failed to load). */
  prepareRetry(): Promise<void>;
}

/**
 * One page that fails, while drawing or while its code loads, shows "加载失败" with 重试 in its own
 * place; the rest of the app goes on. 重试 draws the page again, which loads its code again when
 * that was what failed. What went wrong goes to the console.
 */
export class PageErrorBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.log('页面加载失败: ' + String(error) + (info.componentStack ?? ''));
  }

  private async retry(): Promise<void> {
    await this.props.prepareRetry();
    this.setState({ failed: false });
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <IonPage>
        <IonHeader>
          <IonToolbar>
            <IonButtons slot="start">
              <IonButton onClick={() => this.props.close()} className="back-button">
                <IonIcon slot="start" icon={chevronBack} aria-hidden="true" />
                返回
              </IonButton>
            </IonButtons>
          </IonToolbar>
        </IonHeader>
        <IonContent>
          <div className="page-failed" role="alert">
            <IonIcon icon={warning} className="page-failed__icon" aria-hidden="true" />
            <p className="page-failed__title">加载失败</p>
            <p className="page-failed__text">这个页面没能打开，请重试。</p>
            <IonButton fill="solid" size="small" onClick={() => void this.retry()}>
              重试
            </IonButton>
          </div>
        </IonContent>
      </IonPage>
    );
  }
}
