/*
 * Runs `stashValueFaults` and `valueFaultsText` on rows read back from a real SQLite file instead
 * of hand-built data. The stash is written and read once before the tests and then shared; each
 * case changes a deep copy of it and compares the complete list of messages. The expected texts
 * name row numbers, so they depend on the contents and row order of the test stash.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { installPlatform } from '../../platform/index.ts';
import { createNodePlatform } from '../../platform/node/index.ts';
import { AndroidDatabaseHelper } from '../local/index.ts';
import { writeBackupTestStash } from '../../test-support/backup-test-stash.ts';
import { readStashRows } from './stash-data.ts';
import type { StashData, StoredJsonValue } from './stash-data.ts';
import { stashValueFaults, valueFaultsText } from './stash-values-check.ts';

/**
 * The check of a backup's values, on the data of the test stash as a real SQLite file gives it, with
 * one value changed at a time as a hostile or broken file would have it.
 */

let root: string;
let stash: StashData;

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'loomra-values-'));
  installPlatform(createNodePlatform({ rootDir: root }));
  // The platform has to be installed first: opening the database creates its folder and file
  // through it.
  const db = await AndroidDatabaseHelper.instance.database;
  const photo = new Uint8Array(readFileSync(join(import.meta.dirname, '../../../fixtures/photos/denim.jpg')));
  await writeBackupTestStash(db, [photo]);
  ({ data: stash } = await readStashRows(db));
});

afterAll(() => rmSync(root, { recursive: true, force: true }));

/** The stash's data with `value` in `column` of row `row` (counted from 1) of `table`. */
function changed(table: string, row: number, column: string, value: StoredJsonValue): StashData {
  // All cases share `stash`, so a change made in place would show up as an extra fault in later
  // ones.
  const copy = structuredClone(stash);
  const content = copy.tables[table]!;
  // Row 3 is `rows[2]`, matching the numbers in the messages. A misspelt column gives index -1,
  // which changes no cell, so the case then fails for want of a fault.
  content.rows[row - 1]![content.columns.indexOf(column)] = value;
  return copy;
}

it('finds nothing wrong with what the app itself stored', () => {
  // Some cases below change fabric 3, so the stash must hold at least three.
  expect(stash.tables['fabrics']!.rows.length).toBeGreaterThanOrEqual(3);
  expect(stashValueFaults(stash)).toEqual([]);
});

// The data comes as a function because this table is built while the tests are collected, before
// `beforeAll` has filled `stash`.
it.each<[string, () => StashData, string | string[]]>([
  ['a purchase date no calendar has', () => changed('fabrics', 3, 'purchase_date', '9999-99-99'), '备份中第 3 块布料的购买日期无法识别'],
  ['a creation time that is no date', () => changed('fabrics', 1, 'created_at', 'not a date'), '备份中第 1 块布料的创建时间无法识别'],
  ['a length given as text', () => changed('fabrics', 2, 'length', 'abc'), '备份中第 2 块布料的长度不是有效的数字'],
  ['a negative width', () => changed('fabrics', 2, 'width', -1), '备份中第 2 块布料的幅宽不是有效的数字'],
  ['a required name missing', () => changed('tags', 2, 'name', null), '备份中第 2 个标签的名称缺失'],
  ['a favourite flag of null', () => changed('fabrics', 1, 'is_favorite', null), '备份中第 1 块布料的收藏标记缺失'],
  [
    'an id given twice',
    () => changed('fabrics', 2, 'id', stash.tables['fabrics']!.rows[0]![stash.tables['fabrics']!.columns.indexOf('id')]!),
    // Its photos, uses and tags then belong to no fabric that can be told apart either.
    [
      '备份中第 2 块布料与第 1 块布料重复',
      '备份中第 3 张照片的所属布料不存在',
      '备份中第 2 条使用记录的所属布料不存在',
      '备份中第 4 个布料的标签的所属布料不存在',
    ],
  ],
  ['a usage record of no fabric', () => changed('usage_records', 1, 'fabric_id', 'fabric-gone'), '备份中第 1 条使用记录的所属布料不存在'],
  ['a photo of no fabric', () => changed('fabric_images', 1, 'fabric_id', 'fabric-gone'), '备份中第 1 张照片的所属布料不存在'],
  ['a tag link to no tag', () => changed('fabric_tags', 1, 'tag_id', 'tag-gone'), '备份中第 1 个布料的标签的标签不存在'],
])('says so of %s', (_case, data, fault) => {
  // The whole list is compared, so a follow-on fault that a case does not name fails it too.
  expect(stashValueFaults(data())).toEqual(Array.isArray(fault) ? fault : [fault]);
});

it('names the first three of many faults and counts the rest', () => {
  const data = structuredClone(stash);
  const fabrics = data.tables['fabrics']!;
  for (const row of fabrics.rows) row[fabrics.columns.indexOf('created_at')] = 'x';
  for (const row of fabrics.rows) row[fabrics.columns.indexOf('updated_at')] = 'x';
  const faults = stashValueFaults(data);
  // Two bad dates per fabric: three fabrics would give 6 faults, 3 named and 3 counted. They come
  // row by row, so both dates of fabric 1 precede fabric 2.
  expect(faults).toHaveLength(fabrics.rows.length * 2);
  expect(valueFaultsText(faults)).toBe(
    `备份中第 1 块布料的创建时间无法识别；备份中第 1 块布料的修改时间无法识别；备份中第 2 块布料的创建时间无法识别；另有 ${faults.length - 3} 处`,
  );
});
