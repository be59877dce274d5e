/*
 * Turns the flow's state into two dialogs: progress is open while running, cancelling or saving,
 * the alert only after a failure. In the other steps both are closed, so the default texts are not
 * seen.
 */
import { IonAlert } from '@ionic/react';
import { ProgressDialog } from '../../widgets/editing.ts';
import { BackupTexts } from './backup-texts.ts';
import type { BackupFlowControls } from './use-backup-flow.ts';

/** What 备份 shows over the page that started it: its progress with "取消", and what went wrong. */
export function BackupDialogs({ backup }: { backup: BackupFlowControls }) {
  const { state } = backup;
  let title = '正在备份';
  let detail = '';
  let fraction: number | null = null;
  if (state.step === 'running') {
    detail = BackupTexts.progress(state.done, state.total);
    // The total is 0 until the work's size is reported; null then avoids dividing by zero. With 1
    // of 3 done the fraction is a third.
    fraction = state.total > 0 ? state.done / state.total : null;
  } else if (state.step === 'cancelling') {
    title = '正在取消';
    detail = '正在删除未完成的备份文件';
  } else if (state.step === 'saving') {
    title = '正在保存备份文件';
    detail = '已完成 100%';
    fraction = 1;
  }
  return (
    <>
      <ProgressDialog
        isOpen={state.step === 'running' || state.step === 'cancelling' || state.step === 'saving'}
        label="备份"
        title={title}
        detail={detail}
        fraction={fraction}
        onCancel={state.step === 'running' ? backup.cancel : undefined}
      />
      <IonAlert
        isOpen={state.step === 'failed'}
        header="备份未完成"
        message={state.step === 'failed' ? state.message : undefined}
        buttons={['确定']}
        onDidDismiss={backup.dismiss}
      />
    </>
  );
}
