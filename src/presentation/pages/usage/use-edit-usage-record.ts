/*
 * Backs the form for an existing usage record, which can be changed or deleted. An update reads
 * the fabric anew, checks the length and stores the changed record; a deletion reads nothing and
 * only needs a yes from the alert. Both share one flag, so while the delete question is open an
 * update does nothing, and both close the screen only after a successful change.
 */
import { useIonAlert } from '@ionic/react';
import { useCallback, useRef } from 'react';
import type { UsageRecord } from '../../../domain/entities/index.ts';
import { failureText, useScreenMutation } from '../../forms/index.ts';
import type { ScreenMutation } from '../../forms/index.ts';
import { useNavigation } from '../../navigation/index.ts';
import { useFabricNotifier } from '../../providers/index.ts';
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
  // The initial value is taken on the first render only, so the hook counts on getting the same
  // record for as long as the form lives.
  const form = useUsageRecordForm(() => usageRecordInput(record));
  const { input } = form;
  // From a tap to the end of its change: a second "更新" or "删除" meanwhile does nothing.
  const acting = useRef(false);

  const update = useCallback(async () => {
    if (acting.current) return;
    acting.current = true;
    try {
      let fabric;
      try {
        fabric = await readFabric(fabricId);
      } catch (error) {
        if (navigation.isShown()) mutation.showError(failureText('更新失败：', error));
        return;
      }
      if (!navigation.isShown()) return;
      if (!fabric) {
        mutation.showError('布料不存在');
        return;
      }
      // The record's own length is free to be used again: with 5 metres, 3.5 used in all and 2 of
      // that by this record, up to 1.5 + 2 = 3.5 metres fit.
      const message = validateUsageLength(input.lengthText, availableLength(fabric, record));
      if (message !== null) {
        mutation.showError(message);
        return;
      }
      const updated = await mutation.run(
        () => notifier.updateUsageRecord(fabricId, updatedUsageRecord(record, input)),
        { progress: '正在更新...', failurePrefix: '更新失败：' },
      );
      if (updated && navigation.isShown()) navigation.close();
    } finally {
      acting.current = false;
    }
  }, [fabricId, input, mutation, navigation, notifier, record]);

  // Turns the alert into a promise of yes or no. Answering on dismissal rather than in button
  // handlers covers the different ways of closing with one line; only the role 'destructive' means
  // yes.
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
    if (acting.current) return;
    acting.current = true;
    try {
      // Whether the screen is shown is checked after the answer, as it may have gone while the
      // question was open.
      if (!(await confirmDelete()) || !navigation.isShown()) return;
      const removed = await mutation.run(() => notifier.deleteUsageRecord(fabricId, record.id), {
        progress: '正在删除...',
        failurePrefix: '删除失败：',
      });
      if (removed && navigation.isShown()) navigation.close();
    } finally {
      // Released after a no as well, so the form can be used again.
      acting.current = false;
    }
  }, [confirmDelete, fabricId, mutation, navigation, notifier, record]);

  return { form, mutation, update, remove };
}
