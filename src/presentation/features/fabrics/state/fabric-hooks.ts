/** React bindings for the fabric entries. */
import { useQuery } from '@tanstack/react-query';
import { useCallback } from 'react';
import type { UseQueryResult } from '@tanstack/react-query';
import type { Fabric, FabricStatistics } from '../../../../domain/entities/index.ts';
import { fabricByIdProvider } from './fabric-by-id-provider.ts';
import { fabricListSnapshot, type FabricListSettings, type FabricListSnapshotView } from './fabric-list-snapshot.ts';
import { fabricQueries } from './fabric-queries.ts';
import type { FabricNotifier } from './fabric-notifier.ts';
import { fabricNotifier, fabricNotifierProvider } from './fabric-notifier-provider.ts';
import { fabricStatisticsProvider } from './fabric-statistics-provider.ts';
import { queryClient } from '../../../providers/query-client.ts';
import { storageDamageProvider } from './storage-damage-provider.ts';

export function useFabricList(): UseQueryResult<Fabric[]> {
  return useQuery(fabricNotifierProvider, queryClient);
}

export function useFabricNotifier(): FabricNotifier {
  return fabricNotifier;
}

/**
 * What a heart tap does on every screen that shows fabric cards: a failure is only printed. A tap on a
 * card of the start snapshot waits for the real list, so the change lands on it instead of being
 * overwritten by a read that began before the tap.
 */
export function useFavoriteToggle(): (fabric: Fabric) => void {
  return useCallback((fabric: Fabric) => {
    const listRead = queryClient.getQueryData(fabricQueries.list()) ? null : queryClient.ensureQueryData(fabricNotifierProvider);
    void Promise.resolve(listRead)
      .then(() => fabricNotifier.toggleFavorite(fabric.id))
      .catch((error: unknown) => console.log('切换收藏失败: ' + String(error)));
  }, []);
}

/** The start snapshot drawn while the list's first read runs; null when there is none for these settings. */
export function useStartSnapshot(settings: FabricListSettings, listPending: boolean): FabricListSnapshotView | null {
  return listPending ? fabricListSnapshot.forStart(settings) : null;
}

export function useFabricStatistics(): UseQueryResult<FabricStatistics> {
  return useQuery(fabricStatisticsProvider, queryClient);
}

export function useFabricById(id: string): UseQueryResult<Fabric | null> {
  return useQuery(fabricByIdProvider(id), queryClient);
}

/** Whether the stored data was found damaged (false until known). */
export function useStorageDamage(): boolean {
  return useQuery(storageDamageProvider, queryClient).data === true;
}
