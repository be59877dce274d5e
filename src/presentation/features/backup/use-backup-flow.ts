import { useCallback, useMemo, useState, useSyncExternalStore } from 'react';
import { BackupSteps } from './state/backup-steps.ts';
import { ScreenNotice } from '../../providers/index.ts';
import { BackupFlow } from './backup-flow.ts';
import type { BackupFlowState } from './backup-flow.ts';

export interface BackupFlowControls {
  state: BackupFlowState;
  start(): void;
  cancel(): void;
  dismiss(): void;
}

/** 备份 for a screen: the flow's state and its actions. */
export function useBackupFlow(): BackupFlowControls {
  const [flow] = useState(
    () =>
      new BackupFlow({
        service: BackupSteps.service,
        saved: (at) => BackupSteps.backupSaved(at),
        notify: (note) => ScreenNotice.show(note),
      }),
  );
  const state = useSyncExternalStore(flow.subscribe, flow.getState);
  const start = useCallback(() => void flow.start(), [flow]);
  const cancel = useCallback(() => flow.cancel(), [flow]);
  const dismiss = useCallback(() => flow.dismiss(), [flow]);
  return useMemo(() => ({ state, start, cancel, dismiss }), [state, start, cancel, dismiss]);
}
