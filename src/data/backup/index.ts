export { BackupFormat } from './backup-format.ts';
export type { BackupCounts, BackupEntry, BackupManifest } from './backup-format.ts';
export { BackupHandle, StashBackup } from './stash-backup.ts';
export type { BackupFile, BackupPreview, BackupProgress, BackupRunOptions, StashBackupOptions } from './stash-backup.ts';
