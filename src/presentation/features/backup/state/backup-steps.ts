import type { DateTime } from '../../../../domain/entities/index.ts';
import { platform } from '../../../../platform/index.ts';
import type { StashBackupService } from '../../../../data/backup/index.ts';
import { readEntry } from '../../../providers/query-entry.ts';
import { recordBackupMade } from './backup-times-provider.ts';
import { restartStashState } from '../../../providers/restart-stash-state.ts';
import { stashBackupServiceProvider } from './stash-backup-service-provider.ts';

const current = () => readEntry(stashBackupServiceProvider);

/**
 * What the backup and restore screens ask of the rest of the app, in one place: choosing a backup
 * file, noting a backup that was handed over, and making every screen read the stash a restore wrote.
 */
export const BackupSteps = {
  /** The backup service in place at each call (a development hook may put another in its place). */
  service: {
    createBackup: (options) => current().createBackup(options),
    saveBackup: (file) => current().saveBackup(file),
    shareBackup: (file) => current().shareBackup(file),
    readBackup: (file, options) => current().readBackup(file, options),
    replaceStash: (handle, options) => current().replaceStash(handle, options),
    currentCounts: () => current().currentCounts(),
  } satisfies Pick<StashBackupService, 'createBackup' | 'saveBackup' | 'shareBackup' | 'readBackup' | 'replaceStash' | 'currentCounts'>,

  /** The person's choice of a backup file; null when they choose none. Call it from the tap itself. */
  chooseFile(): Promise<Blob | null> {
    return platform().filePicker.pickFile({ accept: '.zip,application/zip' });
  },

  /** A backup made at `at` has been saved (or shared, where that was the only way): it is the last backup now. */
  backupSaved(at: DateTime): Promise<void> {
    return recordBackupMade(at);
  },

  /**
   * The stash and the settings file were replaced: the process state starts afresh, so every screen,
   * service and connection reads what storage now holds.
   */
  stashReplaced(): Promise<void> {
    return restartStashState();
  },
} as const;
