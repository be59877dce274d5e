/*
 * Runs the thumbnail pass against a database in a temporary directory: one fabric is saved with
 * six photos, their thumbnails are cleared, and the rows are read back once the pass has ended.
 * The pass swallows its own failures, so its promise resolving proves nothing by itself; the rows
 * do.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startTestRun } from '../../../../test-support/start-test-run.ts';

let rootDir: string;

beforeEach(() => {
  rootDir = mkdtempSync(join(tmpdir(), 'loomra-backfill-'));
});

afterEach(() => rmSync(rootDir, { recursive: true, force: true }));

const photoBytes = (name: string) => new Uint8Array(readFileSync(join(import.meta.dirname, '../../../../../fixtures/photos', name)));

describe('thumbnailBackfill', () => {
  it('gives every stored photo without a thumbnail one, batch by batch, once per run, passing over bytes that do not decode', async () => {
    const providers = await startTestRun(rootDir);
    const { DateTime, Fabric, FabricImage } = await import('../../../../domain/entities/index.ts');
    const { AndroidDatabaseHelper, FabricDataSource } = await import('../../../../data/local/index.ts');
    const at = DateTime.local(2024, 1, 1);
    const photos = ['denim.jpg', 'leopard.jpg', 'knit-grey.jpg', 'dots-pink.jpg', 'stripe-navy.jpg'];
    // Ids follow the array order: p0 to p4 are the five real photos, and p5 is the three bytes
    // that no image decoder accepts.
    const images = [...photos.map((name) => photoBytes(name)), new Uint8Array([1, 2, 3])].map(
      (data, i) => new FabricImage({ id: `p${i}`, fabricId: 'f', data, isMain: i === 0, createdAt: at, updatedAt: at }),
    );
    await new FabricDataSource().saveFabric(new Fabric({ id: 'f', length: 2, width: 1, images, createdAt: at, updatedAt: at }));
    const db = await AndroidDatabaseHelper.instance.database;
    // As a file upgraded from the version before thumbnails holds them.
    await db.execute('UPDATE fabric_images SET thumbnail = NULL');

    // The second start comes while the first pass still runs, so it must return the very same
    // promise and not begin another pass.
    const first = providers.thumbnailBackfill.start();
    expect(providers.thumbnailBackfill.start()).toBe(first);
    await first;
    const rows = await db.query('SELECT id, thumbnail FROM fabric_images ORDER BY rowid');
    expect(rows.map((row) => [row['id'], row['thumbnail'] instanceof Uint8Array])).toEqual([
      ['p0', true],
      ['p1', true],
      ['p2', true],
      ['p3', true],
      ['p4', true],
      ['p5', false],
    ]);
    // A third of the photo's size is a loose bound; it fails if the photo's own bytes were stored
    // as the thumbnail.
    const thumbnail = rows[0]!['thumbnail'] as Uint8Array;
    expect(thumbnail.length).toBeLessThan(photoBytes('denim.jpg').length / 3);
  }, 60_000);
});
