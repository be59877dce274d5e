import { useCallback, useMemo, useState } from 'react';
import { DateTime } from '../../../domain/entities/index.ts';
import type { UsageRecordInput } from './usage-record-form.ts';

export interface UsageRecordForm {
  readonly input: UsageRecordInput;
  setLengthText(text: string): void;
  setUsageText(text: string): void;
  /** A turn of the date wheel. */
  setDate(date: DateTime): void;
  /** The latest day the date popup offers: the moment it opened; null while it is closed. */
  readonly datePopupMax: DateTime | null;
  openDatePopup(): void;
  closeDatePopup(): void;
}

/** The inputs of the add and edit usage forms, filled once when the page is created. */
export function useUsageRecordForm(initial: () => UsageRecordInput): UsageRecordForm {
  const [input, setInput] = useState(initial);
  const [datePopupMax, setDatePopupMax] = useState<DateTime | null>(null);

  const setLengthText = useCallback((lengthText: string) => setInput((current) => ({ ...current, lengthText })), []);
  const setUsageText = useCallback((usageText: string) => setInput((current) => ({ ...current, usageText })), []);
  const setDate = useCallback((date: DateTime) => setInput((current) => ({ ...current, date })), []);
  const openDatePopup = useCallback(() => setDatePopupMax(DateTime.now()), []);
  const closeDatePopup = useCallback(() => setDatePopupMax(null), []);

  return useMemo(
    () => ({ input, setLengthText, setUsageText, setDate, datePopupMax, openDatePopup, closeDatePopup }),
    [input, setLengthText, setUsageText, setDate, datePopupMax, openDatePopup, closeDatePopup],
  );
}
