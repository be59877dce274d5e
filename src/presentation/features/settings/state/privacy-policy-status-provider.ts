import { privacyPolicyServiceProvider } from './privacy-policy-service-provider.ts';
import { PrivacyPolicyStatus } from './privacy-policy-status.ts';
import { kept, queryEntry, readEntry } from '../../../providers/query-entry.ts';
import { settingsQueries } from './settings-queries.ts';

function currentStatus(): PrivacyPolicyStatus {
  const { isInitialized, isAccepted } = readEntry(privacyPolicyServiceProvider);
  console.log('隐私政策状态提供者被调用: initialized=' + isInitialized + ', accepted=' + isAccepted);
  const status = !isInitialized ? PrivacyPolicyStatus.loading : isAccepted ? PrivacyPolicyStatus.accepted : PrivacyPolicyStatus.notAccepted;
  console.log('返回状态: ' + status);
  return status;
}

/**
 * The consent state derived from the service, recomputed after each of its notifications. Read it
 * with `queryClient.fetchQuery(privacyPolicyStatusProvider)` to get a value computed after the last one.
 */
export const privacyPolicyStatusProvider = queryEntry({
  queryKey: settingsQueries.privacyPolicyStatus(),
  queryFn: currentStatus,
  initialData: currentStatus,
  ...kept,
});
