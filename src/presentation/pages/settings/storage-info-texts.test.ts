/*
 * Pins the wording of the backup and persistence lines for each kind of input.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../../domain/entities/index.ts';
import { lastBackupText, persistenceText } from './storage-info-texts.ts';

describe('lastBackupText', () => {
  // Seconds are dropped (14:05:59 gives 14:05), and hours and minutes are padded (9:00 gives
  // 09:00), but months and days are not.
  it.each([
    [null, '尚未备份'],
    [DateTime.local(2025, 6, 1, 14, 5, 59), '上次备份：2025年6月1日 14:05'],
    [DateTime.local(2024, 12, 31, 9, 0), '上次备份：2024年12月31日 09:00'],
  ])('%s', (at, text) => {
    expect(lastBackupText(at)).toBe(text);
  });
});

describe('persistenceText', () => {
  it('says plainly whether the browser keeps the stash, and when it cannot tell', () => {
    expect(persistenceText(true)).toContain('已同意长期保存');
    expect(persistenceText(false)).toContain('暂未同意长期保存');
    expect(persistenceText(null)).toContain('无法确认');
    expect(persistenceText(undefined)).toContain('正在查询');
  });
});
