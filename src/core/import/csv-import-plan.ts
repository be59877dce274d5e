import type { DateTime } from '../../domain/entities/index.ts';
import { FabricNumberLimits } from '../utils/index.ts';
import type { FabricNumberField } from '../utils/index.ts';
import { CsvCellValues } from './csv-cell-values.ts';
import type { CellReading } from './csv-cell-values.ts';
import type { CsvColumnChoice, CsvField } from './csv-columns.ts';
import type { CsvSheet } from './csv-sheet.ts';

/** One accepted row, as it will be stored: dictionary entries by name, lengths in metres. */
export interface ImportedFabricRow {
  line: number;
  name: string | null;
  materialName: string | null;
  length: number;
  width: number;
  /** Null when the sheet gives no price. */
  purchasePrice: number | null;
  purchasePricePerUnit: number | null;
  purchaseDate: DateTime | null;
  shopName: string | null;
  tagNames: string[];
  note: string | null;
  isFavorite: boolean;
  /** When the sheet says (this app's own export does); the import's moment otherwise. */
  createdAt: DateTime | null;
}

export interface CsvRefusedRow {
  line: number;
  reason: string;
}

export interface CsvImportPlan {
  /** The rows to import, in the sheet's order. */
  accepted: ImportedFabricRow[];
  /** Rows identical to a fabric already stored: skipped unless the person includes them. */
  duplicates: ImportedFabricRow[];
  refused: CsvRefusedRow[];
}

/** What makes a row the same fabric as a stored one: name, material, length and purchase day. */
export interface FabricIdentity {
  name: string | null;
  materialName: string | null;
  length: number;
  purchaseDate: DateTime | null;
}

export function fabricIdentityKey(fabric: FabricIdentity): string {
  const day = fabric.purchaseDate ? `${fabric.purchaseDate.year}-${fabric.purchaseDate.month}-${fabric.purchaseDate.day}` : '';
  return [fabric.name?.trim() ?? '', fabric.materialName ?? '', String(fabric.length), day].join('\u0000');
}

const fieldNames: Record<Exclude<CsvField, 'ignore'>, string> = {
  name: '名称',
  material: '材质',
  length: '长度',
  width: '幅宽',
  price: '总价',
  unitPrice: '单价',
  purchaseDate: '购买日期',
  shop: '购买渠道',
  tags: '标签',
  note: '备注',
  favorite: '收藏',
  createdAt: '创建时间',
};

class RowRefused extends Error {}

/** The cell as the person typed it, quoted in a reason. */
const quoted = (cell: string) => `“${cell.trim().length > 20 ? cell.trim().slice(0, 20) + '…' : cell.trim()}”`;

function read<T>(reading: CellReading<T>, field: Exclude<CsvField, 'ignore'>, cell: string): T {
  if ('unreadable' in reading) {
    throw new RowRefused(
      field === 'purchaseDate' || field === 'createdAt'
        ? `${fieldNames[field]}${quoted(cell)}无法识别`
        : `${fieldNames[field]}${quoted(cell)}不是数字`,
    );
  }
  return reading.value;
}

function checked(field: FabricNumberField, value: number): number {
  const message = FabricNumberLimits.message(field, value);
  if (message !== null) throw new RowRefused(message);
  return value;
}

/** The row's cells by field; a field no column is chosen for, or an empty cell, is absent. */
function cellsOf(
  cells: readonly string[],
  choices: readonly CsvColumnChoice[],
): Map<Exclude<CsvField, 'ignore'>, [string, CsvColumnChoice]> {
  const byField = new Map<Exclude<CsvField, 'ignore'>, [string, CsvColumnChoice]>();
  choices.forEach((choice, index) => {
    const cell = cells[index] ?? '';
    if (choice.field !== 'ignore' && cell.trim() !== '' && !byField.has(choice.field)) byField.set(choice.field, [cell, choice]);
  });
  return byField;
}

export interface CsvImportRules {
  /** The longest name a material, shop or tag may have, in characters as a person counts them. */
  dictionaryNameMaxLength: number;
}

