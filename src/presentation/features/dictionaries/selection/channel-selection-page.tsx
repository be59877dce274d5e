import { DictionaryScreenKinds } from './dictionary-screen-kind.ts';
import { SingleChoiceSelectionPage } from './single-choice-selection-page.tsx';

export interface ChannelSelectionPageProps {
  selectedChannelId: string | null;
}

/** One purchase channel for a fabric; "确定" hands back its id, or nothing when none is chosen. */
export function ChannelSelectionPage({ selectedChannelId }: ChannelSelectionPageProps) {
  return <SingleChoiceSelectionPage kind={DictionaryScreenKinds.channels} selectedId={selectedChannelId ?? null} />;
}
