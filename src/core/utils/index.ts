export { FormatUtils } from './format-utils.ts';
export { ThemeUtils } from './theme-utils.ts';
export { FabricCsv } from './fabric-csv.ts';
export type { FabricCsvNames } from './fabric-csv.ts';
export { StashReport, reportPeriods, unsetName } from './stash-report.ts';
export type { MostUsedFabric, RemainingShare, ReportBucket, ReportPeriod, StashReportFigures, StashReportInput } from './stash-report.ts';
