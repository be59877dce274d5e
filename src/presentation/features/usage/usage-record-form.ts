import { FormatUtils } from '../../../core/utils/index.ts';
import type { DateTime, UsageRecord } from '../../../domain/entities/index.ts';

/**
 * The rules of the add and edit usage forms, apart from the screens: what the inputs start with,
 * the check of the typed length, and the record an update stores.
 */

/** What the form holds while the person types. */
export interface UsageRecordInput {
  /** The length field, as typed. */
  lengthText: string;
  /** The usage text area, as typed. */
  usageText: string;
  date: DateTime;
}

/** An add form dated now: empty, or with a length given in metres, written as the edit form writes one. */
export function newUsageRecordInput(now: DateTime, length?: number): UsageRecordInput {
  return { lengthText: length === undefined ? '' : FormatUtils.decimalText(length), usageText: '', date: now };
}

/** The edit form, filled from the record once: its length as decimal text (2 shows as "2.0"). */
export function usageRecordInput(record: UsageRecord): UsageRecordInput {
  return { lengthText: FormatUtils.decimalText(record.length), usageText: record.usage ?? '', date: record.date };
}

/**
 * The first rule the typed length breaks, as its message, or null when it may be stored. `available`
 * is what the fabric has left for this use, read when the person saves; using all of it is allowed.
 */
export function validateUsageLength(lengthText: string, available: number): string | null {
  if (lengthText === '') return '请输入使用长度';
  const length = FormatUtils.parseDecimal(lengthText);
  if (length === null || !(length > 0)) return '使用长度必须是大于0的数字';
  if (!(length <= available)) return `使用长度不能超过剩余布长${FormatUtils.formatFixed(available, 1)}米`;
  return null;
}

/** The length of a validated input. */
export function inputLength(input: UsageRecordInput): number {
  const length = FormatUtils.parseDecimal(input.lengthText);
  if (length === null) throw new Error(`Not a length: ${input.lengthText}`);
  return length;
}

/** The usage text to store: none when the area is empty. */
export function inputUsage(input: UsageRecordInput): string | null {
  return input.usageText === '' ? null : input.usageText;
}

/**
 * The record an update stores: the given record with the form's length, usage and date. Its id,
 * fabric, work link and creation time stay; an emptied usage text keeps the old one, as a copy does.
 */
export function updatedUsageRecord(record: UsageRecord, input: UsageRecordInput): UsageRecord {
  return record.copyWith({ length: inputLength(input), usage: inputUsage(input), date: input.date });
}
