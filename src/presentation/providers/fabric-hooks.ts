/** React bindings for the fabric entries. */
import { useQuery } from '@tanstack/react-query';
import type { UseQueryResult } from '@tanstack/react-query';
import type { Fabric, FabricStatistics } from '../../domain/entities/index.ts';
import { fabricByIdProvider } from './fabric-by-id-provider.ts';
import type { FabricNotifier } from './fabric-notifier.ts';
import { fabricNotifier, fabricNotifierProvider } from './fabric-notifier-provider.ts';
import { fabricStatisticsProvider } from './fabric-statistics-provider.ts';
import { queryClient } from './query-client.ts';

/**
 * The client is passed explicitly, so the hook watches the same cache that `readEntry` uses,
 * whatever client the React context holds.
 */
export function useFabricList(): UseQueryResult<Fabric[]> {
  return useQuery(fabricNotifierProvider, queryClient);
}

/**
 * Subscribes to nothing: a component that calls only this is not redrawn when the list changes.
 */
export function useFabricNotifier(): FabricNotifier {
  return fabricNotifier;
}

export function useFabricStatistics(): UseQueryResult<FabricStatistics> {
  return useQuery(fabricStatisticsProvider, queryClient);
}

/**
 * While the first load runs `data` is undefined; null is a loaded result, so check the two
 * separately.
 */
export function useFabricById(id: string): UseQueryResult<Fabric | null> {
  return useQuery(fabricByIdProvider(id), queryClient);
}
