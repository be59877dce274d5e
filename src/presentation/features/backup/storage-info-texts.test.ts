import { describe, expect, it } from 'vitest';
import { inTimeZone } from '../../../test-support/time-zone.ts';
import { DateTime } from '../../../domain/entities/index.ts';
import { lastBackupText, persistenceText } from './storage-info-texts.ts';

describe('lastBackupText', () => {
  it.each([
    [null, '尚未备份'],
    [DateTime.local(2025, 6, 1, 14, 5, 59), '上次备份：2025年6月1日 14:05'],
    [DateTime.local(2024, 12, 31, 9, 0), '上次备份：2024年12月31日 09:00'],
  ])('%s', (at, text) => {
    expect(lastBackupText(at)).toBe(text);
  });

  describe('on a phone in China', () => {
    inTimeZone('Asia/Shanghai');

    it.each([
      ['a backup made at 21:06 there', '2026-03-05T21:06:30.000+08:00', '上次备份：2026年3月5日 21:06'],
      ['the same moment recorded in UTC', '2026-03-05T13:06:30.000Z', '上次备份：2026年3月5日 21:06'],
      ['late on the last day of the year, UTC', '2026-12-31T16:30:00.000Z', '上次备份：2027年1月1日 00:30'],
    ])('shows %s on its own clock', (_what, recorded, text) => {
      expect(lastBackupText(DateTime.parse(recorded))).toBe(text);
    });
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
