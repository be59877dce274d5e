/*
 * Shows the shared dictionary management page for the channels kind and adds nothing.
 */
import { DictionaryScreenKinds } from '../selection/index.ts';
import { DictionaryManagementPage } from './dictionary-management-page.tsx';

export function ChannelManagementPage() {
  return <DictionaryManagementPage kind={DictionaryScreenKinds.channels} />;
}
