import type { DateTime } from '../../../domain/entities/index.ts';

/** The texts of 数据存储说明 that depend on the device: the last backup and the browser's answer. */

const pad2 = (value: number) => String(value).padStart(2, '0');

/**
 * "上次备份：2025年6月1日 14:05" on this phone's clock, or "尚未备份". The record may hold the moment in
 * UTC (a backup's own time reads so), which must not show as the clock's time.
 */
export function lastBackupText(at: DateTime | null): string {
  if (!at) return '尚未备份';
  const local = at.toLocal();
  return `上次备份：${local.year}年${local.month}月${local.day}日 ${pad2(local.hour)}:${pad2(local.minute)}`;
}

/** What the browser said about keeping the stash; undefined while it is being asked. */
export function persistenceText(persistent: boolean | null | undefined): string {
  if (persistent === undefined) return '正在查询浏览器的答复…';
  if (persistent === null) return '无法确认浏览器是否会长期保存这些数据，请定期备份。';
  return persistent
    ? '浏览器已同意长期保存：存储空间紧张时，它不会自行清理这些数据。'
    : '浏览器暂未同意长期保存：存储空间紧张时，它可能自行清理这些数据。把绒帆添加到主屏幕后，浏览器通常会同意。';
}
