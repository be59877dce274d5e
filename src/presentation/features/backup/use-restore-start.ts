import { useCallback, useMemo } from 'react';
import { failureText, useScreenMutation } from '../../forms/index.ts';
import type { ScreenMutation } from '../../forms/index.ts';
import { useNavigation } from '../../navigation/index.ts';
import { BackupSteps } from './state/backup-steps.ts';
import { pages } from '../../shell/page-routes.ts';

export interface RestoreStart {
  /** Its error dialog says when no file could be chosen. */
  mutation: ScreenMutation;
  start(): void;
}

/**
 * "恢复": the person chooses a backup file (the chooser opens from the tap itself, as browsers require),
 * and the restore page checks it. Choosing none leaves everything as it is.
 */
export function useRestoreStart(): RestoreStart {
  const navigation = useNavigation();
  const mutation = useScreenMutation();
  const { run, showError } = mutation;
  const start = useCallback(() => {
    // The choosing stays outside the run: a browser that never reports a cancelled chooser must not
    // keep the next tap from opening one (which counts the old one as cancelled).
    void BackupSteps.chooseFile().then(
      (file) =>
        file &&
        run(async () => void (await navigation.presentFullScreen(pages.restoreBackup, { file })), {
          failurePrefix: '无法打开备份文件: ',
        }),
      (error: unknown) => showError(failureText('无法打开备份文件: ', error)),
    );
  }, [run, showError, navigation]);
  return useMemo(() => ({ mutation, start }), [mutation, start]);
}
