/*
 * Draws the coming-soon page titled 使用记录; the fabric id does not affect it.
 */
import { ComingSoonPage } from '../coming-soon-page.tsx';

export interface UsageRecordsPageProps {
  fabricId: string;
}

export function UsageRecordsPage(_props: UsageRecordsPageProps) {
  return <ComingSoonPage title="使用记录" />;
}
