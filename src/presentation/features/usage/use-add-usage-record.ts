import { useCallback } from 'react';
import { DateTime } from '../../../domain/entities/index.ts';
import { stopQuietly, useScreenMutation } from '../../forms/index.ts';
import type { ScreenMutation } from '../../forms/index.ts';
import { useNavigation } from '../../navigation/index.ts';
import { useFabricNotifier } from '../fabrics/index.ts';
import { readFabric } from './read-fabric.ts';
import { availableLength } from './usage-lengths.ts';
import { inputLength, inputUsage, newUsageRecordInput, validateUsageLength } from './usage-record-form.ts';
import { useUsageRecordForm } from './use-usage-record-form.ts';
import type { UsageRecordForm } from './use-usage-record-form.ts';

export interface AddUsageRecord {
  form: UsageRecordForm;
  mutation: ScreenMutation;
  /** "保存": checks the length against what the fabric has left now, stores the use and closes. */
  save(): Promise<void>;
}

export function useAddUsageRecord(fabricId: string): AddUsageRecord {
  const navigation = useNavigation();
  const notifier = useFabricNotifier();
  const mutation = useScreenMutation();
  const form = useUsageRecordForm(() => newUsageRecordInput(DateTime.now()));
  const { input } = form;

  const save = useCallback(async () => {
    const saved = await mutation.run(() => notifier.addUsageRecord(fabricId, inputUsage(input), null, inputLength(input), input.date), {
      progress: '正在保存...',
      failurePrefix: '保存失败：',
      // The length is checked against what the fabric has left at the moment of the tap.
      check: async () => {
        const fabric = await readFabric(fabricId);
        if (!navigation.isShown()) return stopQuietly;
        if (!fabric) return '布料不存在';
        return validateUsageLength(input.lengthText, availableLength(fabric));
      },
    });
    if (saved && navigation.isShown()) navigation.close();
  }, [fabricId, input, mutation, navigation, notifier]);

  return { form, mutation, save };
}
