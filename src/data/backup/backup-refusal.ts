import { AppException } from '../../core/errors/index.ts';

/**
 * Why a backup file is refused, in the words the person reads. Every refusal is raised before anything
 * on the device has changed.
 */
export const BackupRefusal = {
  notBackup: () => new AppException('这不是绒帆的备份文件'),
  incomplete: (what?: string) => new AppException(what ? `备份文件不完整：缺少${what}` : '备份文件不完整'),
  newerApp: () => new AppException('备份来自更新版本的绒帆，请先更新应用'),
  photoDiffers: (imageId: string) => new AppException(`备份文件已损坏：照片 ${imageId} 与记录不符`),
  notPicture: (imageId: string) => new AppException(`备份文件已损坏：照片 ${imageId} 不是图片`),
  entryDiffers: (path: string) => new AppException(`备份文件已损坏：${path} 与记录不符`),
  countsDiffer: () => new AppException('备份文件已损坏：数据的条数与记录不符'),
  unreadable: (path: string) => new AppException(`备份文件已损坏：无法读取 ${path}`),
  /** Values the app could not show or store, already in words ("备份中第 3 块布料的购买日期无法识别"). */
  valuesWrong: (text: string) => new AppException(text),
} as const;
