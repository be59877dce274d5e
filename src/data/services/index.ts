export { LocalStorageService } from './local-storage-service.ts';
export { BackupRecord } from './backup-record.ts';
export type { BackupTimes } from './backup-record.ts';
