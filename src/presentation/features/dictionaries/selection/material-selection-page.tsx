import { DictionaryScreenKinds } from './dictionary-screen-kind.ts';
import { SingleChoiceSelectionPage } from './single-choice-selection-page.tsx';

export interface MaterialSelectionPageProps {
  selectedMaterialId: string | null;
}

/** One material for a fabric; "确定" hands back its id, or nothing when none is chosen. */
export function MaterialSelectionPage({ selectedMaterialId }: MaterialSelectionPageProps) {
  return <SingleChoiceSelectionPage kind={DictionaryScreenKinds.materials} selectedId={selectedMaterialId ?? null} />;
}
