/** React bindings for the settings entries. */
import { useQuery } from '@tanstack/react-query';
import { useSyncExternalStore } from 'react';
import { ThemeService } from '../../../../core/services/index.ts';
import type { Observable, SortService } from '../../../../core/services/index.ts';
import { primaryColorProvider } from './primary-color-provider.ts';
import { PrivacyPolicyStatus } from './privacy-policy-status.ts';
import { privacyPolicyStatusProvider } from './privacy-policy-status-provider.ts';
import { queryClient } from '../../../providers/query-client.ts';
import { readEntry } from '../../../providers/query-entry.ts';
import { sortServiceProvider } from './sort-service-provider.ts';

/** Re-renders the caller on every notification of the service. */
function useObserved<T extends Observable>(service: T): T {
  const version = () => service.version;
  useSyncExternalStore(service.subscribe, version, version);
  return service;
}

export function useSortService(): SortService {
  return useObserved(readEntry(sortServiceProvider));
}

/** The current primary colour as an ARGB number. */
export function usePrimaryColor(): number {
  return useQuery(primaryColorProvider, queryClient).data ?? ThemeService.defaultColor;
}

export function usePrivacyPolicyStatus(): PrivacyPolicyStatus {
  return useQuery(privacyPolicyStatusProvider, queryClient).data ?? PrivacyPolicyStatus.loading;
}
