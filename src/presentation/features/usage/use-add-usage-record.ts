import type { ScreenMutation } from '../../forms/index.ts';
import { AddUsageRecordController } from './usage-record-controller.ts';
import { useUsageController } from './use-usage-record-form.ts';
import type { UsageRecordForm } from './use-usage-record-form.ts';

export interface AddUsageRecord {
  form: UsageRecordForm;
  mutation: ScreenMutation;
  /** "保存": checks the length against what the fabric has left now, stores the use and closes. */
  save(): Promise<void>;
}

export function useAddUsageRecord(fabricId: string, usageLength?: number): AddUsageRecord {
  const { controller, form, mutation } = useUsageController((host) => new AddUsageRecordController(fabricId, host, usageLength));
  return { form, mutation, save: controller.save };
}
