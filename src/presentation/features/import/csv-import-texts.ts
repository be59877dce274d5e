import { AppException } from '../../../core/errors/index.ts';
import { csvFieldLabels, csvUnitLabels } from '../../../core/import/index.ts';
import type { CsvField, CsvLengthUnit, ImportedFabricRow } from '../../../core/import/index.ts';
import { FormatUtils } from '../../../core/utils/index.ts';

/** What the import pages and its toast say. */

/** A failure as the import's pages show it: the reason in words, the engine's text to the console only. */
export function csvImportFailureText(error: unknown): string {
  return AppException.screenText(error);
}

export const fieldLabel = (field: CsvField) => csvFieldLabels.find(([value]) => value === field)![1];

export const unitLabel = (unit: CsvLengthUnit) => csvUnitLabels.find(([value]) => value === unit)![1];

/** The column's name as the sheet gives it, or its place when its header is empty. */
export const columnTitle = (header: string, index: number) => (header.length > 0 ? header : `第${index + 1}列`);

export const CsvImportTexts = {
  importButton: (count: number) => `导入 ${count} 份布料`,
  willImport: (count: number) => (count > 0 ? `将导入 ${count} 份布料` : '没有可导入的布料'),
  duplicates: (count: number) => `${count} 行与已有的布料相同（名称、材质、长度和购买日期都一样），默认跳过`,
  refused: (count: number) => `${count} 行无法导入，其余的行不受影响`,
  refusedRow: (line: number, reason: string) => `第 ${line} 行：${reason}`,
  imported: (count: number) => `已导入 ${count} 份布料`,
  undone: (count: number) => `已撤销导入的 ${count} 份布料`,
  progress: (done: number, total: number) => `${done} / ${total}`,

  /** A preview row's second line: material, size, price, date. */
  rowDetails(row: ImportedFabricRow): string {
    const parts = [
      row.materialName ?? '未设置材质',
      `${FormatUtils.decimalText(row.length).replace(/\.0$/, '')}米 × ${FormatUtils.decimalText(row.width).replace(/\.0$/, '')}米`,
    ];
    if (row.purchasePrice !== null) parts.push(FormatUtils.formatCurrency(row.purchasePrice));
    if (row.purchaseDate) parts.push(FormatUtils.formatDateChinese(row.purchaseDate));
    return parts.join(' · ');
  },

  rowExtras(row: ImportedFabricRow): string | null {
    const parts = [row.shopName, row.tagNames.length > 0 ? row.tagNames.join('、') : null].filter((part): part is string => part !== null);
    return parts.length > 0 ? parts.join(' · ') : null;
  },
} as const;
