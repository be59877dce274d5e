import { StateStore } from '../../../core/services/index.ts';
import {
  anyColumnImported,
  decodeCsvFile,
  guessCsvColumns,
  isLengthField,
  parseCsvSheet,
  planCsvImport,
  refuseOversizedCsv,
} from '../../../core/import/index.ts';
import type { CsvColumnChoice, CsvField, CsvImportPlan, CsvLengthUnit, CsvSheet } from '../../../core/import/index.ts';
import { AppException } from '../../../core/errors/index.ts';
import { DateTime } from '../../../domain/entities/index.ts';
import type { FabricImport, ImportedFabrics } from '../../../domain/repositories/index.ts';
import { fabricImportsOf } from './fabric-imports.ts';
import { csvImportFailureText } from './csv-import-texts.ts';

/** One column of the chosen sheet as the mapping page shows it. */
export interface CsvColumn {
  header: string;
  /** The first few cells below the header that hold anything. */
  samples: string[];
  choice: CsvColumnChoice;
}

export interface CsvImportTable {
  sheet: CsvSheet;
  columns: CsvColumn[];
}

export interface CsvImportPreview {
  plan: CsvImportPlan;
  includeDuplicates: boolean;
}

/**
 * 导入表格, step by step: reading (the file decoded and parsed) → mapping (each column with its
 * guess, which the person may change) → preview (what would be stored, the refused rows and the
 * duplicates) → importing → done; or refused (a file that cannot be imported, nothing read into
 * the stash), or failed (the import's transaction rolled back: the stash as it was, back to the
 * preview). Nothing is written before the import itself.
 */
export type CsvImportState =
  | { step: 'reading' }
  | { step: 'refused'; message: string }
  | { step: 'mapping'; table: CsvImportTable }
  | { step: 'preview'; table: CsvImportTable; preview: CsvImportPreview }
  | { step: 'importing'; table: CsvImportTable; preview: CsvImportPreview; done: number; total: number }
  | { step: 'failed'; table: CsvImportTable; preview: CsvImportPreview; message: string }
  | { step: 'done'; imported: ImportedFabrics };

export interface CsvImportSteps {
  /** The identity keys (`fabricIdentityKey`) of the fabrics stored now. */
  storedIdentities(): Promise<ReadonlySet<string>>;
  importFabrics(items: readonly FabricImport[], onProgress: (done: number, total: number) => void): Promise<ImportedFabrics>;
  dictionaryNameMaxLength: number;
  now?(): DateTime;
  newId?(): string;
}

const sampleCount = 3;

/** How many rows an import of this preview stores. */
export function importedCount(preview: CsvImportPreview): number {
  return preview.plan.accepted.length + (preview.includeDuplicates ? preview.plan.duplicates.length : 0);
}

export class CsvImportFlow extends StateStore<CsvImportState> {
  constructor(private readonly steps: CsvImportSteps) {
    super({ step: 'reading' });
  }

  /** Reads the chosen file; a file too large is refused before its bytes are read. */
  async read(file: Blob): Promise<void> {
    if (this.state.step === 'importing') return;
    this.set({ step: 'reading' });
    try {
      refuseOversizedCsv(file.size);
      const sheet = parseCsvSheet(decodeCsvFile(new Uint8Array(await file.arrayBuffer())).text);
      const cells = sheet.rows.map((row) => row.cells);
      const choices = guessCsvColumns(sheet.header, cells);
      if (!anyColumnImported(choices)) {
        throw new AppException('没有认出表格中的列。表格的第一行应是列名，例如：名称、材质、长度、幅宽、总价。');
      }
      const columns = sheet.header.map((header, index) => ({
        header,
        samples: cells.flatMap((row) => (row[index]?.trim() ? [row[index].trim()] : [])).slice(0, sampleCount),
        choice: choices[index]!,
      }));
      this.set({ step: 'mapping', table: { sheet, columns } });
    } catch (error) {
      console.log('读取表格失败: ' + String(error));
      this.set({ step: 'refused', message: csvImportFailureText(error) });
    }
  }

  /**
   * Imports column `index` as `field`. A field goes to one column only: a column that had it is left
   * out now. A length or width keeps the unit it had, else starts in 米.
   */
  choose(index: number, field: CsvField): void {
    this.changeColumns((columns) =>
      columns.map((column, at) => {
        if (at === index) return { ...column, choice: { field, unit: isLengthField(field) ? column.choice.unit : 'm' } };
        return field !== 'ignore' && column.choice.field === field ? { ...column, choice: { field: 'ignore', unit: 'm' } } : column;
      }),
    );
  }

  chooseUnit(index: number, unit: CsvLengthUnit): void {
    this.changeColumns((columns) =>
      columns.map((column, at) => (at === index ? { ...column, choice: { ...column.choice, unit } } : column)),
    );
  }

  private changeColumns(change: (columns: CsvColumn[]) => CsvColumn[]): void {
    if (this.state.step !== 'mapping') return;
    const { table } = this.state;
    this.set({ step: 'mapping', table: { ...table, columns: change(table.columns) } });
  }

  /** Whether the mapping imports any column: the preview needs one. */
  canPreview(): boolean {
    return this.state.step === 'mapping' && anyColumnImported(this.state.table.columns.map((column) => column.choice));
  }

  /** Works out what the import would store against the stash as it is now. */
  async preview(): Promise<boolean> {
    if (this.state.step !== 'mapping' || !this.canPreview()) return false;
    const { table } = this.state;
    const stored = await this.steps.storedIdentities();
    if (this.state.step !== 'mapping' || this.state.table !== table) return false;
    const plan = planCsvImport(
      table.sheet,
      table.columns.map((column) => column.choice),
      stored,
      { dictionaryNameMaxLength: this.steps.dictionaryNameMaxLength },
    );
    this.set({ step: 'preview', table, preview: { plan, includeDuplicates: false } });
    return true;
  }

  /** Back from the preview to the columns, as they were chosen. */
  backToMapping(): void {
    if (this.state.step === 'preview' || this.state.step === 'failed') this.set({ step: 'mapping', table: this.state.table });
  }

  includeDuplicates(include: boolean): void {
    if (this.state.step !== 'preview') return;
    this.set({ ...this.state, preview: { ...this.state.preview, includeDuplicates: include } });
  }

  dismissFailure(): void {
    if (this.state.step === 'failed') this.set({ step: 'preview', table: this.state.table, preview: this.state.preview });
  }

  /** Stores the previewed rows, all or none; gives what was stored, or null when nothing was. */
  async import(): Promise<ImportedFabrics | null> {
    const { state } = this;
    if (state.step !== 'preview') return null;
    const { table, preview } = state;
    const rows = preview.includeDuplicates
      ? [...preview.plan.accepted, ...preview.plan.duplicates].sort((a, b) => a.line - b.line)
      : preview.plan.accepted;
    if (rows.length === 0) return null;
    const items = fabricImportsOf(rows, this.steps.now?.() ?? DateTime.now(), this.steps.newId ?? (() => crypto.randomUUID()));
    this.set({ step: 'importing', table, preview, done: 0, total: items.length });
    try {
      const imported = await this.steps.importFabrics(items, (done, total) => this.set({ step: 'importing', table, preview, done, total }));
      this.set({ step: 'done', imported });
      return imported;
    } catch (error) {
      console.log('导入表格失败: ' + String(error));
      this.set({ step: 'failed', table, preview, message: csvImportFailureText(error) });
      return null;
    }
  }
}
