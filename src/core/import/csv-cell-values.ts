import { DateTime, DecimalArithmetic } from '../../domain/entities/index.ts';
import { LengthUnits } from '../utils/index.ts';
import type { CsvLengthUnit } from './csv-columns.ts';

/**
 * How the cells of an imported sheet read: numbers as people type them into spreadsheets (full-width
 * digits, 约2米, ¥25.5, 1,500, 2,5 with a decimal comma), lengths converted to metres exactly on
 * their decimal digits, dates in the forms Chinese sheets use, tags split on the usual separators.
 */

/** Prices worked out from a price per metre are kept to the fen. */
const priceScale = 2;

const unitSuffixes: readonly (readonly [CsvLengthUnit, RegExp])[] = [
  ['cm', /(厘米|公分|cm)$/],
  ['in', /(英寸|inches|inch|in|")$/],
  ['yd', /(码|yards|yard|yds|yd)$/],
  ['m', /(米|meters|metres|meter|metre|m)$/],
];

/** The plain decimal text of a number cell: separators resolved, currency and approximations dropped. */
function decimalText(cell: string): string | null {
  let text = cell.normalize('NFKC').trim().toLowerCase().replace(/\s+/g, '');
  text = text
    .replace(/^(约|大约|~|≈)/, '')
    .replace(/^(¥|rmb|cny)/, '')
    .replace(/(元|rmb|cny)$/, '');
  const comma = text.includes(',');
  const point = text.includes('.');
  if (comma && point) {
    // 1,234.5 or 1.234,5: the last of the two marks is the decimal one.
    text = text.lastIndexOf(',') < text.lastIndexOf('.') ? text.replaceAll(',', '') : text.replaceAll('.', '').replace(',', '.');
  } else if (comma) {
    text = /^[+-]?\d{1,3}(,\d{3})+$/.test(text) ? text.replaceAll(',', '') : text.replace(/^([+-]?\d+),(\d+)$/, '$1.$2');
  }
  return /^[+-]?(\d+\.?\d*|\.\d+)$/.test(text) ? text : null;
}

export type CellReading<T> = { value: T } | { unreadable: true };

export const CsvCellValues = {
  /** A number: a price, or a length in metres already. */
  number(cell: string): CellReading<number> {
    const text = decimalText(cell);
    return text === null ? { unreadable: true } : { value: Number(text) === 0 ? 0 : Number(text) };
  },

  /**
   * A length in metres, from a cell in `unit` or in the unit the cell names itself (2.5米, 150cm,
   * 3 yd): exact on the typed digits, to a tenth of a millimetre.
   */
  length(cell: string, unit: CsvLengthUnit): CellReading<number> {
    let text = cell.normalize('NFKC').trim().toLowerCase().replace(/\s+/g, '');
    let named = unit;
    for (const [suffixUnit, suffix] of unitSuffixes) {
      if (suffix.test(text)) {
        text = text.replace(suffix, '');
        named = suffixUnit;
        break;
      }
    }
    const decimal = decimalText(text);
    if (decimal === null) return { unreadable: true };
    return { value: LengthUnits.toMetres(Number(decimal) === 0 ? 0 : Number(decimal), named) };
  },

  /** Price per metre × length, to the fen. */
  priceOf(pricePerMetre: number, length: number): number {
    return DecimalArithmetic.product(pricePerMetre, length, priceScale);
  },

  /**
   * A date: 2024-03-05, 2024/3/5, 2024.3.5 or 2024年3月5日, with a time of day after it or not
   * (this app's export writes 2024-03-05 14:07:00), as a local date-time. A day the calendar has not
   * (2 月 30 日) does not read.
   */
  date(cell: string): CellReading<DateTime> {
    const text = cell.normalize('NFKC').trim();
    const match = /^(\d{4})\s*[-/.年]\s*(\d{1,2})\s*[-/.月]\s*(\d{1,2})\s*日?(?:[\sT]+(\d{1,2}):(\d{2})(?::(\d{2}))?)?$/.exec(text);
    if (!match) return { unreadable: true };
    const [year, month, day, hour, minute, second] = match.slice(1).map((part) => (part === undefined ? 0 : Number(part))) as [
      number,
      number,
      number,
      number,
      number,
      number,
    ];
    if (year < 1900 || year > 2200 || hour > 23 || minute > 59 || second > 59) return { unreadable: true };
    const date = DateTime.local(year, month, day, hour, minute, second);
    if (date.year !== year || date.month !== month || date.day !== day) return { unreadable: true };
    return { value: date };
  },

  /** Tag names in their order, each once: 纯棉、夏季 or 纯棉,夏季 or 纯棉;夏季. */
  tags(cell: string): string[] {
    const names = cell
      .normalize('NFKC')
      .split(/[、,;|\n]/)
      .map((name) => name.trim())
      .filter((name) => name.length > 0);
    return [...new Set(names)];
  },

  /** 是 / yes / 1 / ✓ / ★ mark a favourite; anything else does not. */
  favorite(cell: string): boolean {
    return /^(是|收藏|y|yes|true|1|√|✓|✔|★|☆|♥|❤)$/.test(cell.normalize('NFKC').trim().toLowerCase());
  },

  /**
   * A text cell: trimmed, empty as null. This app's export puts an apostrophe before text a
   * spreadsheet would run as a formula; it is taken off again.
   */
  text(cell: string): string | null {
    const text = cell.trim();
    const unguarded = /^'[=+\-@\t\r]/.test(text) ? text.slice(1) : text;
    return unguarded.length > 0 ? unguarded : null;
  },
} as const;
