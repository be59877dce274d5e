import { useIonAlert } from '@ionic/react';
import { useCallback } from 'react';
import type { UsageRecord } from '../../../domain/entities/index.ts';
import { stopQuietly, useScreenMutation } from '../../forms/index.ts';
import type { ScreenMutation } from '../../forms/index.ts';
import { useNavigation } from '../../navigation/index.ts';
import { useFabricNotifier } from '../fabrics/index.ts';
import { readFabric } from './read-fabric.ts';
import { availableLength } from './usage-lengths.ts';
import { updatedUsageRecord, usageRecordInput, validateUsageLength } from './usage-record-form.ts';
import { useUsageRecordForm } from './use-usage-record-form.ts';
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
  const navigation = useNavigation();
  const notifier = useFabricNotifier();
  const mutation = useScreenMutation();
  const [presentAlert] = useIonAlert();
  const form = useUsageRecordForm(() => usageRecordInput(record));
  const { input } = form;
  const update = useCallback(async () => {
    const updated = await mutation.run(() => notifier.updateUsageRecord(fabricId, updatedUsageRecord(record, input)), {
      progress: '正在更新...',
      failurePrefix: '更新失败：',
      // The length is checked against what the fabric has left, this record's own use given back.
      check: async () => {
        const fabric = await readFabric(fabricId);
        if (!navigation.isShown()) return stopQuietly;
        if (!fabric) return '布料不存在';
        return validateUsageLength(input.lengthText, availableLength(fabric, record));
      },
    });
    if (updated && navigation.isShown()) navigation.close();
  }, [fabricId, input, mutation, navigation, notifier, record]);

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

  const remove = useCallback(async () => {
    const removed = await mutation.run(() => notifier.deleteUsageRecord(fabricId, record.id), {
      progress: '正在删除...',
      failurePrefix: '删除失败：',
      check: async () => ((await confirmDelete()) && navigation.isShown() ? null : stopQuietly),
    });
    if (removed && navigation.isShown()) navigation.close();
  }, [confirmDelete, fabricId, mutation, navigation, notifier, record]);

  return { form, mutation, update, remove };
}
