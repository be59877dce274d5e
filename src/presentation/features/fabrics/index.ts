export { fabricByIdProvider } from './state/fabric-by-id-provider.ts';
export {
  useFabricById,
  useFabricList,
  useFabricNotifier,
  useFabricStatistics,
  useFavoriteToggle,
  useStorageDamage,
} from './state/fabric-hooks.ts';
export { DeletedFabricToast } from './detail/deleted-fabric-toast.tsx';
export { useScrollElement } from './list/use-scroll-element.ts';
export { fabricListSnapshot } from './state/fabric-list-snapshot.ts';
export type { FabricCardNames, FabricListSettings, FabricListSnapshotView } from './state/fabric-list-snapshot.ts';
export { FabricNotifier } from './state/fabric-notifier.ts';
export { deletedFabrics } from './state/deleted-fabrics.ts';
export type { UndoableDelete } from './state/deleted-fabrics.ts';
export { fabricNotifier, fabricNotifierProvider } from './state/fabric-notifier-provider.ts';
export { fabricQueries } from './state/fabric-queries.ts';
export { fabricRepositoryProvider } from './state/fabric-repository-provider.ts';
export { fabricStatisticsProvider } from './state/fabric-statistics-provider.ts';
export { refreshFabricList } from './state/refresh-fabric-list.ts';
export { saveFabricsAsCsv } from './state/save-fabrics-as-csv.ts';
export { storageDamageProvider } from './state/storage-damage-provider.ts';
export { thumbnailBackfill } from './state/thumbnail-backfill.ts';
