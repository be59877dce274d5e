/*
 * Binds the shared management page to the tags kind, its notifier and texts.
 */
import { DictionaryScreenKinds } from '../selection/dictionary-screen-kind.ts';
import { DictionaryManagementPage } from './dictionary-management-page.tsx';

export function TagManagementPage() {
  return <DictionaryManagementPage kind={DictionaryScreenKinds.tags} />;
}
