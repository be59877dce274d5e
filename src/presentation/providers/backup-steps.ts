import type { DateTime } from '../../domain/entities/index.ts';
import { platform } from '../../platform/index.ts';
import type { StashBackupService } from '../../data/backup/index.ts';
import { readEntry } from './query-entry.ts';
import { queryClient } from './query-client.ts';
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
    readBackup: (file, options) => current().readBackup(file, options),
    replaceStash: (handle, options) => current().replaceStash(handle, options),
    currentCounts: () => current().currentCounts(),
  } satisfies Pick<StashBackupService, 'createBackup' | 'saveBackup' | 'readBackup' | 'replaceStash' | 'currentCounts'>,

  /** The person's choice of a backup file; null when they choose none. Call it from the tap itself. */
  chooseFile(): Promise<Blob | null> {
    return platform().filePicker.pickFile({ accept: '.zip,application/zip' });
  },

  /** A backup made at `at` has been handed over. */
  // TODO: record it as the last backup once the settings keep that record.
  async backupSaved(_at: DateTime): Promise<void> {},

  /** The stash and the settings file were replaced: every screen reads them again. */
  // TODO: start the whole process state afresh (the services read the new settings file too).
  async stashReplaced(): Promise<void> {
    await queryClient.invalidateQueries();
  },
} as const;
