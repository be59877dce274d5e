/*
 * Backs the form for a new usage record: it holds the inputs, checks the length and stores the
 * use. A save reads the fabric first, validates against that reading, then writes through the
 * notifier and closes the screen. A failed read, a fabric that is gone or a refused length ends in
 * an error message with the form still open.
 */
import { useCallback, useRef } from 'react';
import { DateTime } from '../../../domain/entities/index.ts';
import { failureText, useScreenMutation } from '../../forms/index.ts';
import type { ScreenMutation } from '../../forms/index.ts';
import { useNavigation } from '../../navigation/index.ts';
import { useFabricNotifier } from '../../providers/index.ts';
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
  // From the tap to the end of the save, so a second tap while the fabric is read does nothing.
  const saving = useRef(false);

  const save = useCallback(async () => {
    if (saving.current) return;
    saving.current = true;
    try {
      let fabric;
      try {
        fabric = await readFabric(fabricId);
      } catch (error) {
        if (navigation.isShown()) mutation.showError(failureText('保存失败：', error));
        return;
      }
      // The read takes time, and the person may have left meanwhile; without this check a use
      // would be stored from a form no longer on screen.
      if (!navigation.isShown()) return;
      if (!fabric) {
        mutation.showError('布料不存在');
        return;
      }
      // The check and the write below use the same input, the one captured at the tap, so typing
      // during the read can't slip in an unchecked length.
      const message = validateUsageLength(input.lengthText, availableLength(fabric));
      if (message !== null) {
        mutation.showError(message);
        return;
      }
      const saved = await mutation.run(
        () => notifier.addUsageRecord(fabricId, inputUsage(input), null, inputLength(input), input.date),
        { progress: '正在保存...', failurePrefix: '保存失败：' },
      );
      if (saved && navigation.isShown()) navigation.close();
    } finally {
      // Runs after the early returns too; a refused length would otherwise block every later save.
      saving.current = false;
    }
  }, [fabricId, input, mutation, navigation, notifier]);

  return { form, mutation, save };
}
