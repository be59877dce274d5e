/*
 * Shows the shared dictionary management page for materials, passing the `materials` kind.
 */
import { DictionaryScreenKinds } from '../selection/index.ts';
import { DictionaryManagementPage } from './dictionary-management-page.tsx';

export function MaterialManagementPage() {
  return <DictionaryManagementPage kind={DictionaryScreenKinds.materials} />;
}
