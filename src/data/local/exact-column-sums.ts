import type { SqlExecutor, SqlRow } from '../../platform/index.ts';

/**
 * The sums of REAL columns as the decimals that were typed, read cheaply. SQL's SUM adds doubles in
 * binary (0.1 + 0.2 gives 0.30000000000000004), and reading every value out of the worker costs far
 * more than the scan itself, so SQLite sums what it can sum exactly and hands over only the rest.
 *
 * A value v is "regular" when |v| < 10^6 and m = round(v × 10^6) reads back as v (m / 10^6 = v, a
 * correctly rounded division). Then the decimal m × 10^-6 has at most 12 significant digits, and a
 * decimal of at most 15 digits that reads as v is the only one and is v's shortest form, the very
 * decimal `String(v)` gives and DecimalArithmetic sums. SQLite adds these m as 64-bit integers, which
 * is exact. Irregular values (more than six decimals, a million or more, infinities) are few and are
 * read one by one.
 *
 * For each column the result is a short list of doubles whose decimal sum is the column's: the sum
 * of the regular values as one double (exact while its micro-units have at most 15 digits; past
 * that every value is read instead) followed by the irregular values. NULLs count for nothing, as in SUM; text and blobs are read as
 * CAST AS REAL reads them, which is how SUM reads them too.
 */

const scale = 1_000_000;
const regularLimit = 1_000_000;
// A sum of micro-units with at most 15 digits converts to a double and back to the same decimal.
const exactSumLimit = 1e15;

const unitsOf = (value: string) => `CAST(ROUND(${value} * ${scale}) AS INTEGER)`;
const isRegular = (value: string) => `(ABS(${value}) < ${regularLimit} AND ${unitsOf(value)} / ${scale}.0 = ${value})`;
const asReal = (column: string) => `CAST(${column} AS REAL) AS ${column}`;

export interface ColumnSums {
  rowCount: number;
  /** Per column, doubles whose decimal sum is the column's decimal sum. */
  terms: Map<string, number[]>;
}

function integerOf(row: SqlRow | undefined, key: string): number | null {
  const value = row?.[key] ?? null;
  if (value === null) return null;
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new TypeError(`${key}: expected an integer`);
  return value;
}

function numbersOf(rows: SqlRow[], column: string): number[] {
  const numbers: number[] = [];
  for (const row of rows) {
    const value = row[column] ?? null;
    if (value === null) continue;
    if (typeof value !== 'number') throw new TypeError(`${column}: expected a number`);
    // An infinite stored value reads as 0 on its fabric (RowReaders), so it adds nothing here either.
    if (Number.isFinite(value)) numbers.push(value);
  }
  return numbers;
}

export const ExactColumnSums = {
  /**
   * One aggregate query over the table; a second query per column only when that column holds
   * irregular values or its sum is too large to hand over as one double.
   */
  async read(db: SqlExecutor, table: string, columns: readonly string[]): Promise<ColumnSums> {
    const source = `(SELECT ${columns.map(asReal).join(', ')} FROM ${table})`;
    const aggregates = columns.flatMap((column) => [
      `SUM(CASE WHEN ${isRegular(column)} THEN ${unitsOf(column)} END) AS ${column}_units`,
      `COUNT(CASE WHEN NOT ${isRegular(column)} THEN 1 END) AS ${column}_irregular`,
    ]);
    const [summary] = await db.query(`SELECT COUNT(*) AS row_count, ${aggregates.join(', ')} FROM ${source}`);
    const terms = new Map<string, number[]>();
    for (const column of columns) {
      const units = integerOf(summary, `${column}_units`) ?? 0;
      const irregular = integerOf(summary, `${column}_irregular`) ?? 0;
      if (Math.abs(units) >= exactSumLimit) {
        terms.set(column, numbersOf(await db.query(`SELECT ${column} FROM ${source}`), column));
        continue;
      }
      const columnTerms = units === 0 ? [] : [Number(`${units}e-6`)];
      if (irregular > 0) {
        const rows = await db.query(`SELECT ${column} FROM ${source} WHERE NOT ${isRegular(column)}`);
        for (const value of numbersOf(rows, column)) columnTerms.push(value);
      }
      terms.set(column, columnTerms);
    }
    return { rowCount: integerOf(summary, 'row_count') ?? 0, terms };
  },
} as const;
