/*
 * Checks when a backup reminder is due and how it is worded, with each date counted back from one
 * fixed noon so that no result depends on the real clock. The rows of the first table give the
 * stash size and the dates; the test fills these into the input of `BackupReminder.due` and
 * compares the answer with the last column. The second table passes a day count straight to
 * `BackupReminder.text`.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../domain/entities/index.ts';
import { BackupReminder } from './backup-reminder.ts';

const now = DateTime.local(2025, 6, 30, 12);
/**
 * Whole days are exact multiples of 24 hours, so `daysAgo(30)` sits right on the limit, while
 * `daysAgo(29, 23)` is 719 hours back and still counts as 29 days.
 */
const daysAgo = (days: number, hours = 0) => now.addMilliseconds(-(days * 24 + hours) * 3600_000);

/**
 * `expected` has two kinds of nothing: 'none' means no reminder at all, while null means a
 * reminder is shown but has no day count because no backup exists.
 */
type Case = [
  description: string,
  input: { fabrics: number; backup: DateTime | null; changed: DateTime | null; dismissed?: DateTime | null },
  expected: number | null | 'none',
];

describe('BackupReminder.due', () => {
  it.each<Case>([
    ['never backed up, empty stash', { fabrics: 0, backup: null, changed: daysAgo(3) }, 'none'],
    ['never backed up, empty stash, nothing recorded', { fabrics: 0, backup: null, changed: null }, 'none'],
    ['never backed up, a fabric', { fabrics: 1, backup: null, changed: daysAgo(0) }, null],
    ['never backed up, a stash from before the record', { fabrics: 12, backup: null, changed: null }, null],
    ['29 days since the backup, changed since', { fabrics: 5, backup: daysAgo(29, 23), changed: daysAgo(1) }, 'none'],
    ['30 days since the backup, changed since', { fabrics: 5, backup: daysAgo(30), changed: daysAgo(1) }, 30],
    ['31 days since the backup, changed since', { fabrics: 5, backup: daysAgo(31), changed: daysAgo(1) }, 31],
    [
      '31 days, changed the minute before the backup',
      { fabrics: 5, backup: daysAgo(31), changed: daysAgo(31).addMilliseconds(-60_000) },
      'none',
    ],
    ['31 days, changed right after the backup', { fabrics: 5, backup: daysAgo(31), changed: daysAgo(31).addMilliseconds(1) }, 31],
    ['400 days, no change recorded since', { fabrics: 5, backup: daysAgo(400), changed: null }, 'none'],
    ['emptied since the backup', { fabrics: 0, backup: daysAgo(40), changed: daysAgo(2) }, 'none'],
    ['put away after the last change', { fabrics: 5, backup: daysAgo(40), changed: daysAgo(3), dismissed: daysAgo(2) }, 'none'],
    ['changed again after being put away', { fabrics: 5, backup: daysAgo(40), changed: daysAgo(1), dismissed: daysAgo(2) }, 40],
    ['never backed up, put away, no change since', { fabrics: 5, backup: null, changed: daysAgo(3), dismissed: daysAgo(2) }, 'none'],
    ['never backed up, changed after being put away', { fabrics: 5, backup: null, changed: daysAgo(1), dismissed: daysAgo(2) }, null],
  ])('%s', (_description, input, expected) => {
    const reminder = BackupReminder.due({
      now,
      fabricCount: input.fabrics,
      lastBackupAt: input.backup,
      stashChangedAt: input.changed,
      reminderDismissedAt: input.dismissed ?? null,
    });
    // 'none' is tested first because a null in the table must match the object `{ daysSinceBackup:
    // null }`, not a null result.
    if (expected === 'none') expect(reminder).toBeNull();
    else expect(reminder).toEqual({ daysSinceBackup: expected });
  });
});

describe('BackupReminder.text', () => {
  it.each([
    [31, '已有 31 天没有备份，建议备份一次'],
    [null, '布料还没有备份过，建议备份一次'],
  ])('%s days', (days, text) => {
    expect(BackupReminder.text({ daysSinceBackup: days })).toBe(text);
  });
});
