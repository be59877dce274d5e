/*
 * Checks the export toast's wording for each kind of save result, including an export without
 * fabrics.
 */
import { expect, it } from 'vitest';
import { csvExportText } from './csv-export-text.ts';

// Each "as const" keeps kind a literal type, which the union of save locations needs.
it.each([
  { count: 3, saved: { kind: 'download' } as const, text: '已导出 3 条布料' },
  { count: 0, saved: { kind: 'download' } as const, text: '还没有布料，已导出只有表头的表格' },
  {
    count: 3,
    saved: { kind: 'folder', folder: 'Documents/绒帆', name: '绒帆布料-20260305-1407.csv' } as const,
    text: '已导出 3 条布料，文件在 Documents/绒帆/绒帆布料-20260305-1407.csv',
  },
  { count: 3, saved: { kind: 'shared' } as const, text: '已导出 3 条布料' },
  { count: 3, saved: { kind: 'notSaved' } as const, text: '已取消分享，表格没有保存' },
])('says $text', ({ count, saved, text }) => {
  expect(csvExportText({ count, saved })).toBe(text);
});
