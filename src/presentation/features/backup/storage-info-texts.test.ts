/*
 * Checks the sentences of the storage page: the time of the last backup on the device's own clock,
 * and the wordings for the browser and for Android. The time line must match in full, while the
 * longer texts are checked by fragments, so the words around those may change.
 */
import { describe, expect, it } from 'vitest';
import { inTimeZone } from '../../../test-support/time-zone.ts';
import { DateTime } from '../../../domain/entities/index.ts';
import { lastBackupText, storageInfoTexts } from './storage-info-texts.ts';

describe('lastBackupText', () => {
  // Seconds are dropped, hours and minutes are padded to two digits (9:00 gives 09:00), month and
  // day are not.
  it.each([
    [null, '尚未备份'],
    [DateTime.local(2025, 6, 1, 14, 5, 59), '上次备份：2025年6月1日 14:05'],
    [DateTime.local(2024, 12, 31, 9, 0), '上次备份：2024年12月31日 09:00'],
  ])('%s', (at, text) => {
    expect(lastBackupText(at)).toBe(text);
  });

  describe('on a phone in China', () => {
    inTimeZone('Asia/Shanghai');

    // Shanghai is eight hours ahead of UTC: 13:06 becomes 21:06, and 16:30 on 31 December becomes
    // 00:30 on 1 January, which moves the year as well.
    it.each([
      ['a backup made at 21:06 there', '2026-03-05T21:06:30.000+08:00', '上次备份：2026年3月5日 21:06'],
      ['the same moment recorded in UTC', '2026-03-05T13:06:30.000Z', '上次备份：2026年3月5日 21:06'],
      ['late on the last day of the year, UTC', '2026-12-31T16:30:00.000Z', '上次备份：2027年1月1日 00:30'],
    ])('shows %s on its own clock', (_what, recorded, text) => {
      expect(lastBackupText(DateTime.parse(recorded))).toBe(text);
    });
  });
});

describe('storageInfoTexts', () => {
  const browser = storageInfoTexts({ keeper: 'browser', folder: null });
  const android = storageInfoTexts({ keeper: 'androidApp', folder: 'Documents/绒帆' });
  // Includes all four persistence answers, so a word that must be absent is looked for in those
  // too. The method is handed to map without its object, so it must not rely on its own this.
  const everything = (texts: typeof browser) =>
    [
      texts.where,
      ...texts.deletedBy,
      texts.keepTitle,
      texts.keepIntro,
      texts.howToBackUp,
      ...[true, false, null, undefined].map(texts.persistence),
    ].join('\n');

  it.each([
    { platform: 'the browser', texts: browser, keeper: '浏览器' },
    { platform: 'the Android app', texts: android, keeper: '系统' },
  ])('says plainly whether $platform keeps the stash, and when it cannot tell', ({ texts, keeper }) => {
    expect(texts.persistence(true)).toContain(`${keeper}已同意长期保存`);
    expect(texts.persistence(false)).toContain(`${keeper}暂未同意长期保存`);
    expect(texts.persistence(null)).toContain('无法确认');
    expect(texts.persistence(undefined)).toContain('正在查询');
  });

  it('gives the browser’s advice in the browser only', () => {
    expect(everything(browser)).toContain('添加到主屏幕');
    expect(everything(android)).not.toContain('添加到主屏幕');
    expect(everything(android)).not.toContain('浏览器');
  });

  it('lists what deletes the stash on Android: 清除数据 and uninstalling', () => {
    expect(android.deletedBy.join('\n')).toContain('清除数据');
    // On the array toContain wants a whole item equal to this text; on the joined string above it
    // looks for a fragment.
    expect(android.deletedBy).toContain('卸载绒帆');
    expect(browser.deletedBy.join('\n')).not.toContain('清除数据');
  });

  it('says where a backup is saved on Android, and that it outlives the app', () => {
    expect(android.howToBackUp).toContain('Documents/绒帆');
    expect(android.howToBackUp).toContain('卸载绒帆后它也还在');
    // With no folder known, androidTexts() leaves out the whole clause about where the file is
    // kept.
    expect(storageInfoTexts({ keeper: 'androidApp', folder: null }).howToBackUp).not.toContain('文件夹');
    expect(browser.howToBackUp).not.toContain('Documents');
  });
});
