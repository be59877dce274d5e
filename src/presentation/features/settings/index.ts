export { primaryColorProvider } from './state/primary-color-provider.ts';
export { PrivacyPolicyService } from './state/privacy-policy-service.ts';
export { privacyPolicyServiceProvider } from './state/privacy-policy-service-provider.ts';
export { PrivacyPolicyStatus } from './state/privacy-policy-status.ts';
export { privacyPolicyStatusProvider } from './state/privacy-policy-status-provider.ts';
export {
  usePrimaryColor,
  usePrivacyPolicyService,
  usePrivacyPolicyStatus,
  useSortService,
  useThemeService,
} from './state/settings-hooks.ts';
export { settingsQueries } from './state/settings-queries.ts';
export { sortServiceProvider } from './state/sort-service-provider.ts';
export { themeServiceProvider } from './state/theme-service-provider.ts';
export { useInAppDocument } from './use-in-app-document.ts';
