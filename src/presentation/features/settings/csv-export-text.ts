import type { SavedFileLocation } from '../../../platform/index.ts';

/** What the toast says: how many fabrics, and where the file is when it went to a folder of the device. */
export function csvExportText({ count, saved }: { count: number; saved: SavedFileLocation }): string {
  if (saved.kind === 'notSaved') return '已取消分享，表格没有保存';
  const what = count > 0 ? `已导出 ${count} 条布料` : '还没有布料，已导出只有表头的表格';
  return saved.kind === 'folder' ? `${what}，文件在 ${saved.folder}/${saved.name}` : what;
}
