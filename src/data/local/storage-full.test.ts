/*
 * Fills a real SQLite file to its limit and checks that each write needing room is refused with
 * its own message, while data stored earlier still reads back. Each test has its own temporary
 * root folder, and the platform must be installed over it before the database is first opened.
 * SQLite holds the page limit per connection, so the test relies on the data source writing
 * through the connection that DatabaseService hands out.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { makeFabric } from '../../dev/make-fabric.ts';
import { DateTime, FabricImage } from '../../domain/entities/index.ts';
import { installPlatform } from '../../platform/index.ts';
import { createNodePlatform } from '../../platform/node/index.ts';
import { FabricRepositoryImpl } from '../repositories/index.ts';
import { DatabaseService } from './database-service.ts';
import { FabricDataSource } from './fabric-data-source.ts';

let rootDir: string;

beforeEach(() => {
  rootDir = mkdtempSync(join(tmpdir(), 'loomra-full-'));
  installPlatform(createNodePlatform({ rootDir }));
});

afterEach(() => {
  rmSync(rootDir, { recursive: true, force: true });
});

const photo = new Uint8Array(readFileSync(join(import.meta.dirname, '../../../fixtures/photos/denim.jpg')));
const full = '存储空间已满，请清理手机存储空间后重试';

function withPhoto(id: string) {
  const fabric = makeFabric({ id, name: '碎花棉布' });
  const image = new FabricImage({
    id: `${id}-photo`,
    fabricId: id,
    data: photo,
    isMain: true,
    createdAt: fabric.createdAt,
    updatedAt: fabric.createdAt,
  });
  return fabric.copyWith({ images: [image] });
}

/** SQLite's own limit on the file's size: from here on every write that needs a new page fails with SQLITE_FULL. */
async function fillDisk(): Promise<void> {
  const db = await DatabaseService.create().database;
  // The limit is the file's present page count, so growth is zero. Free room inside existing pages
  // can still be used, so a small write might succeed.
  const [{ page_count: pages }] = (await db.query('PRAGMA page_count')) as [{ page_count: number }];
  await db.query(`PRAGMA max_page_count = ${pages}`);
}

describe('a full disk', () => {
  it('fails every write that needs room with a plain message, and what was stored stays readable', async () => {
    const source = new FabricDataSource();
    const repository = new FabricRepositoryImpl(source);
    const kept = withPhoto('kept');
    await source.saveFabric(kept);
    await source.addTag('夏季');
    await fillDisk();

    await expect(source.saveFabric(withPhoto('new'))).rejects.toThrow(`保存布料失败: ${full}`);
    // Each of these characters takes three bytes in UTF-8, so the text is about 600,000 bytes and
    // cannot fit into room left in existing pages, as a short name might.
    const big = '长'.repeat(200_000);
    await expect(source.addTag(big)).rejects.toThrow(`添加标签失败: ${full}`);
    await expect(source.addMaterial(big)).rejects.toThrow(`添加材质失败: ${full}`);
    const [tag] = await source.getTags();
    await expect(source.updateTag(tag!.copyWith({ name: big, updatedAt: DateTime.now() }))).rejects.toThrow(full);
    // The repository adds a usage record by saving the whole fabric again, hence the prefix of a
    // fabric save.
    await expect(repository.addUsageRecord('kept', big, null, 0.5, DateTime.now())).rejects.toThrow(`保存布料失败: ${full}`);

    expect((await source.getAllFabrics()).map((fabric) => fabric.id)).toEqual(['kept']);
    const read = await source.getFabricById('kept');
    expect(read!.images[0]!.data).toEqual(photo);
    expect(read!.usageRecords).toEqual([]);
    expect((await source.getTags()).map((entry) => entry.name)).toEqual(['夏季']);
    expect((await source.getFabricStatistics()).totalCount).toBe(1);
  });
});
