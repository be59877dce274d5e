/*
 * Drives the start snapshot through whole app runs over temporary directories, checking both the
 * text the platform keeps and what `forStart` makes of it. Tests change the list through the
 * notifier, force the debounced write with `flush`, then hand the kept text to a simulated next
 * start. The start state is read once per process scope, so a test must place its text after the
 * restart and before the first `forStart`. Watchers and extra directories are released through a
 * shared list of stop functions.
 */
import { mkdtempSync, openAsBlob, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { QueryObserver } from '@tanstack/query-core';
import type { FabricFields } from '../../../../domain/entities/index.ts';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startTestRun } from '../../../../test-support/start-test-run.ts';
import { waitForState } from '../../../../test-support/wait-for-state.ts';

let rootDir: string;
/**
 * Emptied with `splice(0)` wherever it is run, so a watcher stopped in the middle of a test is not
 * stopped again by `afterEach`.
 */
const stops: (() => void)[] = [];
/**
 * A real JPEG, since the snapshot writer hands the stored photo's bytes to the image codec to get
 * a thumbnail.
 */
const photo = new Uint8Array(readFileSync(join(import.meta.dirname, '../../../../../fixtures/photos/denim.jpg')));

/** A run of the app over `rootDir` whose list is watched as the list page watches it, settled. */
async function startRun(root = rootDir) {
  const run = await startTestRun(root);
  const { platform, ProcessScope } = await import('../../../../platform/index.ts');
  const entities = await import('../../../../domain/entities/index.ts');
  // Must come before the first list change: the writer subscribes to the sort service when it is
  // created, and without a source `currentSettings` gives null and nothing is written. Passing a
  // function lets each call look up the service of the current state, also after a restart.
  run.fabricListSnapshot.useSettings(() => run.readEntry(run.sortServiceProvider));
  await run.readEntry(run.sortServiceProvider).initialize();
  const observer = new QueryObserver(run.queryClient, run.fabricNotifierProvider);
  // Subscribing is what starts the list's first read. The snapshot writer takes the list from the
  // query cache and returns without writing while that is empty.
  stops.push(observer.subscribe(() => undefined));
  await waitForState(() => expect(observer.getCurrentResult().status).toBe('success'));
  let count = 0;
  // Ids and creation days rise together: the first call gives `fabric-1` of 1 March, the third
  // `fabric-3` of 3 March. That makes the expected order predictable. `fields` is spread last, so
  // it can override either.
  const makeFabric = (fields: Partial<FabricFields> = {}) => {
    count += 1;
    const at = entities.DateTime.local(2026, 3, count, 10, 0, 0);
    return new entities.Fabric({
      id: `fabric-${count}`,
      name: `布${count}`,
      length: 3,
      width: 1.5,
      createdAt: at,
      updatedAt: at,
      ...fields,
    });
  };
  const stored = () => platform().startSnapshot.read();
  const settings = () => {
    const service = run.readEntry(run.sortServiceProvider);
    return { sortType: service.sortType, sortOrder: service.sortOrder, isListView: service.isListView, category: service.category };
  };
  /** The next start of the app with `text` kept from this one: nothing watches the list yet. */
  const nextStartWith = async (text: string) => {
    for (const stop of stops.splice(0)) stop();
    // The reset removes any kept snapshot, so `text` is written only after it; written earlier it
    // would be gone before the new start could read it.
    await run.restartStashState();
    platform().startSnapshot.write(text);
    // `forStart` compares the snapshot's settings with the ones passed in, so the service has to
    // be loaded before a test asks for them.
    await run.readEntry(run.sortServiceProvider).initialize();
  };
  return { ...run, ...entities, platform, ProcessScope, makeFabric, stored, settings, nextStartWith };
}

beforeEach(() => {
  rootDir = mkdtempSync(join(tmpdir(), 'loomra-snapshot-'));
});

afterEach(() => {
  for (const stop of stops.splice(0)) stop();
  rmSync(rootDir, { recursive: true, force: true });
});

