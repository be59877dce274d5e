import { LengthUnits } from '../utils/index.ts';
import type { LengthUnit } from '../utils/index.ts';

/** What a column of a sheet is imported as; `ignore` leaves it out. */
export type CsvField =
  | 'name'
  | 'material'
  | 'length'
  | 'width'
  | 'price'
  | 'unitPrice'
  | 'purchaseDate'
  | 'shop'
  | 'tags'
  | 'note'
  | 'favorite'
  | 'createdAt'
  | 'ignore';

/** The unit of a length or width column: its values are converted to metres. */
export type CsvLengthUnit = LengthUnit;

export interface CsvColumnChoice {
  field: CsvField;
  /** Meaningful for length and width; metres elsewhere. */
  unit: CsvLengthUnit;
}

/** The fields in the order the mapping page offers them, with their names there. */
export const csvFieldLabels: readonly (readonly [CsvField, string])[] = [
  ['name', '名称'],
  ['material', '材质'],
  ['length', '长度'],
  ['width', '幅宽'],
  ['price', '总价'],
  ['unitPrice', '单价'],
  ['purchaseDate', '购买日期'],
  ['shop', '购买渠道'],
  ['tags', '标签'],
  ['note', '备注'],
  ['favorite', '收藏'],
  ['createdAt', '创建时间'],
  ['ignore', '不导入'],
];

export const csvUnitLabels: readonly (readonly [CsvLengthUnit, string])[] = LengthUnits.labels;

export const isLengthField = (field: CsvField): field is 'length' | 'width' => field === 'length' || field === 'width';

/**
 * Header words of each field: this app's own export headers, and the words Chinese and English
 * sheets use. Checked in this order, so the more particular words win (单价 before 价格, 创建时间
 * before 时间, 剩余 before 长度, 面料名称 before 面料).
 */
const headerWords: readonly (readonly [CsvField, readonly string[]])[] = [
  // What is left and what was used follow from the usage records, which a sheet does not bring.
  ['ignore', ['剩余', '已用', '余量', '剩下', 'remaining', 'used', 'left', 'updated', '更新时间', '修改时间']],
  ['createdAt', ['创建时间', '录入时间', '添加时间', 'created']],
  ['unitPrice', ['单价', '每米价格', '每米', '元/米', 'unitprice', 'priceper']],
  ['name', ['名称', '品名', '布名', '名字', '布料名称', '面料名称', '布料名', '商品名称', 'name', 'title']],
  ['material', ['材质', '面料', '成分', '材料', '布料类型', 'material', 'composition', 'fibre', 'fiber', 'fabrictype']],
  ['width', ['幅宽', '门幅', '宽度', '布幅', '幅', '宽', 'width']],
  ['length', ['长度', '布长', '米数', '码数', '长', 'length', 'meters', 'metres', 'yards', 'yardage']],
  ['price', ['总价', '价格', '金额', '价钱', '花费', '售价', '总额', '费用', 'price', 'cost', 'total', 'amount']],
  ['purchaseDate', ['购买日期', '购入日期', '买入日期', '购买时间', '日期', 'purchasedate', 'purchased', 'bought', 'date']],
  ['shop', ['购买渠道', '渠道', '店铺', '店名', '商家', '卖家', '来源', '商店', '店', 'shop', 'store', 'seller', 'source', 'vendor']],
  ['tags', ['标签', '分类', '类别', '类型', 'tags', 'tag', 'category', 'categories']],
  ['note', ['备注', '说明', '描述', '笔记', '注释', 'note', 'notes', 'remark', 'remarks', 'comment', 'comments', 'description']],
  ['favorite', ['收藏', '喜欢', 'favorite', 'favourite', 'starred']],
];

/** Unit names as headers write them. */
const unitWords: readonly (readonly [CsvLengthUnit, readonly string[]])[] = [
  ['cm', ['厘米', '公分', 'cm']],
  ['in', ['英寸', 'inches', 'inch', 'in']],
  ['yd', ['码', 'yards', 'yard', 'yd']],
  ['m', ['米', 'meters', 'metres', 'meter', 'metre', 'm']],
];

