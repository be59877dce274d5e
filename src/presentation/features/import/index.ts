export { useCsvImportStart } from './use-csv-import-start.ts';
export type { CsvImportStart } from './use-csv-import-start.ts';
export { CsvImportFlow } from './csv-import-flow.ts';
export { csvImportSteps } from './csv-import-steps.ts';
