export { decodeCsvFile, csvImportMaxBytes, refuseOversizedCsv } from './csv-file-text.ts';
export type { CsvEncoding, CsvFileText } from './csv-file-text.ts';
export { parseCsvSheet, csvImportMaxRows } from './csv-sheet.ts';
export type { CsvSheet, CsvSheetRow } from './csv-sheet.ts';
export { anyColumnImported, csvFieldLabels, csvUnitLabels, guessCsvColumns, headerUnit, isLengthField } from './csv-columns.ts';
export type { CsvColumnChoice, CsvField, CsvLengthUnit } from './csv-columns.ts';
export { CsvCellValues } from './csv-cell-values.ts';
export { fabricIdentityKey, planCsvImport } from './csv-import-plan.ts';
export type { CsvImportPlan, CsvImportRules, CsvRefusedRow, FabricIdentity, ImportedFabricRow } from './csv-import-plan.ts';
