import { BackupRecord } from '../../../../data/services/index.ts';
import { DateTime } from '../../../../domain/entities/index.ts';
import { platform } from '../../../../platform/index.ts';
import { backupQueries } from './backup-queries.ts';
import { queryClient } from '../../../providers/query-client.ts';
import { kept, queryEntry } from '../../../providers/query-entry.ts';

/** When the stash was last backed up and last changed; read again after every change of the record. */
export const backupTimesProvider = queryEntry({
  queryKey: backupQueries.times(),
  queryFn: () => BackupRecord.read(),
  ...kept,
});

// Changes of the stash are recorded by the store, below the state container; it hears of them here.
BackupRecord.subscribe(() => void queryClient.invalidateQueries({ queryKey: backupQueries.times() }));

/** Whether the platform keeps the storage until the person deletes it; null when it cannot tell. */
export const storagePersistenceProvider = queryEntry({
  queryKey: backupQueries.persistence(),
  queryFn: () => platform().storagePersistence.isPersistent(),
  staleTime: 0,
  gcTime: 0,
});

/** The backup screen calls this once the backup file has been handed over. */
export function recordBackupMade(at: DateTime = DateTime.now()): Promise<void> {
  return BackupRecord.recordBackupMade(at);
}

/** Puts the backup reminder away until the stash changes again. */
export function dismissBackupReminder(): Promise<void> {
  return BackupRecord.dismissReminder(DateTime.now());
}
