import { StateStore } from '../../../core/services/index.ts';
import type { DateTime, Fabric, UsageRecord } from '../../../domain/entities/index.ts';
import { MutationRunner, stopQuietly } from '../../forms/index.ts';
import type { MutationCheck } from '../../forms/index.ts';
import type { FabricNotifier } from '../fabrics/index.ts';
import { availableLength } from './usage-lengths.ts';
import {
  inputLength,
  inputUsage,
  newUsageRecordInput,
  updatedUsageRecord,
  usageRecordInput,
  validateUsageLength,
} from './usage-record-form.ts';
import type { UsageRecordInput } from './usage-record-form.ts';

export interface UsageFormState {
  readonly input: UsageRecordInput;
  /** The latest day the date popup offers: the moment it opened; null while it is closed. */
  readonly datePopupMax: DateTime | null;
}

/** What a usage form needs of the app around it. */
export interface UsageFormHost {
  readonly notifier: Pick<FabricNotifier, 'addUsageRecord' | 'updateUsageRecord' | 'deleteUsageRecord'>;
  /** The fabric as the state holds it at the moment of the tap. */
  readFabric(fabricId: string): Promise<Fabric | null>;
  /** False once the page has closed: nothing it started may act on it then. */
  isShown(): boolean;
  close(): void;
  now(): DateTime;
}

/**
 * The inputs of the add and edit usage forms, filled once when the page is created, and the check of
 * the typed length against what the fabric has left at the moment of the tap.
 */
export abstract class UsageFormController extends StateStore<UsageFormState> {
  readonly mutation = new MutationRunner();

  protected constructor(
    protected readonly fabricId: string,
    protected readonly host: UsageFormHost,
    input: UsageRecordInput,
  ) {
    super({ input, datePopupMax: null });
  }

  readonly setLengthText = (lengthText: string): void => this.update({ input: { ...this.state.input, lengthText } });
  readonly setUsageText = (usageText: string): void => this.update({ input: { ...this.state.input, usageText } });
  /** A turn of the date wheel. */
  readonly setDate = (date: DateTime): void => this.update({ input: { ...this.state.input, date } });
  readonly openDatePopup = (): void => this.update({ datePopupMax: this.host.now() });
  readonly closeDatePopup = (): void => this.update({ datePopupMax: null });

  /** The check before a store: the fabric is read at the tap, `given` is a record whose length goes back. */
  protected async checkLength(input: UsageRecordInput, given?: UsageRecord): Promise<MutationCheck> {
    const fabric = await this.host.readFabric(this.fabricId);
    if (!this.host.isShown()) return stopQuietly;
    if (!fabric) return '布料不存在';
    return validateUsageLength(input.lengthText, availableLength(fabric, given));
  }

  protected closeIfShown(done: boolean): void {
    if (done && this.host.isShown()) this.host.close();
  }
}

export class AddUsageRecordController extends UsageFormController {
  /** `usageLength`, in metres, fills the length field; without it the field starts empty. */
  constructor(fabricId: string, host: UsageFormHost, usageLength?: number) {
    super(fabricId, host, newUsageRecordInput(host.now(), usageLength));
  }

  /** "保存": checks the length against what the fabric has left now, stores the use and closes. */
  readonly save = async (): Promise<void> => {
    const input = this.state.input;
    const saved = await this.mutation.run(
      () => this.host.notifier.addUsageRecord(this.fabricId, inputUsage(input), null, inputLength(input), input.date),
      { progress: '正在保存...', failurePrefix: '保存失败：', check: () => this.checkLength(input) },
    );
    this.closeIfShown(saved);
  };
}

export class EditUsageRecordController extends UsageFormController {
  constructor(
    fabricId: string,
    private readonly record: UsageRecord,
    host: UsageFormHost,
  ) {
    super(fabricId, host, usageRecordInput(record));
  }

  /** "更新": checks the length against what is left plus this record's own length, stores and closes. */
  readonly updateRecord = async (): Promise<void> => {
    const input = this.state.input;
    const updated = await this.mutation.run(
      () => this.host.notifier.updateUsageRecord(this.fabricId, updatedUsageRecord(this.record, input)),
      {
        progress: '正在更新...',
        failurePrefix: '更新失败：',
        check: () => this.checkLength(input, this.record),
      },
    );
    this.closeIfShown(updated);
  };

  /** "删除": `confirm` asks first (false for 取消 or a tap beside it); then removes the record and closes. */
  readonly remove = async (confirm: () => Promise<boolean>): Promise<void> => {
    const removed = await this.mutation.run(() => this.host.notifier.deleteUsageRecord(this.fabricId, this.record.id), {
      progress: '正在删除...',
      failurePrefix: '删除失败：',
      check: async () => ((await confirm()) && this.host.isShown() ? null : stopQuietly),
    });
    this.closeIfShown(removed);
  };
}
