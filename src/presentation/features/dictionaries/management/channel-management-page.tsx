/*
 * Binds the shared dictionary management page to the channels kind, adding no behaviour itself.
 */
import { DictionaryScreenKinds } from '../selection/dictionary-screen-kind.ts';
import { DictionaryManagementPage } from './dictionary-management-page.tsx';

export function ChannelManagementPage() {
  return <DictionaryManagementPage kind={DictionaryScreenKinds.channels} />;
}
