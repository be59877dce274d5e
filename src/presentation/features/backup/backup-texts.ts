import type { BackupCounts } from '../../../data/backup/index.ts';
import type { SavedFileLocation } from '../../../platform/index.ts';

/** What the backup and restore screens say about a stash, in the person's words. */

/** The rows of the restore preview's table, in the order the person reads them. */
export const countRows: readonly { key: keyof BackupCounts; label: string }[] = [
  { key: 'fabrics', label: '布料' },
  { key: 'photos', label: '照片' },
  { key: 'tags', label: '标签' },
  { key: 'materials', label: '材质' },
  { key: 'channels', label: '渠道' },
  { key: 'usageRecords', label: '使用记录' },
];

export const BackupTexts = {
  /** With the file's place where it is a folder of the device, so the person can find it again. */
  backupDone: (counts: BackupCounts, saved: SavedFileLocation = { kind: 'download' }) =>
    `已备份 ${counts.fabrics} 条布料、${counts.photos} 张照片` + (saved.kind === 'folder' ? `，文件在 ${saved.folder}/${saved.name}` : ''),
  /** The share sheet, the only way out, was left without a choice: nothing was kept. */
  backupNotSaved: '已取消分享，备份文件没有保存',
  shareFailed: (folder: string) => `无法分享，备份文件仍在 ${folder}`,
  restoreDone: (counts: BackupCounts) => `已恢复 ${counts.fabrics} 条布料、${counts.photos} 张照片`,

  /** What the confirmation says is lost: what the device holds now. */
  replaceWarning: (current: BackupCounts) =>
    `当前设备上的 ${current.fabrics} 条布料和 ${current.photos} 张照片将被删除，替换为备份中的数据。此操作无法撤销。`,

  /**
   * "2026年3月5日 14:07" from the manifest's time ("2026-03-05T14:07:09.120+08:00"): the clock of the
   * phone that made the backup, as it read then. Text in another form is shown as it stands.
   */
  backupDate(createdAt: string): string {
    const match = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})/.exec(createdAt);
    if (!match) return createdAt;
    const [, year, month, day, hour, minute] = match;
    return `${year}年${Number(month)}月${Number(day)}日 ${hour}:${minute}`;
  },

  /** "已完成 42%" as the work goes on; "正在准备..." before its size is known. */
  progress(done: number, total: number): string {
    return total > 0 ? `已完成 ${Math.floor((Math.min(done, total) / total) * 100)}%` : '正在准备...';
  },
} as const;

/**
 * Passes on only the progress reports that change what `BackupTexts.progress` shows: a backup of
 * thousands of photos reports each one, and drawing the dialog for every report cost as much as the
 * backup itself.
 */
export function shownProgress(report: (done: number, total: number) => void): (done: number, total: number) => void {
  let shown: string | null = null;
  return (done, total) => {
    const text = BackupTexts.progress(done, total);
    if (text === shown) return;
    shown = text;
    report(done, total);
  };
}
