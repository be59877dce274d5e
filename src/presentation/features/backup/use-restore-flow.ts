import { useCallback, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { BackupSteps } from './state/backup-steps.ts';
import { ScreenNotice } from '../../providers/index.ts';
import { RestoreFlow } from './restore-flow.ts';
import type { RestoreFlowState } from './restore-flow.ts';

export interface RestoreFlowControls {
  state: RestoreFlowState;
  askToReplace(): void;
  keepCurrent(): void;
  replace(): void;
  dismissError(): void;
  /** Lets the person choose another file, which is then checked in place of this one. */
  chooseAnother(): void;
}

/**
 * 恢复 for its page: checks `file` as the page opens; leaving the page (by any way) stops a check and
 * lets go of the file.
 */
export function useRestoreFlow(file: Blob): RestoreFlowControls {
  const [flow] = useState(
    () =>
      new RestoreFlow({
        service: BackupSteps.service,
        replaced: () => BackupSteps.stashReplaced(),
        notify: (note) => ScreenNotice.show(note),
      }),
  );
  const state = useSyncExternalStore(flow.subscribe, flow.getState);

  useEffect(() => {
    void flow.check(file);
    return () => void flow.close();
  }, [flow, file]);

  const askToReplace = useCallback(() => flow.askToReplace(), [flow]);
  const keepCurrent = useCallback(() => flow.keepCurrent(), [flow]);
  const replace = useCallback(() => void flow.replace(), [flow]);
  const dismissError = useCallback(() => flow.dismissError(), [flow]);
  const chooseAnother = useCallback(
    () =>
      void BackupSteps.chooseFile().then(
        (chosen) => (chosen ? flow.check(chosen) : undefined),
        (error: unknown) => console.log('选择备份文件失败: ' + String(error)),
      ),
    [flow],
  );
  return useMemo(
    () => ({ state, askToReplace, keepCurrent, replace, dismissError, chooseAnother }),
    [state, askToReplace, keepCurrent, replace, dismissError, chooseAnother],
  );
}
