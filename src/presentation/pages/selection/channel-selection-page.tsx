/*
 * Draws the coming-soon page titled 选择渠道; the selected channel id does not affect it.
 */
import { ComingSoonPage } from '../coming-soon-page.tsx';

export interface ChannelSelectionPageProps {
  selectedChannelId: string | null;
}

export function ChannelSelectionPage(_props: ChannelSelectionPageProps) {
  return <ComingSoonPage title="选择渠道" />;
}
