/*
 * Checks which operations of the data source move the time in the backup record at which the stash
 * last changed. Each test gets a node platform on its own temporary directory, so the record
 * starts without a change from another test. The helper reads the recorded time before and after a
 * step and treats a new time as a recorded change. Writes must move it, while reads, the thumbnail
 * pass and refused writes must leave it alone.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { makeFabric } from '../../dev/make-fabric.ts';
import { DateTime } from '../../domain/entities/index.ts';
import { installPlatform } from '../../platform/index.ts';
import { createNodePlatform } from '../../platform/node/index.ts';
import { BackupRecord } from '../services/index.ts';
import { FabricDataSource } from './fabric-data-source.ts';
import { StorageDamage } from './storage-damage.ts';

let rootDir: string;

beforeEach(() => {
  rootDir = mkdtempSync(join(tmpdir(), 'loomra-changes-'));
  installPlatform(createNodePlatform({ rootDir }));
});

afterEach(() => {
  rmSync(rootDir, { recursive: true, force: true });
});

const changedAt = async () => (await BackupRecord.read()).stashChangedAt;

/** Runs `step` and gives whether it recorded a change at a time within the step. */
async function recordsChange(step: () => Promise<unknown>): Promise<boolean> {
  const before = await changedAt();
  const start = DateTime.now();
  await step();
  const after = await changedAt();
  // A time equal to the earlier one counts as no change, so two changes recorded at the very same
  // instant would look like one.
  if (after === null || (before !== null && after.equals(before))) return false;
  // The new time must lie between the start of the step and now, both ends included, so a stale or
  // invented time fails here and not as a plain false.
  expect(after.isBefore(start)).toBe(false);
  expect(after.isAfter(DateTime.now())).toBe(false);
  return true;
}

describe('the record of when the stash last changed', () => {
  it('follows every change of fabrics, usage and dictionaries, and nothing else', async () => {
    const store = new FabricDataSource();
    const fabric = makeFabric({ id: 'changed', used: [0.5] });
    expect(await recordsChange(() => store.saveFabric(fabric))).toBe(true);
    // Saving the fabric with its usage records emptied stands for a change of usage, since usage
    // records are saved with their fabric.
    expect(await recordsChange(() => store.saveFabric(fabric.copyWith({ usageRecords: [] })))).toBe(true);
    expect(await recordsChange(() => store.addTag('新标签'))).toBe(true);
    const [tag] = await store.getAllTags();
    expect(await recordsChange(() => store.updateTag(tag!.copyWith({ name: '改名', updatedAt: DateTime.now() })))).toBe(true);
    expect(await recordsChange(() => store.deleteTag(tag!.id))).toBe(true);
    expect(await recordsChange(() => store.addMaterial('棉'))).toBe(true);
    expect(await recordsChange(() => store.addPurchaseChannel('淘宝'))).toBe(true);
    expect(await recordsChange(() => store.deleteFabric('changed'))).toBe(true);

    expect(await recordsChange(() => store.getAllFabrics())).toBe(false);
    expect(await recordsChange(() => store.getAllTags())).toBe(false);
    expect(await recordsChange(() => store.getFabricStatistics())).toBe(false);
    // The thumbnail pass may write to the database, but it adds nothing the person entered, so it
    // must not count as a change.
    expect(await recordsChange(() => store.fillMissingThumbnails())).toBe(false);
  });

  it('is not moved by a change that failed', async () => {
    const store = new FabricDataSource();
    await store.saveFabric(makeFabric({ id: 'kept' }));
    const before = await changedAt();
    // With the file marked as damaged every write is refused, which gives a failing change without
    // breaking the database itself.
    StorageDamage.markDamaged();
    await expect(store.saveFabric(makeFabric({ id: 'refused' }))).rejects.toThrow('保存布料失败');
    await expect(store.addTag('拒绝')).rejects.toThrow();
    expect((await changedAt())!.equals(before!)).toBe(true);
  });
});
