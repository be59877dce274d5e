export { useCsvImportStart } from './use-csv-import-start.ts';
export type { CsvImportStart } from './use-csv-import-start.ts';
