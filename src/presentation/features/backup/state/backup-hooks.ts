/** React bindings for the entries about keeping the stash safe. */
import { useQuery } from '@tanstack/react-query';
import { BackupReminder } from '../../../../core/utils/index.ts';
import type { DueReminder } from '../../../../core/utils/index.ts';
import type { BackupTimes } from '../../../../data/services/index.ts';
import { DateTime } from '../../../../domain/entities/index.ts';
import { platform } from '../../../../platform/index.ts';
import type { StorageFacts } from '../storage-info-texts.ts';
import { backupTimesProvider, storagePersistenceProvider } from './backup-times-provider.ts';
import { fabricStatisticsProvider } from '../../fabrics/index.ts';
import { queryClient } from '../../../providers/query-client.ts';

export function useBackupTimes(): BackupTimes | undefined {
  return useQuery(backupTimesProvider, queryClient).data;
}

/** The reminder the settings page shows, or null (also while the record or the totals are loading). */
export function useBackupReminder(): DueReminder | null {
  const times = useBackupTimes();
  const statistics = useQuery(fabricStatisticsProvider, queryClient).data;
  if (!times || !statistics) return null;
  return BackupReminder.due({ now: DateTime.now(), fabricCount: statistics.totalCount, ...times });
}

/** Whether the storage is kept: undefined while asking, null when the platform cannot tell. */
export function useStoragePersistence(): boolean | null | undefined {
  return useQuery(storagePersistenceProvider, queryClient).data;
}

/** Who keeps the stash and where saved files go: fixed for the run. */
export function useStorageFacts(): StorageFacts {
  const { storagePersistence, fileSave } = platform();
  return { keeper: storagePersistence.keeper, folder: fileSave.folder };
}
