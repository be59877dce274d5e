import { useIonToast } from '@ionic/react';
import { useCallback, useMemo, useState, useSyncExternalStore } from 'react';
import { BackupSteps } from './state/backup-steps.ts';
import { ScreenNotice } from '../../providers/index.ts';
import { BackupFlow } from './backup-flow.ts';
import type { BackupFlowState } from './backup-flow.ts';

/** Long enough to read a file's place and reach 分享. */
const shareNoticeMs = 8000;

export interface BackupFlowControls {
  state: BackupFlowState;
  start(): void;
  cancel(): void;
  dismiss(): void;
}

/** 备份 for a screen: the flow's state and its actions. */
export function useBackupFlow(): BackupFlowControls {
  const [presentToast] = useIonToast();
  const [flow] = useState(() => {
    const created: BackupFlow = new BackupFlow({
      service: BackupSteps.service,
      saved: (at) => BackupSteps.backupSaved(at),
      notify: (note, offersShare) => {
        if (!offersShare) {
          ScreenNotice.show(note);
          return;
        }
        // Where the file went, with sharing as the second step, just above the tab bar.
        void presentToast({
          message: note,
          duration: shareNoticeMs,
          position: 'bottom',
          positionAnchor: document.querySelector<HTMLElement>('ion-tab-bar') ?? undefined,
          cssClass: 'pending-notice',
          buttons: [{ text: '分享', handler: () => void created.share() }],
        });
      },
    });
    return created;
  });
  const state = useSyncExternalStore(flow.subscribe, flow.getState);
  const start = useCallback(() => void flow.start(), [flow]);
  const cancel = useCallback(() => flow.cancel(), [flow]);
  const dismiss = useCallback(() => flow.dismiss(), [flow]);
  return useMemo(() => ({ state, start, cancel, dismiss }), [state, start, cancel, dismiss]);
}
