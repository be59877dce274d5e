/*
 * Draws the coming-soon page titled 选择标签; the selected tag names do not affect it.
 */
import { ComingSoonPage } from '../coming-soon-page.tsx';

export interface TagSelectionPageProps {
  selectedTagNames: readonly string[];
}

export function TagSelectionPage(_props: TagSelectionPageProps) {
  return <ComingSoonPage title="选择标签" />;
}
