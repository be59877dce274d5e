export { FormatUtils } from './format-utils.ts';
export { ThemeUtils } from './theme-utils.ts';
export { FabricCsv } from './fabric-csv.ts';
export type { FabricCsvNames } from './fabric-csv.ts';
export { BackupReminder } from './backup-reminder.ts';
export type { BackupReminderInput, DueReminder } from './backup-reminder.ts';
export { FabricNumberLimits } from './fabric-number-limits.ts';
export type { FabricNumberField } from './fabric-number-limits.ts';
