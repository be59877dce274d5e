/*
 * Shows the shared dictionary management page for tags, passing the `tags` kind.
 */
import { DictionaryScreenKinds } from '../selection/index.ts';
import { DictionaryManagementPage } from './dictionary-management-page.tsx';

export function TagManagementPage() {
  return <DictionaryManagementPage kind={DictionaryScreenKinds.tags} />;
}
