/*
 * Binds the shared management page to the materials kind, which supplies its notifier and texts.
 */
import { DictionaryScreenKinds } from '../selection/dictionary-screen-kind.ts';
import { DictionaryManagementPage } from './dictionary-management-page.tsx';

export function MaterialManagementPage() {
  return <DictionaryManagementPage kind={DictionaryScreenKinds.materials} />;
}
