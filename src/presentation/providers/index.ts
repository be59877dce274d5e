export { BackupSteps } from './backup-steps.ts';
export { useBackupReminder, useBackupTimes, useStoragePersistence } from './backup-hooks.ts';
export { backupQueries } from './backup-queries.ts';
export { backupTimesProvider, dismissBackupReminder, recordBackupMade, storagePersistenceProvider } from './backup-times-provider.ts';
export { channelDataSourceProvider } from './channel-data-source-provider.ts';
export { channelNameProvider } from './channel-name-provider.ts';
export { channelsProvider } from './channels-provider.ts';
export { useChannelName, useChannels, useFabricTags, useMaterialName, useMaterials, useTags } from './dictionary-hooks.ts';
export { DictionaryNotifier } from './dictionary-notifier.ts';
export type { DictionaryAccess, DictionaryChangeOptions } from './dictionary-notifier.ts';
export { dictionaryNotifiers } from './dictionary-notifiers.ts';
export { dictionaryQueries } from './dictionary-queries.ts';
export type { DictionaryDataSourceKind } from './dictionary-queries.ts';
export { fabricByIdProvider } from './fabric-by-id-provider.ts';
export {
  useFabricById,
  useFabricList,
  useFabricNotifier,
  useFabricStatistics,
  useFavoriteToggle,
  useStorageDamage,
} from './fabric-hooks.ts';
export { FabricNotifier } from './fabric-notifier.ts';
export { fabricNotifier, fabricNotifierProvider } from './fabric-notifier-provider.ts';
export { fabricQueries } from './fabric-queries.ts';
export { fabricRepositoryProvider } from './fabric-repository-provider.ts';
export { fabricStatisticsProvider } from './fabric-statistics-provider.ts';
export { fabricTagsProvider } from './fabric-tags-provider.ts';
export { materialDataSourceProvider } from './material-data-source-provider.ts';
export { materialNameProvider } from './material-name-provider.ts';
export { materialsProvider } from './materials-provider.ts';
export { primaryColorProvider } from './primary-color-provider.ts';
export { PrivacyPolicyService } from './privacy-policy-service.ts';
export { privacyPolicyServiceProvider } from './privacy-policy-service-provider.ts';
export { PrivacyPolicyStatus } from './privacy-policy-status.ts';
export { privacyPolicyStatusProvider } from './privacy-policy-status-provider.ts';
export { queryClient } from './query-client.ts';
export { readEntry } from './query-entry.ts';
export type { QueryEntry } from './query-entry.ts';
export { refreshFabricList } from './refresh-fabric-list.ts';
export { restartStashState } from './restart-stash-state.ts';
export { saveFabricsAsCsv } from './save-fabrics-as-csv.ts';
export { stashBackupServiceProvider } from './stash-backup-service-provider.ts';
export { storageDamageProvider } from './storage-damage-provider.ts';
export { usePrimaryColor, usePrivacyPolicyService, usePrivacyPolicyStatus, useSortService, useThemeService } from './settings-hooks.ts';
export { ScreenNotice } from './screen-notice.ts';
export { settingsQueries } from './settings-queries.ts';
export { sortServiceProvider } from './sort-service-provider.ts';
export { tagDataSourceProvider } from './tag-data-source-provider.ts';
export { tagsProvider } from './tags-provider.ts';
export { themeServiceProvider } from './theme-service-provider.ts';
export { thumbnailBackfill } from './thumbnail-backfill.ts';
export { useProcessGeneration } from './use-process-generation.ts';
export { plainEntry } from './plain-entry.ts';
export type { PlainEntry } from './plain-entry.ts';
