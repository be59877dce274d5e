import type { DateTime } from '../../domain/entities/index.ts';

/**
 * When the settings page reminds the person to back up: the stash holds something, it changed after
 * the last backup (any change at all when there has never been one), the last backup is at least
 * `reminderDays` days old, and the reminder was not put away since the last change. A stash that was
 * never backed up needs no recorded change (it may come from before the record existed); after a
 * backup only a recorded change counts.
 */

const reminderDays = 30;

const dayMs = 24 * 60 * 60 * 1000;

export interface BackupReminderInput {
  now: DateTime;
  fabricCount: number;
  lastBackupAt: DateTime | null;
  stashChangedAt: DateTime | null;
  reminderDismissedAt: DateTime | null;
}

/** A reminder to show: how many whole days since the last backup, or null when there was none. */
export interface DueReminder {
  daysSinceBackup: number | null;
}

function due(input: BackupReminderInput): DueReminder | null {
  const { now, fabricCount, lastBackupAt, stashChangedAt, reminderDismissedAt } = input;
  if (fabricCount <= 0) return null;
  if (reminderDismissedAt && (!stashChangedAt || !stashChangedAt.isAfter(reminderDismissedAt))) return null;
  if (!lastBackupAt) return { daysSinceBackup: null };
  if (!stashChangedAt || !stashChangedAt.isAfter(lastBackupAt)) return null;
  const days = Math.floor((now.millisecondsSinceEpoch - lastBackupAt.millisecondsSinceEpoch) / dayMs);
  return days >= reminderDays ? { daysSinceBackup: days } : null;
}

function text(reminder: DueReminder): string {
  return reminder.daysSinceBackup === null ? '布料还没有备份过，建议备份一次' : `已有 ${reminder.daysSinceBackup} 天没有备份，建议备份一次`;
}

export const BackupReminder = { due, text, reminderDays } as const;
