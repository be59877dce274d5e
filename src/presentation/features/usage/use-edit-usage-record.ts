import { useIonAlert } from '@ionic/react';
import { useCallback } from 'react';
import type { UsageRecord } from '../../../domain/entities/index.ts';
import type { ScreenMutation } from '../../forms/index.ts';
import { EditUsageRecordController } from './usage-record-controller.ts';
import { useUsageController } from './use-usage-record-form.ts';
import type { UsageRecordForm } from './use-usage-record-form.ts';

export interface EditUsageRecord {
  form: UsageRecordForm;
  mutation: ScreenMutation;
  /** "更新": checks the length against what is left plus this record's length, stores and closes. */
  update(): Promise<void>;
  /** "删除": asks first, then removes the record and closes. */
  remove(): Promise<void>;
}

export function useEditUsageRecord(fabricId: string, record: UsageRecord): EditUsageRecord {
  const { controller, form, mutation } = useUsageController((host) => new EditUsageRecordController(fabricId, record, host));
  const [presentAlert] = useIonAlert();

  const confirmDelete = useCallback(
    () =>
      new Promise<boolean>((resolve) => {
        void presentAlert({
          header: '确认删除',
          message: '确定要删除这条使用记录吗？删除后无法恢复。',
          buttons: [
            { text: '取消', role: 'cancel' },
            { text: '删除', role: 'destructive' },
          ],
          // A tap beside the alert or the back gesture answers no, like "取消".
          onDidDismiss: (event) => resolve(event.detail.role === 'destructive'),
        });
      }),
    [presentAlert],
  );

  const remove = useCallback(() => controller.remove(confirmDelete), [controller, confirmDelete]);
  return { form, mutation, update: controller.updateRecord, remove };
}