/** The header as matched: full-width forms folded, lower case, no blanks, underscores or dashes. */
function folded(header: string): string {
  return header
    .normalize('NFKC')
    .toLowerCase()
    .replace(/[\s_\-.]+/g, '');
}

const brackets = /\((.*?)\)|\[(.*?)\]|【(.*?)】/;

/** The words of a header without what is in its brackets. */
function words(header: string): string {
  return folded(header).replace(new RegExp(brackets.source, 'g'), '');
}

function unitNamed(text: string): CsvLengthUnit | null {
  for (const [unit, names] of unitWords) if (names.includes(text)) return unit;
  return null;
}

/**
 * The unit a header names: in its brackets (长度(米), Length [yd]; 单价(元/米) names none), else
 * at its end after the words (幅宽cm, 长度码), else first as in 码数 and 米数.
 */
export function headerUnit(header: string): CsvLengthUnit | null {
  const text = folded(header);
  const bracketed = brackets.exec(text);
  if (bracketed) return unitNamed(bracketed[1] ?? bracketed[2] ?? bracketed[3] ?? '');
  for (const [unit, names] of unitWords) {
    for (const name of names) {
      if (!text.endsWith(name) || text.length === name.length) continue;
      // A bare "m" or "in" closing an English word (item, origin) is no unit; after Chinese it is.
      const before = text[text.length - name.length - 1]!;
      if (name.length <= 2 && /[a-z]/.test(name) && /[a-z]/.test(before)) continue;
      return unit;
    }
  }
  if (text.startsWith('码')) return 'yd';
  if (text.startsWith('米')) return 'm';
  return unitNamed(text) ?? (text === 'yardage' ? 'yd' : null);
}

/** A price per metre or per yard: 价格(元/米), price / m. */
const perLength = /\/(米|码|m|yd|meter|metre|yard)\)?$/;

function fieldOfHeader(header: string): CsvField | null {
  const field = fieldOfWords(words(header));
  return field === 'price' && perLength.test(folded(header)) ? 'unitPrice' : field;
}

function fieldOfWords(text: string): CsvField | null {
  for (const [field, names] of headerWords) if (names.includes(text)) return field;
  for (const [field, names] of headerWords) if (names.some((name) => name.length > 1 && text.includes(name))) return field;
  // One-character words (长, 宽, 幅, 店) only name the whole header.
  return null;
}

/**
 * Each column's first guess: the field its header names and the unit it gives. A field goes to the
 * first column that names it; a later one is left out. A width column that names no unit but
 * holds numbers above ten is taken as centimetres, as 门幅 150 means.
 */
export function guessCsvColumns(header: readonly string[], sample: readonly (readonly string[])[] = []): CsvColumnChoice[] {
  const taken = new Set<CsvField>();
  return header.map((text, index) => {
    const field = fieldOfHeader(text) ?? 'ignore';
    if (field !== 'ignore' && taken.has(field)) return { field: 'ignore', unit: 'm' };
    if (field !== 'ignore') taken.add(field);
    let unit: CsvLengthUnit = isLengthField(field) ? (headerUnit(text) ?? 'm') : 'm';
    if (field === 'width' && headerUnit(text) === null && looksLikeCentimetres(sample.map((row) => row[index] ?? ''))) unit = 'cm';
    return { field, unit };
  });
}

function looksLikeCentimetres(cells: readonly string[]): boolean {
  const values = cells.map((cell) => Number.parseFloat(cell.normalize('NFKC'))).filter((value) => Number.isFinite(value));
  if (values.length === 0) return false;
  values.sort((a, b) => a - b);
  return values[Math.floor(values.length / 2)]! > 10;
}

/** Whether any column is imported at all. */
export const anyColumnImported = (choices: readonly CsvColumnChoice[]) => choices.some((choice) => choice.field !== 'ignore');
