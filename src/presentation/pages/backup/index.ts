export { BackupDialogs } from './backup-dialogs.tsx';
export { useBackupFlow } from './use-backup-flow.ts';
export type { BackupFlowControls } from './use-backup-flow.ts';
export { useRestoreStart } from './use-restore-start.ts';
export type { RestoreStart } from './use-restore-start.ts';
