/*
 * Runs `ExactColumnSums.read` on real SQLite tables and checks that the terms it returns for a
 * column add up, by `DecimalArithmetic.sum`, to the decimal sum of the stored values. `tableOf`
 * writes the values to a new file and `sumOf` reads back the terms of `v`. The number of terms is
 * checked too, because a right sum alone would not show whether values were combined or handed
 * over one by one.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, test } from 'vitest';
import { DecimalArithmetic } from '../../domain/entities/index.ts';
import type { SqlDatabase, SqlValue } from '../../platform/index.ts';
import { createNodePlatform } from '../../platform/node/index.ts';
import { ExactColumnSums } from './exact-column-sums.ts';

const roots: string[] = [];

afterEach(() => {
  for (const root of roots.splice(0)) rmSync(root, { recursive: true, force: true });
});

/** A real SQLite file with one REAL column `v` (and an `w` beside it) holding the given values. */
async function tableOf(values: SqlValue[], others: SqlValue[] = []): Promise<SqlDatabase> {
  // A new folder per call means the file never exists yet, so `onCreate` makes the table each
  // time.
  const root = mkdtempSync(join(tmpdir(), 'loomra-sums-'));
  roots.push(root);
  const db = await createNodePlatform({ rootDir: root }).sqlite.open('/sums.db', {
    version: 1,
    async onCreate(tx) {
      await tx.execute('CREATE TABLE t (v REAL, w REAL)');
    },
    async onUpgrade() {},
  });
  await db.transaction(async (tx) => {
    // The shorter list is filled up with NULL, so the row count is that of the longer one.
    for (let i = 0; i < Math.max(values.length, others.length); i++) {
      await tx.execute('INSERT INTO t (v, w) VALUES (?, ?)', [values[i] ?? null, others[i] ?? null]);
    }
  });
  return db;
}

function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    // `Math.imul` keeps the low 32 bits of the product exactly and `>>> 0` makes the state
    // unsigned, so the result lies in [0, 1). The fixed seed makes a failing round repeatable.
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

/** What the terms are for: their decimal sum must be the decimal sum of every value. */
async function sumOf(values: SqlValue[]): Promise<{ sum: number; terms: number[] }> {
  const sums = await ExactColumnSums.read(await tableOf(values), 't', ['v']);
  const terms = sums.terms.get('v')!;
  return { sum: DecimalArithmetic.sum(terms), terms };
}

describe('ExactColumnSums', () => {
  // A total of zero needs no term at all. In the text row 'abc' counts as 0, so 2.5 + 0 + 4 + 0.5
  // gives 7. The thirds count as their printed decimals: 0.3333333333333333 + 0.6666666666666666 +
  // 0.5 is 1.4999999999999999.
  test.each<[string, SqlValue[], number, number]>([
    // label, values, decimal sum, how many terms are handed over
    ['typed lengths in one term', [0.1, 0.2, 0.3, 1.25, 2], 3.85, 1],
    ['a remaining total of exactly zero', [0.3, -0.1, -0.2], 0, 0],
    ['negative prices', [-0.3, -0.1, 12.5], 12.1, 1],
    ['six decimals are still regular', [0.000001, 0.123456], 0.123457, 1],
    ['seven decimals are read one by one', [1e-7, 0.1234567, 0.1], 0.2234568, 3],
    ['a million or more is read one by one', [1000000, 2500000.25, 0.75], 3500001, 3],
    ['far beyond the sixth decimal', [1 / 3, 2 / 3, 0.5], Number('1.4999999999999999'), 3],
    ['NULLs count for nothing', [null, 0.1, null, 0.2], 0.3, 1],
    ['text as SUM reads it', ['2.5', 'abc', ' 4 ', 0.5], 7, 1],
    ['no rows', [], 0, 0],
  ])('%s', async (_, values, sum, termCount) => {
    const read = await sumOf(values);
    expect(read.sum).toBe(sum);
    expect(read.terms).toHaveLength(termCount);
  });

  it('counts the rows and keeps the columns apart', async () => {
    const db = await tableOf([0.1, 0.2, null], [1.5, null, 1e-9]);
    const sums = await ExactColumnSums.read(db, 't', ['v', 'w']);
    expect(sums.rowCount).toBe(3);
    expect(DecimalArithmetic.sum(sums.terms.get('v')!)).toBe(0.3);
    expect(DecimalArithmetic.sum(sums.terms.get('w')!)).toBe(1.500000001);
  });

  it('hands over every value once the exact integer sum has more digits than a double keeps', async () => {
    // 8591 × 999999.999999 is 8590999999.991409, and the double nearest to that reads as
    // 8590999999.99141: as one term it would lose the last micro-unit.
    const values = Array.from({ length: 8591 }, () => 999999.999999);
    const { terms } = await sumOf(values);
    // Adds in BigInt, so the check itself rounds nothing: 3.85 would be 385 with exponent -2,
    // hence 385 × 10⁴ = 3850000 micro-units. A term with more than six decimals would make the
    // power negative, which BigInt rejects.
    const microUnits = terms.reduce((total, term) => {
      const form = DecimalArithmetic.decimalForm(term);
      return total + BigInt(form.digits) * 10n ** BigInt(form.exponent + 6) * (form.negative ? -1n : 1n);
    }, 0n);
    expect(microUnits).toBe(8590999999991409n);
  });

  it('agrees with summing every value itself, for typed and untyped values alike', async () => {
    const random = seededRandom(42);
    // Roughly 60% short values with up to three decimals, 20% longer ones with up to eleven, and
    // 20% raw doubles of very different sizes, so regular and irregular values meet in one column.
    const pick = (): number => {
      const kind = random();
      const sign = random() < 0.2 ? -1 : 1;
      if (kind < 0.6) return sign * Number(`${Math.floor(random() * 100000)}e-${Math.floor(random() * 4)}`);
      if (kind < 0.8) return sign * Number(`${Math.floor(random() * 1e9)}e-${Math.floor(random() * 12)}`);
      return sign * random() * 10 ** Math.floor(random() * 10);
    };
    for (let round = 0; round < 20; round++) {
      const values = Array.from({ length: 50 }, pick);
      expect((await sumOf(values)).sum).toBe(DecimalArithmetic.sum(values));
    }
  });
});
