/*
 * Creates one PrivacyPolicyService on first demand and keeps it in a query entry. Its
 * notifications invalidate the status entry, so the status is computed again.
 */
import { PrivacyPolicyService } from './privacy-policy-service.ts';
import { queryClient } from './query-client.ts';
import { kept, queryEntry } from './query-entry.ts';
import { settingsQueries } from './settings-queries.ts';

let service: PrivacyPolicyService | null = null;

function privacyPolicyService(): PrivacyPolicyService {
  // Both `queryFn` and `initialData` come through here; the guard gives them one instance with one
  // listener.
  if (!service) {
    console.log('创建隐私政策服务提供者...');
    const created = new PrivacyPolicyService();
    created.addListener(() => void queryClient.invalidateQueries({ queryKey: settingsQueries.privacyPolicyStatus() }));
    service = created;
    console.log('隐私政策服务提供者创建完成');
  }
  return service;
}

/** The one PrivacyPolicyService of the run; the root page initialises it after the first frame. */
export const privacyPolicyServiceProvider = queryEntry({
  queryKey: settingsQueries.privacyPolicyService(),
  queryFn: privacyPolicyService,
  initialData: privacyPolicyService,
  ...kept,
});
