/*
 * Runs the fabric notifier against a database in a temporary folder and computes the report from
 * the list it provides. One test adds two fabrics with usage, deletes one, and compares the
 * figures before the deletion, after it, and after a second start on the same folder.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { startTestRun } from '../../../test-support/start-test-run.ts';

/**
 * The report reads the fabric list the notifier keeps (light rows, no photo bytes) on a real SQLite
 * file: what the notifier changes, and what is stored after a restart, is what the figures count.
 */

let rootDir: string;

// A new folder per test keeps stored fabrics from leaking into another test's counts.
beforeEach(() => {
  rootDir = mkdtempSync(join(tmpdir(), 'loomra-report-'));
});

afterEach(() => {
  rmSync(rootDir, { recursive: true, force: true });
});

/**
 * Starts the app's providers on the shared folder. The entity classes are imported after that
 * start and returned with it, so the test builds its fabrics from this run's classes.
 */
async function startRun() {
  const providers = await startTestRun(rootDir);
  const { DateTime, Fabric, FabricImage } = await import('../../../domain/entities/index.ts');
  const { StashReport } = await import('../../../core/report/index.ts');
  const figures = async (period: '今年' | '全部') => {
    const fabrics = await providers.queryClient.fetchQuery(providers.fabricNotifierProvider);
    return {
      fabrics,
      figures: StashReport.compute(fabrics, { period, now: DateTime.local(2026, 6, 15), materialNames: new Map(), tagNames: new Map() }),
    };
  };
  return { ...providers, DateTime, Fabric, FabricImage, figures };
}

it('counts no usage of a deleted fabric, in the list in memory and after a restart', async () => {
  let run = await startRun();
  const at = run.DateTime.local(2026, 3, 1, 10);
  const photo = new run.FabricImage({
    id: 'p1',
    fabricId: 'kept',
    data: new Uint8Array([1, 2, 3]),
    isMain: true,
    createdAt: at,
    updatedAt: at,
  });
  for (const id of ['kept', 'deleted']) {
    await run.fabricNotifier.addFabric(
      new run.Fabric({ id, length: 3, width: 1, purchaseDate: at, createdAt: at, updatedAt: at, images: id === 'kept' ? [photo] : [] }),
    );
  }
  // Loads the list before any usage is added, so the changes that follow meet a list already in
  // memory.
  await run.queryClient.fetchQuery(run.fabricNotifierProvider);
  await run.fabricNotifier.addUsageRecord('kept', null, null, 0.7, run.DateTime.local(2026, 3, 2));
  await run.fabricNotifier.addUsageRecord('deleted', null, null, 2, run.DateTime.local(2026, 3, 2));
  // 0.7 + 2 = 2.7 metres used across both fabrics.
  expect((await run.figures('今年')).figures).toMatchObject({ usedLength: 2.7, fabricsBought: 2 });

  await run.fabricNotifier.deleteFabric('deleted');
  // The deleted fabric takes its 2 metres of usage with it, leaving 3 − 0.7 = 2.3 metres.
  expect((await run.figures('今年')).figures).toMatchObject({ usedLength: 0.7, fabricsBought: 1, boughtLength: 3, remainingLength: 2.3 });

  // The second start uses the same folder, so these figures come from what was stored.
  run = await startRun();
  const { fabrics, figures } = await run.figures('全部');
  expect(figures).toMatchObject({ usedLength: 0.7, fabricsBought: 1, remainingLength: 2.3 });
  expect(figures.mostUsed?.fabric.id).toBe('kept');
  // The list the report reads carries the photo's row but not its bytes.
  expect(fabrics[0]!.images.map((image) => image.data)).toEqual([null]);
});
