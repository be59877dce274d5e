import { PrivacyPolicyService } from './privacy-policy-service.ts';
import { queryClient } from '../../../providers/query-client.ts';
import { plainEntry } from '../../../providers/plain-entry.ts';
import { settingsQueries } from './settings-queries.ts';

/** The one PrivacyPolicyService of the run; the root page initialises it after the first frame. */
export const privacyPolicyServiceProvider = plainEntry('privacyPolicyServiceProvider', () => {
  console.log('创建隐私政策服务提供者...');
  const service = new PrivacyPolicyService();
  service.addListener(() => void queryClient.invalidateQueries({ queryKey: settingsQueries.privacyPolicyStatus() }));
  console.log('隐私政策服务提供者创建完成');
  return service;
});
