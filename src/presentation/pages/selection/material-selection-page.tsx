/*
 * Draws the coming-soon page titled 选择材质; the selected material id does not affect it.
 */
import { ComingSoonPage } from '../coming-soon-page.tsx';

export interface MaterialSelectionPageProps {
  selectedMaterialId: string | null;
}

export function MaterialSelectionPage(_props: MaterialSelectionPageProps) {
  return <ComingSoonPage title="选择材质" />;
}
