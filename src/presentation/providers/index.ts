export { primaryColorProvider } from './primary-color-provider.ts';
export { PrivacyPolicyService } from './privacy-policy-service.ts';
export { privacyPolicyServiceProvider } from './privacy-policy-service-provider.ts';
export { PrivacyPolicyStatus } from './privacy-policy-status.ts';
export { privacyPolicyStatusProvider } from './privacy-policy-status-provider.ts';
export { queryClient } from './query-client.ts';
export { readEntry } from './query-entry.ts';
export type { QueryEntry } from './query-entry.ts';
export {
  usePrimaryColor,
  usePrivacyPolicyService,
  usePrivacyPolicyStatus,
  useSortService,
  useThemeService,
} from './settings-hooks.ts';
export { settingsQueries } from './settings-queries.ts';
export { sortServiceProvider } from './sort-service-provider.ts';
export { themeServiceProvider } from './theme-service-provider.ts';
