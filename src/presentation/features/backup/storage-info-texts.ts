import type { DateTime } from '../../../domain/entities/index.ts';

/**
 * The texts of 数据存储说明 that depend on the device: the last backup, who keeps the stash (the browser,
 * or the Android app) and what that one answered about keeping it.
 */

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

/** Who keeps the stash, and where saved files go (null: downloaded). */
export interface StorageFacts {
  keeper: 'browser' | 'androidApp';
  folder: string | null;
}

export interface StorageInfoTexts {
  /** Where the stash lives, in a sentence. */
  where: string;
  deletedBy: readonly string[];
  keepTitle: string;
  keepIntro: string;
  /** What the keeper answered; undefined while it is being asked. */
  persistence(persistent: boolean | null | undefined): string;
  howToBackUp: string;
}

const where =
  '你记录的布料、照片、标签和设置只保存在这台设备上：网页版保存在这个浏览器里，安卓应用保存在应用自己的存储里。它们不会上传到任何服务器，换一个浏览器或另一台手机打开，看到的是一个空的布料库。';

const notBackup = '“导出表格”只保存文字信息，不含照片，不能用来恢复。';

const browserTexts: StorageInfoTexts = {
  where,
  deletedBy: [
    '清除这个网站的数据，或清除浏览器的全部浏览数据（Cookie 和网站数据）',
    '卸载绒帆应用，或删除主屏幕上的绒帆时一并清除了它的数据',
    '换新手机、手机丢失或损坏、恢复出厂设置',
  ],
  keepTitle: '请浏览器长期保存',
  keepIntro: '绒帆已请浏览器长期保存这些数据，不在存储空间紧张时自动清理。',
  persistence(persistent) {
    if (persistent === undefined) return '正在查询浏览器的答复…';
    if (persistent === null) return '无法确认浏览器是否会长期保存这些数据，请定期备份。';
    return persistent
      ? '浏览器已同意长期保存：存储空间紧张时，它不会自行清理这些数据。'
      : '浏览器暂未同意长期保存：存储空间紧张时，它可能自行清理这些数据。把绒帆添加到主屏幕后，浏览器通常会同意。';
  },
  howToBackUp: `在“设置 → 数据”中点“备份”，把全部布料连同照片存成一个备份文件，再把这个文件另存到别处：电脑、网盘或另一台设备。换手机或数据丢失后，用“恢复”从备份文件找回全部布料。${notBackup}`,
};

function androidTexts(folder: string | null): StorageInfoTexts {
  const savedIn = folder ? `，保存在手机的 ${folder} 文件夹里，用“文件”应用可以找到，卸载绒帆后它也还在。备份完成时可以点“分享”，` : '，';
  return {
    where:
      '你记录的布料、照片、标签和设置只保存在这台设备上，在绒帆应用自己的存储里。它们不会上传到任何服务器，在另一台手机上打开绒帆，看到的是一个空的布料库。',
    deletedBy: ['在系统设置里清除绒帆的数据（“清除数据”或“清除存储空间”）', '卸载绒帆', '换新手机、手机丢失或损坏、恢复出厂设置'],
    keepTitle: '长期保存',
    keepIntro: '绒帆已请系统长期保存这些数据，不在存储空间紧张时自动清理。',
    persistence(persistent) {
      if (persistent === undefined) return '正在查询系统的答复…';
      if (persistent === null) return '无法确认系统是否会长期保存这些数据，请定期备份。';
      return persistent
        ? '系统已同意长期保存：存储空间紧张时，它不会自行清理这些数据。'
        : '系统暂未同意长期保存：存储空间紧张时，它可能自行清理这些数据，请定期备份。';
    },
    howToBackUp: `在“设置 → 数据”中点“备份”，把全部布料连同照片存成一个备份文件${savedIn}再把这个文件另存到别处：电脑、网盘或另一台设备。换手机或数据丢失后，用“恢复”从备份文件找回全部布料。${notBackup}`,
  };
}

/** The page's texts for the platform the app runs on: the browser's, or the Android app's. */
export function storageInfoTexts({ keeper, folder }: StorageFacts): StorageInfoTexts {
  return keeper === 'androidApp' ? androidTexts(folder) : browserTexts;
}