function rowOf(
  line: number,
  cells: readonly string[],
  choices: readonly CsvColumnChoice[],
  rules: CsvImportRules,
): ImportedFabricRow | null {
  const byField = cellsOf(cells, choices);
  if (byField.size === 0) return null;
  const entryName = (field: 'material' | 'shop' | 'tags', name: string) => {
    if ([...name].length > rules.dictionaryNameMaxLength) {
      throw new RowRefused(`${fieldNames[field]}${quoted(name)}超过${rules.dictionaryNameMaxLength}个字`);
    }
    return name;
  };
  const text = (field: 'name' | 'material' | 'shop' | 'note') => {
    const entry = byField.get(field);
    const value = entry ? CsvCellValues.text(entry[0]) : null;
    return value !== null && field !== 'name' && field !== 'note' ? entryName(field, value) : value;
  };
  const lengthOf = (field: 'length' | 'width') => {
    const entry = byField.get(field);
    return entry ? checked(field, read(CsvCellValues.length(entry[0], entry[1].unit), field, entry[0])) : 0;
  };
  const numberOf = (field: 'price' | 'unitPrice') => {
    const entry = byField.get(field);
    return entry ? read(CsvCellValues.number(entry[0]), field, entry[0]) : null;
  };
  const dateOf = (field: 'purchaseDate' | 'createdAt') => {
    const entry = byField.get(field);
    return entry ? read(CsvCellValues.date(entry[0]), field, entry[0]) : null;
  };

  const length = lengthOf('length');
  const width = lengthOf('width');
  const givenPrice = numberOf('price');
  const givenUnitPrice = numberOf('unitPrice');
  if (givenUnitPrice !== null && givenUnitPrice < 0) throw new RowRefused('单价不能为负数');
  // A total price, else one worked out from the price per metre; the price per metre as given,
  // else worked out as the new-fabric page does. A sheet that gives neither leaves both unknown.
  const workedOut = givenUnitPrice !== null && length > 0 ? CsvCellValues.priceOf(givenUnitPrice, length) : null;
  const total = givenPrice ?? workedOut;
  const purchasePrice = total === null ? null : checked('price', total);
  const purchasePricePerUnit =
    givenUnitPrice ?? (purchasePrice === null ? null : purchasePrice > 0 && length > 0 ? purchasePrice / length : 0);
  const tags = byField.get('tags');
  const favorite = byField.get('favorite');
  return {
    line,
    name: text('name'),
    materialName: text('material'),
    length,
    width,
    purchasePrice,
    purchasePricePerUnit,
    purchaseDate: dateOf('purchaseDate'),
    shopName: text('shop'),
    tagNames: tags ? CsvCellValues.tags(tags[0]).map((name) => entryName('tags', name)) : [],
    note: text('note'),
    isFavorite: favorite ? CsvCellValues.favorite(favorite[0]) : false,
    createdAt: dateOf('createdAt'),
  };
}

/**
 * What importing the sheet with these column choices would store: each row read by the rules a
 * typed fabric meets (a length above 0 and at most 1000 米, a price not negative ...), refused with
 * its number and the reason when it breaks one; rows that hold nothing in the chosen columns are
 * passed over; a material, shop or tag name longer than the dictionaries allow refuses its row; rows identical to a stored fabric (`stored` holds their identity keys) set apart.
 */
export function planCsvImport(
  sheet: CsvSheet,
  choices: readonly CsvColumnChoice[],
  stored: ReadonlySet<string>,
  rules: CsvImportRules,
): CsvImportPlan {
  const plan: CsvImportPlan = { accepted: [], duplicates: [], refused: [] };
  for (const { line, cells } of sheet.rows) {
    let row: ImportedFabricRow | null;
    try {
      row = rowOf(line, cells, choices, rules);
    } catch (error) {
      if (!(error instanceof RowRefused)) throw error;
      plan.refused.push({ line, reason: error.message });
      continue;
    }
    if (row === null) continue;
    (stored.has(fabricIdentityKey(row)) ? plan.duplicates : plan.accepted).push(row);
  }
  return plan;
}
