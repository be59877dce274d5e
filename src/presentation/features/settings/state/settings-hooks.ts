/** React bindings for the settings entries. */
import { useQuery } from '@tanstack/react-query';
import { useSyncExternalStore } from 'react';
import { ThemeService } from '../../../../core/services/index.ts';
import type { Observable, SortService, ThemeAppearance } from '../../../../core/services/index.ts';
import { primaryColorProvider } from './primary-color-provider.ts';
import { PrivacyPolicyStatus } from './privacy-policy-status.ts';
import { privacyPolicyStatusProvider } from './privacy-policy-status-provider.ts';
import { queryClient } from '../../../providers/query-client.ts';
import { readEntry } from '../../../providers/query-entry.ts';
import { sortServiceProvider } from './sort-service-provider.ts';
import { themeServiceProvider } from './theme-service-provider.ts';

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

/** The stored light or dark choice ('system' until another is made). */
export function useThemeAppearance(): ThemeAppearance {
  return useObserved(readEntry(themeServiceProvider)).appearance;
}

const darkQuery = '(prefers-color-scheme: dark)';

function subscribeToSystemLook(onChange: () => void): () => void {
  const query = window.matchMedia(darkQuery);
  query.addEventListener('change', onChange);
  return () => query.removeEventListener('change', onChange);
}

const systemIsDark = () => window.matchMedia(darkQuery).matches;

/** The look the app shows now: the choice, or the system's setting, followed while the app is open. */
export function useColorLook(): 'light' | 'dark' {
  const appearance = useThemeAppearance();
  const systemDark = useSyncExternalStore(subscribeToSystemLook, systemIsDark, () => false);
  if (appearance === 'system') return systemDark ? 'dark' : 'light';
  return appearance;
}
