/*
 * Holds fabric storage to its treatment of NaN and the infinities in both directions: stored rows
 * that already contain them read back as harmless values, and a save that would add them is
 * rejected without touching what is stored. Each test gets its own temporary folder with a Node
 * platform installed over it, and the data source, the repository and the raw connection all work
 * on the database there. The damaged rows have to be made with plain SQL after a valid save, since
 * saving refuses such numbers.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { makeFabric } from '../../dev/make-fabric.ts';
import { UsageRecord } from '../../domain/entities/index.ts';
import { installPlatform } from '../../platform/index.ts';
import { createNodePlatform } from '../../platform/node/index.ts';
import { FabricRepositoryImpl } from '../repositories/index.ts';
import { DatabaseService } from './database-service.ts';
import { FabricDataSource } from './fabric-data-source.ts';

let rootDir: string;

beforeEach(() => {
  rootDir = mkdtempSync(join(tmpdir(), 'loomra-numbers-'));
  installPlatform(createNodePlatform({ rootDir }));
});

afterEach(() => {
  rmSync(rootDir, { recursive: true, force: true });
});

/**
 * Must be called after a fabric has been saved through the data source in the same test, so that
 * the rows its SQL changes exist.
 */
const connection = () => DatabaseService.create().database;

describe('numbers that are not finite', () => {
  it('read from stored rows as 0 for lengths and widths and as no price, and count for nothing in the totals', async () => {
    const source = new FabricDataSource();
    await source.saveFabric(makeFabric({ id: 'odd', length: 2, width: 1.5, purchasePrice: 30, purchasePricePerUnit: 15, used: [0.5] }));
    await source.saveFabric(makeFabric({ id: 'text', length: 1, width: 1 }));
    // This row stays undamaged, so the expected totals can come from it alone.
    await source.saveFabric(makeFabric({ id: 'plain', length: 3, width: 1.4, purchasePrice: 12000, used: [1] }));
    const db = await connection();
    // 9e999 is read by SQLite as an infinite REAL; text stays text in a REAL column.
    await db.execute(
      "UPDATE fabrics SET length = 9e999, width = -9e999, purchase_price = 9e999, purchase_price_per_unit = 'NaN' WHERE id = 'odd'",
    );
    await db.execute("UPDATE usage_records SET length = -9e999 WHERE fabric_id = 'odd'");
    await db.execute("UPDATE fabrics SET length = 'Infinity', width = '-Infinity', purchase_price = 'NaN' WHERE id = 'text'");

    for (const id of ['odd', 'text']) {
      const [listed] = (await source.getAllFabrics()).filter((fabric) => fabric.id === id);
      const single = await source.getFabricById(id);
      for (const fabric of [listed!, single!]) {
        expect(fabric.length).toBe(0);
        expect(fabric.width).toBe(0);
        expect(fabric.purchasePrice).toBeNull();
        expect(fabric.purchasePricePerUnit).toBeNull();
        // The damaged usage record is kept with length 0, not dropped; 'text' was saved without
        // any.
        expect(fabric.usageRecords.map((record) => record.length)).toEqual(id === 'odd' ? [0] : []);
        // Both lengths are now 0, and a plain 0 / 0 would give NaN, so the derived values are
        // checked as well.
        expect(Number.isFinite(fabric.usagePercentage)).toBe(true);
        expect(Number.isFinite(fabric.calculatedRemainingLength)).toBe(true);
      }
    }
    // Damaged rows still count as fabrics, hence 3, but add nothing to the sums: cost 12000,
    // length 3, used 1 and remaining 3 - 1 = 2 are those of 'plain'.
    expect(await source.getFabricStatistics()).toEqual({
      totalCount: 3,
      totalCost: 12000,
      totalLength: 3,
      usedLength: 1,
      remainingLength: 2,
    });
  });

  it.each([
    ['length', { length: Infinity }, '布长'],
    ['length', { length: NaN }, '布长'],
    ['width', { width: -Infinity }, '幅宽'],
    ['purchasePrice', { purchasePrice: Infinity }, '总价'],
    ['purchasePricePerUnit', { purchasePricePerUnit: NaN }, '单价'],
    ['a usage length', { usedLength: -Infinity }, '使用长度'],
  ])('a save with %s %o is refused with a plain message and changes nothing', async (_field, fields, label) => {
    const source = new FabricDataSource();
    const stored = makeFabric({ id: 'f', length: 2, purchasePrice: 10, used: [0.5] });
    await source.saveFabric(stored);
    // A usage length belongs to a record, not to the fabric, so it is split off before the rest
    // goes to copyWith.
    const { usedLength, ...changes } = fields as Record<string, number> & { usedLength?: number };
    const usageRecords =
      usedLength === undefined
        ? stored.usageRecords
        : [...stored.usageRecords, new UsageRecord({ ...stored.usageRecords[0]!, id: 'more', length: usedLength })];
    const changed = stored.copyWith({ ...changes, usageRecords });
    await expect(source.saveFabric(changed)).rejects.toThrow(`保存布料失败: Exception: ${label}不是有效的数字`);
    // The whole fabric is compared, so a save that wrote some columns or records before failing
    // would show here.
    expect(await source.getFabricById('f')).toEqual(stored);
  });

  it('a usage record of an infinite length is refused through the repository, and the fabric keeps its records', async () => {
    const repository = new FabricRepositoryImpl();
    const stored = makeFabric({ id: 'f', length: 2, used: [0.5] });
    await new FabricDataSource().saveFabric(stored);
    await expect(repository.addUsageRecord('f', '裙子', null, Infinity, stored.createdAt)).rejects.toThrow('使用长度不是有效的数字');
    // Keeps the stored record's id, because updateUsageRecord replaces by id and would otherwise
    // save the old records unchanged.
    const edited = new UsageRecord({ ...stored.usageRecords[0]!, length: NaN });
    await expect(repository.updateUsageRecord('f', edited)).rejects.toThrow('使用长度不是有效的数字');
    expect((await repository.getFabricById('f'))!.usageRecords).toEqual(stored.usageRecords);
  });
});
