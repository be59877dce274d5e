/*
 * Checks how a settings text from a backup gets its last-backup time on restore: the later of the
 * recorded time and the time the restored backup was made. Text that is not a JSON object passes
 * through untouched.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../domain/entities/index.ts';
import { BackupRecord } from './backup-record.ts';

/**
 * The offset makes this 06:07:09.120 in UTC; the expected values go through toIsoString so that
 * both sides have the same form.
 */
const madeAt = DateTime.parse('2026-03-05T14:07:09.120+08:00');
const lastBackupOf = (text: string): unknown => (JSON.parse(text) as Record<string, unknown>)['last_backup_at'];

describe('BackupRecord.settingsAfterRestore', () => {
  it.each([
    ['no backup recorded', '{"sort_type":"name"}', madeAt.toIsoString()],
    ['an earlier backup recorded', '{"last_backup_at":"2026-02-01T08:00:00.000Z","sort_type":"name"}', madeAt.toIsoString()],
    ['a time that does not read', '{"last_backup_at":"soon","sort_type":"name"}', madeAt.toIsoString()],
    ['a later backup recorded', '{"last_backup_at":"2026-04-01T08:00:00.000Z","sort_type":"name"}', '2026-04-01T08:00:00.000Z'],
  ])('with %s, the restored backup is the last one unless the record names a later', (_case, text, expected) => {
    const restored = BackupRecord.settingsAfterRestore(text, madeAt);
    expect(lastBackupOf(restored)).toBe(expected);
    // Holds for every row: the result is never earlier than the restored backup.
    expect(DateTime.parse(lastBackupOf(restored) as string).millisecondsSinceEpoch).toBeGreaterThanOrEqual(madeAt.millisecondsSinceEpoch);
    expect((JSON.parse(restored) as Record<string, unknown>)['sort_type']).toBe('name');
  });

  it.each([
    ['not JSON', '{"sort_type":'],
    ['a JSON array', '[1,2]'],
  ])('leaves a settings text that is %s as it was', (_case, text) => {
    expect(BackupRecord.settingsAfterRestore(text, madeAt)).toBe(text);
  });

  it('keeps the other settings in their order, and reads past a byte-order mark', () => {
    const restored = BackupRecord.settingsAfterRestore('\uFEFF{"theme_color":4294198070,"privacy_policy_accepted":true}', madeAt);
    // The new key goes last, and JSON.parse would throw here if the byte-order mark were still in
    // front.
    expect(Object.keys(JSON.parse(restored) as object)).toEqual(['theme_color', 'privacy_policy_accepted', 'last_backup_at']);
  });
});
