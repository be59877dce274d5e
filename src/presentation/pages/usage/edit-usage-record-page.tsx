/*
 * Draws the coming-soon page titled 编辑使用记录; callers must pass a fabric id and a record, though
 * neither affects it.
 */
import type { UsageRecord } from '../../../domain/entities/index.ts';
import { ComingSoonPage } from '../coming-soon-page.tsx';

export interface EditUsageRecordPageProps {
  fabricId: string;
  record: UsageRecord;
}

export function EditUsageRecordPage(_props: EditUsageRecordPageProps) {
  return <ComingSoonPage title="编辑使用记录" />;
}