describe('fabricListSnapshot', () => {
  it('is written by the owner after changes, with the first cards, the totals and their thumbnails', async () => {
    const run = await startRun();
    const withPhoto = run.makeFabric();
    await run.fabricNotifier.addFabric(
      withPhoto.copyWith({
        images: [
          new run.FabricImage({
            id: 'photo-1',
            fabricId: withPhoto.id,
            data: photo,
            isMain: true,
            createdAt: withPhoto.createdAt,
            updatedAt: withPhoto.createdAt,
          }),
        ],
      }),
    );
    await run.fabricNotifier.addFabric(run.makeFabric());
    await run.fabricNotifier.addFabric(run.makeFabric({ purchasePrice: 30 }));
    await run.fabricNotifier.deleteFabric('fabric-2');
    // The changes above share one timer, each restarting it, so this makes a single write. `flush`
    // acts only while that timer is pending.
    await run.fabricListSnapshot.flush();
    expect(run.stored()).not.toBeNull();
    // A change of the list drops the kept snapshot at once: a start before the next write reads the store.
    await run.fabricNotifier.toggleFavorite('fabric-1');
    expect(run.stored()).toBeNull();
    await run.fabricListSnapshot.flush();

    const text = run.stored();
    expect(text).not.toBeNull();
    // Half of `snapshotMaxChars`, so the thumbnails cannot have been left out for size.
    expect(text!.length).toBeLessThan(200_000);
    // What a new start reads from it, with the settings it was made with.
    await run.nextStartWith(text!);
    const view = run.fabricListSnapshot.forStart(run.settings());
    // Newest first: `fabric-3` precedes `fabric-1`, and the deleted `fabric-2` is absent.
    expect(view?.fabrics.map((fabric) => fabric.id)).toEqual(['fabric-3', 'fabric-1']);
    expect(view?.fabrics[1]?.isFavorite).toBe(true);
    expect(view?.statistics?.totalCount).toBe(2);
    // Only `fabric-3` has a price, so the total is its 30.
    expect(view?.statistics?.totalCost).toBe(30);
    expect(view?.thumbnails.get('photo-1')).toMatch(/^data:image\/jpeg;base64,/);
    // Other settings than those that made it: not used.
    expect(run.fabricListSnapshot.forStart({ ...run.settings(), isListView: !run.settings().isListView })).toBeNull();
  });

  it('keeps the thumbnails it found at start instead of making them again', async () => {
    const run = await startRun();
    const fabric = run.makeFabric();
    const image = { fabricId: fabric.id, data: photo, isMain: true, createdAt: fabric.createdAt, updatedAt: fabric.createdAt };
    await run.fabricNotifier.addFabric(fabric.copyWith({ images: [new run.FabricImage({ id: 'photo-1', ...image })] }));
    await run.fabricListSnapshot.flush();
    // The capture stops at the closing quote, giving the whole data URL of the thumbnail the codec
    // made.
    const made = /"photo-1":"(data:image\/jpeg;base64,[^"]+)"/.exec(run.stored()!)![1]!;
    // A thumbnail no codec would make: only a copy of the kept one can still be it after the next write.
    const marker = 'data:image/jpeg;base64,/9j/KEPT';
    // The text is read and altered before the restart drops it. The marker keeps the JPEG data URL
    // prefix, without which `readSnapshot` would skip it.
    await run.nextStartWith(run.stored()!.replace(made, marker));
    const observer = new QueryObserver(run.queryClient, run.fabricNotifierProvider);
    stops.push(observer.subscribe(() => undefined));
    await waitForState(() => expect(observer.getCurrentResult().status).toBe('success'));
    await run.fabricListSnapshot.flush();
    // The new writer fills its thumbnail map from the snapshot found at start, even though the
    // list has been read since, so `thumbnailOf` returns the marker without calling the codec.
    expect(run.stored()).toContain(marker);
  });

  it('is not used any more once the real list has been read', async () => {
    const run = await startRun();
    await run.fabricNotifier.addFabric(run.makeFabric());
    await run.fabricListSnapshot.flush();
    const text = run.stored()!;
    await run.nextStartWith(text);
    expect(run.fabricListSnapshot.forStart(run.settings())).not.toBeNull();
    await run.fabricNotifier.build();
    expect(run.fabricListSnapshot.forStart(run.settings())).toBeNull();
    expect(run.fabricListSnapshot.forStartStatistics()).toBeNull();
  });

  it('is dropped when storage is replaced, and a write pending from before is never made', async () => {
    const run = await startRun();
    await run.fabricNotifier.addFabric(run.makeFabric());
    await run.fabricListSnapshot.flush();
    expect(run.stored()).not.toBeNull();
    // A change whose debounced write is still pending when a restore begins.
    await run.fabricNotifier.addFabric(run.makeFabric());
    // Both paths are covered from here: the pending write stops at the `retired` check in `write`,
    // and the later `changed` returns before it sets a timer.
    run.ProcessScope.retire();
    run.platform().startSnapshot.remove();
    await run.fabricListSnapshot.flush();
    expect(run.stored()).toBeNull();
    run.fabricListSnapshot.changed();
    await run.fabricListSnapshot.flush();
    expect(run.stored()).toBeNull();
    // The restore's end resets the state: a snapshot that somehow remained goes too.
    run.platform().startSnapshot.write('{"format":1}');
    await run.restartStashState();
    // The reset hook removes the text without parsing it, so its content does not matter.
    expect(run.stored()).toBeNull();
  });

  // The first two fail in `JSON.parse` and the third at the format check. In the last, the missing
  // name and note pass as null, and the missing `length` throws.
  it.each([
    ['cut short', '{"format":2,"settings":{"sortType":"createdAt"'],
    ['not JSON', 'garbage'],
    [
      'another format',
      '{"format":99,"settings":{"sortType":"createdAt","sortOrder":"desc","isListView":true,"category":"全部"},"statistics":null,"fabrics":[],"thumbnails":{},"names":{}}',
    ],
    [
      'a fabric without its fields',
      '{"format":2,"settings":{"sortType":"createdAt","sortOrder":"desc","isListView":true,"category":"全部"},"statistics":null,"fabrics":[{"id":"x"}],"thumbnails":{},"names":{}}',
    ],
  ])('is ignored and removed when %s', async (_, text) => {
    const run = await startRun();
    await run.nextStartWith(text);
    // This call does the reading, and a failed read removes the text, so the check of the store
    // has to come after it.
    expect(run.fabricListSnapshot.forStart(run.settings())).toBeNull();
    expect(run.stored()).toBeNull();
  });

  it('of the stash before a restore is never shown after it, however the restore ends', async () => {
    // The backup: another device's stash of one fabric.
    const other = mkdtempSync(join(tmpdir(), 'loomra-snapshot-backup-'));
    stops.push(() => rmSync(other, { recursive: true, force: true }));
    const source = await startRun(other);
    await source.fabricNotifier.addFabric(source.makeFabric({ id: 'restored', name: '恢复的布' }));
    const { StashBackupService } = await import('../../../../data/backup/index.ts');
    const backup = await new StashBackupService().createBackup();
    await new StashBackupService().saveBackup(backup);
    const backupFile = (source.platform() as unknown as { savedFiles: string[] }).savedFiles[0]!;

    const run = await startRun();
    await run.fabricNotifier.addFabric(run.makeFabric({ name: '旧布' }));
    await run.fabricListSnapshot.flush();
    expect(run.stored()).toContain('旧布');
    const preview = await new StashBackupService().readBackup(await openAsBlob(backupFile));
    // A write of the old state already under way when the restore begins, and one asked for during it.
    run.fabricListSnapshot.changed();
    // Left unawaited on purpose: `write` runs up to its first wait and is still open when the
    // restore starts. Its last check before storing must then find the state retired.
    const underWay = run.fabricListSnapshot.flush();
    const replacing = new StashBackupService().replaceStash(preview.handle);
    run.fabricListSnapshot.changed();
    await Promise.all([underWay, replacing, run.fabricListSnapshot.flush()]);
    // What the next start would find, were the app ended before its state starts afresh.
    expect(run.stored()).toBeNull();

    // The restore's end: the state starts afresh over the new stash, whose own snapshot is then kept.
    for (const stop of stops.splice(0)) stop();
    stops.push(() => rmSync(other, { recursive: true, force: true }));
    await run.restartStashState();
    await run.readEntry(run.sortServiceProvider).initialize();
    const observer = new QueryObserver(run.queryClient, run.fabricNotifierProvider);
    stops.push(observer.subscribe(() => undefined));
    await waitForState(() => expect(observer.getCurrentResult().status).toBe('success'));
    await run.fabricListSnapshot.flush();
    await run.nextStartWith(run.stored()!);
    // Only the backup's fabric is there; `旧布` would mean the old stash's list had reached the new
    // snapshot.
    expect(run.fabricListSnapshot.forStart(run.settings())?.fabrics.map((fabric) => fabric.name)).toEqual(['恢复的布']);
  });
});
