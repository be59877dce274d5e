/*
 * Checks the wording of backup times and progress, and the filter that holds back reports which
 * would show the same text.
 */
import { expect, it } from 'vitest';
import { BackupTexts, shownProgress } from './backup-texts.ts';

// The offset is not applied: 14:07 stays 14:07. Month and day lose their leading zero, the hour
// keeps it.
it.each([
  ['2026-03-05T14:07:09.120+08:00', '2026年3月5日 14:07'],
  ['2025-12-31T00:00:00.000-05:00', '2025年12月31日 00:00'],
  ['不是时间', '不是时间'],
])('shows the backup time %s as %s, the clock of the phone that made it', (createdAt, shown) => {
  expect(BackupTexts.backupDate(createdAt)).toBe(shown);
});

// Percentages round down, and 5 of 3 is capped at 100%.
it.each([
  [0, 0, '正在准备...'],
  [1, 3, '已完成 33%'],
  [3, 3, '已完成 100%'],
  [5, 3, '已完成 100%'],
])('says how far the work is: %i of %i', (done, total, text) => {
  expect(BackupTexts.progress(done, total)).toBe(text);
});

it('passes on a progress report only when the shown percent changes', () => {
  const passed: string[] = [];
  const report = shownProgress((done, total) => passed.push(`${done}/${total}`));
  report(0, 0);
  for (let done = 0; done <= 2000; done++) report(done, 2000);
  // 正在准备..., then one report per whole percent: 0% (at 0) up to 100% (at 2,000).
  expect(passed).toHaveLength(102);
  // Of 2,000, reports 1 to 19 still read 0%; 20 is the first to read 1%.
  expect(passed.slice(0, 4)).toEqual(['0/0', '0/2000', '20/2000', '40/2000']);
  expect(passed.at(-1)).toBe('2000/2000');
});
