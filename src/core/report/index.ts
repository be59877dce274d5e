// Kept apart from core/utils, which the app's start loads: only the report page needs these.
export { StashReport, reportPeriods, unsetName } from './stash-report.ts';
export type { MostUsedFabric, RemainingShare, ReportBucket, ReportPeriod, StashReportFigures, StashReportInput } from './stash-report.ts';
