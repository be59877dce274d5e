/*
 * Shows the restore of one chosen file and passes the person's taps on to the flow behind
 * useRestoreFlow. The body, the progress dialog and both alerts are derived from the flow's
 * current step and hold no state of their own, so they can't disagree with it. Dismissing an alert
 * reports back to the flow, and the next step decides what is open.
 */
import { IonAlert, IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { alertCircle } from 'ionicons/icons';
import { useEffect } from 'react';
import { useNavigation } from '../../navigation/index.ts';
import { PageBar } from '../../widgets/index.ts';
import { ProgressDialog } from '../../widgets/editing.ts';
import { BackupTexts, countRows } from './backup-texts.ts';
import type { RestorePreview } from './restore-flow.ts';
import { useRestoreFlow } from './use-restore-flow.ts';
import './restore-page.css';

/**
 * Milliseconds a check may run before its dialog appears, so a quick one goes to the preview
 * without a flash.
 */
const checkDialogDelayMs = 300;

export interface RestorePageProps {
  /** The file the person chose. */
  file: Blob;
}

/**
 * Both columns are read with the same key from countRows, so a row compares like with like. The
 * button only asks: onReplace opens the confirmation and replaces nothing yet.
 */
function PreviewBody({ preview, onReplace }: { preview: RestorePreview; onReplace: () => void }) {
  return (
    <div className="restore-page__body">
      <section className="restore-card" aria-label="备份信息">
        <div className="restore-card__row">
          <span className="restore-card__label">备份时间</span>
          <span className="restore-card__value">{BackupTexts.backupDate(preview.createdAt)}</span>
        </div>
        <div className="restore-card__row">
          <span className="restore-card__label">应用版本</span>
          <span className="restore-card__value">{preview.appVersion}</span>
        </div>
      </section>
      <table className="restore-counts" aria-label="数据对比">
        <thead>
          <tr>
            <th scope="col">
              <span className="restore-counts__hidden">项目</span>
            </th>
            <th scope="col">备份中</th>
            <th scope="col">当前设备</th>
          </tr>
        </thead>
        <tbody>
          {countRows.map(({ key, label }) => (
            <tr key={key}>
              <th scope="row">{label}</th>
              <td>{preview.counts[key]}</td>
              <td>{preview.current[key]}</td>
            </tr>
          ))}
        </tbody>
      </table>
      <p className="restore-page__hint">恢复会用备份中的数据替换当前设备上的全部布料、照片、标签、材质、渠道、使用记录和设置。</p>
      <IonButton expand="block" color="danger" className="restore-page__replace" onClick={onReplace}>
        替换当前数据
      </IonButton>
    </div>
  );
}

/**
 * Shown only for a file that failed its check, before anything was written, which is why it can
 * say that the device is unchanged.
 */
function RefusedBody({ message, onChooseAnother }: { message: string; onChooseAnother: () => void }) {
  return (
    <div className="restore-page__body restore-refused">
      <IonIcon icon={alertCircle} aria-hidden="true" className="restore-refused__icon" />
      <h2 className="restore-refused__title">无法恢复此文件</h2>
      <p className="restore-refused__message">{message}</p>
      <p className="restore-refused__hint">设备上的数据没有任何改变。</p>
      <IonButton expand="block" fill="outline" onClick={onChooseAnother}>
        选择其他文件
      </IonButton>
    </div>
  );
}

/**
 * 恢复备份: the chosen file is checked (with progress and "取消"), then what it holds is shown next to
 * what the device holds; "替换当前数据" asks first, then replaces everything. A refused file says why
 * and leaves the device as it was; leaving the page before the replace changes nothing.
 */
export function RestorePage({ file }: RestorePageProps) {
  const navigation = useNavigation();
  const restore = useRestoreFlow(file);
  const { state } = restore;

  // The flow reaches 'done' before it restarts the screens and gives its note, so the page doesn't
  // wait for either. A restore whose settings could not be written ends in 'done' too and closes
  // the page as well.
  useEffect(() => {
    if (state.step === 'done') navigation.close();
  }, [state.step, navigation]);

  // The preview, confirming, replacing and failed steps have this field; it is null for a refused
  // file. The counts therefore stay visible behind the alerts and the progress dialog.
  const preview = 'preview' in state ? state.preview : null;
  let body = null;
  // The order counts: a failed replace still has its preview and keeps showing it, so only a
  // refused file gets to the second branch. At idle, checking and done the body stays empty.
  if (preview) body = <PreviewBody preview={preview} onReplace={restore.askToReplace} />;
  else if (state.step === 'failed') body = <RefusedBody message={state.message} onChooseAnother={restore.chooseAnother} />;

  // Set only after a failed replace; a refused file has its own body and must not raise the alert
  // as well.
  const replaceFailure = state.step === 'failed' && state.preview !== null ? state.message : null;
  const progress = state.step === 'checking' || state.step === 'replacing' ? state : null;
  // The fraction is null while the total is 0, which avoids dividing by it; 3 of 12 gives 0.25.
  // Cancel is offered during the check alone, because the flow ignores a close once the replace
  // has begun. In the confirmation only the button with the destructive role replaces: any other
  // way of dismissing it keeps the current data. Dismissing the failure alert leads back to the
  // preview.
  return (
    <IonPage className="restore-page">
      <PageBar title="恢复备份" />
      <IonContent className="restore-page__content">{body}</IonContent>
      <ProgressDialog
        isOpen={progress !== null}
        label="恢复"
        title={state.step === 'replacing' ? '正在恢复' : '正在检查备份文件'}
        detail={progress ? BackupTexts.progress(progress.done, progress.total) : ''}
        fraction={progress && progress.total > 0 ? progress.done / progress.total : null}
        onCancel={state.step === 'checking' ? () => navigation.close() : undefined}
        // A small file is checked at once; while checking, the page has only "返回", which also stops it.
        delayMs={state.step === 'checking' ? checkDialogDelayMs : 0}
      />
      <IonAlert
        isOpen={state.step === 'confirming'}
        header="替换当前数据？"
        message={preview ? BackupTexts.replaceWarning(preview.current) : undefined}
        buttons={[
          { text: '取消', role: 'cancel' },
          { text: '替换', role: 'destructive' },
        ]}
        onDidDismiss={({ detail }) => (detail.role === 'destructive' ? restore.replace() : restore.keepCurrent())}
      />
      <IonAlert
        isOpen={replaceFailure !== null}
        header="恢复失败"
        message={replaceFailure ?? undefined}
        buttons={['确定']}
        onDidDismiss={restore.dismissError}
      />
    </IonPage>
  );
}
