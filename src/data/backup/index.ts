export type { BackupCounts, BackupEntry, BackupManifest } from './backup-format.ts';
export { BackupHandle, StashBackupService } from './stash-backup-service.ts';
export type { BackupFile, BackupPreview, BackupProgress, BackupRunOptions, StashBackupServiceOptions } from './stash-backup-service.ts';
