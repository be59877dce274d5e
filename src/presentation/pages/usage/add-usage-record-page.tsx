/*
 * Draws the coming-soon page titled 添加使用记录; the fabric id does not affect it.
 */
import { ComingSoonPage } from '../coming-soon-page.tsx';

export interface AddUsageRecordPageProps {
  fabricId: string;
}

export function AddUsageRecordPage(_props: AddUsageRecordPageProps) {
  return <ComingSoonPage title="添加使用记录" />;
}
