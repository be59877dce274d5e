import { DateTime } from '../../domain/entities/index.ts';

/** The earliest day the date wheels offer. */
export const earliestDate = DateTime.local(2000, 1, 1);

/** A date-time as the wheel takes it: local, to the second. */
export function wheelValue(date: DateTime): string {
  return date.toLocal().toIsoString().slice(0, 19);
}

/**
 * The date a turn of the wheel chose: its day, with the time of day the date had before (the wheel
 * shows days only), kept within the wheel's limits.
 */
export function chosenDate(wheel: string, previous: DateTime, limits: { min?: DateTime; max?: DateTime } = {}): DateTime {
  const day = DateTime.parse(wheel.slice(0, 10));
  const local = previous.toLocal();
  let date = DateTime.local(day.year, day.month, day.day, local.hour, local.minute, local.second, local.millisecond, local.microsecond);
  if (limits.max && date.isAfter(limits.max)) date = limits.max;
  if (limits.min && date.isBefore(limits.min)) date = limits.min;
  return date;
}
