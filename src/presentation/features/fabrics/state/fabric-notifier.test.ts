/*
 * Runs the notifier and its query entries against real storage in a temporary directory. Each test
 * gets its own directory and its own run of the app. A test usually puts fabrics in the store
 * directly, watches entries as a screen would, calls the notifier, and then compares the list in
 * memory with what a second data source reads back. Counts of how often an entry received data
 * tell an in-memory patch from a needless recomputation. Fabrics have to be stored before the
 * first watch, because the watch starts the load and a direct write to the store does not reach a
 * loaded list.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { QueryObserver } from '@tanstack/query-core';
import type { QueryKey, QueryObserverResult } from '@tanstack/query-core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Fabric as FabricType, FabricFields } from '../../../../domain/entities/index.ts';
import type { QueryEntry } from '../../../providers/index.ts';
import { startTestRun } from '../../../../test-support/start-test-run.ts';
import { captureConsoleLines } from '../../../../test-support/console-lines.ts';
import { waitForState } from '../../../../test-support/wait-for-state.ts';

/**
 * Set anew before each test; `startRun` reads it, so it has to be assigned before the run starts.
 */
let rootDir: string;
let run: Awaited<ReturnType<typeof startRun>>;
/**
 * The unsubscribe functions of the watches a test opened, kept so that `afterEach` can end them
 * even when the test failed halfway.
 */
const watches: (() => void)[] = [];

/** A new run of the app over `rootDir`: fresh modules, a new node platform. */
async function startRun() {
  // The run starts before the imports below. Entities and errors are imported dynamically so that
  // they are the same module instances the providers use; a class from another instance would fail
  // checks such as `toBeInstanceOf(run.AppException)`. The static imports of entities at the top
  // are types only for that reason.
  const providers = await startTestRun(rootDir);
  const entities = await import('../../../../domain/entities/index.ts');
  const { AppException } = await import('../../../../core/errors/index.ts');
  const { FabricDataSource, DatabaseService } = await import('../../../../data/local/index.ts');
  // A data source beside the one the app uses, over the same stored data. Tests write through it
  // to change storage behind the notifier's back, and read through it to see what was really
  // saved.
  const store = new FabricDataSource({ databaseService: DatabaseService.create() });
  let count = 0;
  const makeFabric = (fields: Partial<FabricFields> = {}): FabricType => {
    // The counter supplies both the id and the day of creation: the first fabric is `fabric-1` of
    // 1 March, the second `fabric-2` of 2 March. A fabric made later is therefore newer and sorts
    // ahead. The counter also advances when the caller passes its own id.
    count += 1;
    const at = entities.DateTime.local(2026, 3, count, 10, 0, 0);
    // `fields` is spread last, so it overrides the defaults. The length of 3 is the base of the
    // remaining lengths expected further down.
    return new entities.Fabric({ id: `fabric-${count}`, length: 3, width: 1.5, createdAt: at, updatedAt: at, ...fields });
  };
  return { ...providers, ...entities, AppException, FabricDataSource, store, makeFabric };
}

/** Watches an entry the way a screen does; auto-dispose entries live only while watched. */
function watch<T, K extends QueryKey>(entry: QueryEntry<T, K>) {
  const observer = new QueryObserver(run.queryClient, entry);
  const results: QueryObserverResult<T, Error>[] = [];
  // Subscribing is what starts the load and keeps an auto-dispose entry alive; creating the
  // observer alone does neither.
  const stop = observer.subscribe((result) => results.push(result));
  watches.push(stop);
  // Looked up at each call, as the query can leave the cache once nothing watches it; call
  // `computations` only while the entry is watched. Its `dataUpdateCount` rises for a finished
  // fetch and for `setQueryData` alike, so for the list it counts loads plus in-memory patches.
  const query = () => run.queryClient.getQueryCache().find({ queryKey: entry.queryKey, exact: true })!;
  return {
    results,
    current: () => observer.getCurrentResult(),
    /** Waits until the entry holds settled data and returns it. */
    settled: async () => {
      // Both conditions are needed: during a reload the status stays `success` with the previous
      // data, and only `fetchStatus` shows that a newer value is on its way.
      await waitForState(() => {
        const result = observer.getCurrentResult();
        expect(result.status).toBe('success');
        expect(result.fetchStatus).toBe('idle');
      });
      return observer.getCurrentResult().data as T;
    },
    /** How many times the value was computed. */
    computations: () => query().state.dataUpdateCount,
    stop,
  };
}

/** Lets any pending recomputation start and finish. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 30));

beforeEach(async () => {
  rootDir = mkdtempSync(join(tmpdir(), 'loomra-notifier-'));
  run = await startRun();
});

// Watches end before the directory is removed, so that no entry is still being watched over
// deleted files. `splice(0)` empties the shared array while handing over its contents, which
// leaves nothing for the next test.
afterEach(() => {
  watches.splice(0).forEach((stop) => stop());
  vi.restoreAllMocks();
  rmSync(rootDir, { recursive: true, force: true });
});

/**
 * Saves one fabric after another straight into the store, without the notifier, so neither the
 * list nor the statistics hear of it.
 */
async function stash(...fabrics: FabricType[]) {
  for (const fabric of fabrics) await run.store.saveFabric(fabric);
}

describe('fabricNotifierProvider and FabricNotifier', () => {
  it('loads the stored list, newest first', async () => {
    await stash(run.makeFabric({ name: '棉' }), run.makeFabric({ name: '麻' }));
    const list = watch(run.fabricNotifierProvider);
    // Checked in the same tick as the subscription, before the load can have finished.
    expect(list.current().status).toBe('pending');
    expect((await list.settled()).map((fabric) => fabric.name)).toEqual(['麻', '棉']);
  });

  it('holds no photo bytes: not from the load, nor from a fabric added or saved with new photos', async () => {
    const photo = (id: string, fabricId: string) =>
      new run.FabricImage({
        id,
        fabricId,
        data: new Uint8Array([1, 2, 3]),
        isMain: true,
        createdAt: run.DateTime.local(2026, 1, 1),
        updatedAt: run.DateTime.local(2026, 1, 1),
      });
    const stored = run.makeFabric({ id: 'stored', images: [photo('p1', 'stored')] });
    await stash(stored);
    const list = watch(run.fabricNotifierProvider);
    // Gives the ids of the photos whose bytes the list still carries; the expected answer is an
    // empty array.
    const bytesHeld = async () =>
      (await list.settled()).flatMap((fabric) => fabric.images.filter((image) => image.data !== null).map((image) => image.id));
    expect((await list.settled())[0]!.images.map((image) => image.id)).toEqual(['p1']);
    expect(await bytesHeld()).toEqual([]);

    await run.fabricNotifier.addFabric(run.makeFabric({ id: 'added', images: [photo('p2', 'added')] }));
    // This copy comes from the list, so its photo p1 has `data` null. Saving it together with p3,
    // which has bytes, checks that a photo without bytes keeps the bytes already stored: the loop
    // at the end still reads 1, 2, 3 for p1.
    const light = (await list.settled()).find((fabric) => fabric.id === 'stored')!;
    await run.fabricNotifier.updateFabric(light.copyWith({ name: '加了照片', images: [...light.images, photo('p3', 'stored')] }));
    expect(await bytesHeld()).toEqual([]);
    expect((await list.settled()).map((fabric) => fabric.images.map((image) => image.id))).toEqual([['p2'], ['p1', 'p3']]);
    // The bytes are in the store, photo by photo.
    for (const id of ['p1', 'p2', 'p3']) expect(Array.from((await run.store.getImageBytes(id, 'photo'))!)).toEqual([1, 2, 3]);
  });

  it('a save with tag names patches the list once, reads no fabric again, and reads the tags again only when it added one', async () => {
    await run.store.addTag('棉');
    await stash(run.makeFabric({ name: '旧布' }));
    const list = watch(run.fabricNotifierProvider);
    const statistics = watch(run.fabricStatisticsProvider);
    const tags = watch(run.tagsProvider);
    // All three entries have loaded before the spies are set, so the spies count only reads caused
    // by the saves and each computation count starts from 1.
    await Promise.all([list.settled(), statistics.settled(), tags.settled()]);
    // Spying on the prototype catches the call whichever instance makes it. That includes
    // `run.store`, so the test must not read tags or the fabric list through it before the counts
    // are checked.
    const fabricReads = vi.spyOn(run.FabricDataSource.prototype, 'getFabricsForList');
    const tagReads = vi.spyOn(run.FabricDataSource.prototype, 'getAllTags');

    const added = await run.fabricNotifier.addFabric(run.makeFabric({ name: '新布' }), { tagNames: ['新标签', '棉'] });
    await settle();
    const dictionary = await tags.settled();
    expect(dictionary.map((tag) => tag.name)).toEqual(['棉', '新标签']);
    // The ids follow the order of `tagNames`, not that of the dictionary: 新标签 is second in the
    // dictionary but first on the fabric.
    expect(added.tagIds).toEqual([dictionary[1]!.id, dictionary[0]!.id]);
    expect((await list.settled()).map((fabric) => [fabric.name, fabric.tagIds])).toEqual([
      ['新布', added.tagIds],
      ['旧布', []],
    ]);
    expect(tagReads).toHaveBeenCalledTimes(1);
    // The cards' chips name the new tag.
    const chips = watch(run.fabricTagsProvider((await list.settled())[0]!.tagIds));
    expect((await chips.settled()).map((tag) => tag.name)).toEqual(['新标签', '棉']);

    // 棉 is already in the dictionary and in the cached tag list, so `tagsSaved` finds nothing new
    // and the count of tag reads stays at 1.
    await run.fabricNotifier.updateFabric(added.copyWith({ name: '改了名' }), { tagNames: ['棉'] });
    await settle();
    expect((await list.settled())[0]!.tagIds).toEqual([dictionary[0]!.id]);
    expect(tagReads).toHaveBeenCalledTimes(1);
    expect(fabricReads).not.toHaveBeenCalled();
    expect(list.computations()).toBe(3); // the load and the two patches
    // The first computation and one for each save: the add always invalidates the totals, and the
    // update changes the name and the tags, which `onlyFavoriteChanged` compares.
    expect(statistics.computations()).toBe(3);
  });

  it('toggleFavorite changes the list in memory and the store, without recomputing the statistics', async () => {
    const fabric = run.makeFabric();
    await stash(fabric);
    const list = watch(run.fabricNotifierProvider);
    const statistics = watch(run.fabricStatisticsProvider);
    await list.settled();
    await statistics.settled();

    await run.fabricNotifier.toggleFavorite(fabric.id);
    // Without this pause an unwanted recomputation could still be under way, and the count of 1
    // below would pass for the wrong reason.
    await settle();
    expect((await list.settled())[0]!.isFavorite).toBe(true);
    expect((await run.store.getFabricById(fabric.id))!.isFavorite).toBe(true);
    expect(list.computations()).toBe(2); // the load and the in-memory change, no reload
    expect(statistics.computations()).toBe(1);
  });

  // The statistics are spared only when the favourite flag differs and the other compared fields
  // do not. A change of the note alone recomputes them, although the note is not compared, because
  // the flag is then the same in both versions and `onlyFavoriteChanged` gives false.
  it.each([
    ['only isFavorite', false, { isFavorite: true }],
    ['only note', true, { note: '洗过' }],
    ['the length', true, { length: 5 }],
    ['isFavorite and name', true, { isFavorite: true, name: '新名字' }],
  ] as const)('updateFabric changing %s recomputes the statistics: %s', async (_case, recomputed, changes) => {
    const fabric = run.makeFabric({ name: '旧名字' });
    await stash(fabric);
    const list = watch(run.fabricNotifierProvider);
    const statistics = watch(run.fabricStatisticsProvider);
    await list.settled();
    await statistics.settled();

    const changed = fabric.copyWith(changes);
    // No photo here carries bytes, so `listVersion` returns the fabric it was given. That is why
    // the list can be expected to hold the very object this call gives back.
    const stored = await run.fabricNotifier.updateFabric(changed);
    await settle();
    // The list holds the fabric as stored: the change, stamped with the time of the save.
    expect((await list.settled())[0]).toBe(stored);
    // `updatedAt` is set back to the value before the save, so that the comparison covers the
    // remaining fields without depending on the clock.
    expect(stored.copyWith({ updatedAt: changed.updatedAt }).equals(changed)).toBe(true);
    expect(statistics.computations()).toBe(recomputed ? 2 : 1);
    if (recomputed) expect((await statistics.settled()).remainingLength).toBe(changed.length);
  });

  it('addUsageRecord followed at once by deleteUsageRecord leaves neither list nor store with the record', async () => {
    const fabric = run.makeFabric();
    await stash(fabric);
    const list = watch(run.fabricNotifierProvider);
    const statistics = watch(run.fabricStatisticsProvider);
    await list.settled();

    await run.fabricNotifier.addUsageRecord(fabric.id, '做裙子', null, 1.25, run.DateTime.local(2026, 4, 1));
    const withRecord = (await list.settled())[0]!;
    expect(withRecord.usageRecords.map((record) => [record.usage, record.length])).toEqual([['做裙子', 1.25]]);
    // 3 in length less the 1.25 used leaves 1.75.
    expect(withRecord.calculatedRemainingLength).toBe(1.75);
    const recordId = withRecord.usageRecords[0]!.id;
    // The store and the list share the id because the record appended in memory is the one the
    // repository returned, not a second one built by the notifier.
    expect((await run.store.getFabricById(fabric.id))!.usageRecords.map((record) => record.id)).toEqual([recordId]);

    // Called without waiting for the statistics, so the recomputation started by the add may still
    // be running. The total of 0 at the end shows that the later invalidation wins.
    await run.fabricNotifier.deleteUsageRecord(fabric.id, recordId);
    expect((await list.settled())[0]!.usageRecords).toEqual([]);
    expect((await run.store.getFabricById(fabric.id))!.usageRecords).toEqual([]);
    await settle();
    expect((await statistics.settled()).usedLength).toBe(0);
  });

  it('updateUsageRecord replaces the record in the list and the store', async () => {
    const fabric = run.makeFabric();
    await stash(fabric);
    const list = watch(run.fabricNotifierProvider);
    await list.settled();
    await run.fabricNotifier.addUsageRecord(fabric.id, null, null, 1, run.DateTime.local(2026, 4, 1));
    const record = (await list.settled())[0]!.usageRecords[0]!;

    const edited = record.copyWith({ length: 2, usage: '改短' });
    await run.fabricNotifier.updateUsageRecord(fabric.id, edited);
    // The list takes the edited record as it was passed in, in the place of the one with the same
    // id.
    expect((await list.settled())[0]!.usageRecords).toEqual([edited]);
    const stored = (await run.store.getFabricById(fabric.id))!.usageRecords;
    expect(stored.map((item) => [item.id, item.length, item.usage])).toEqual([[record.id, 2, '改短']]);
  });

  it.each(['addUsageRecord', 'updateUsageRecord', 'deleteUsageRecord'] as const)(
    '%s stamps the list copy with the current time and refreshes the totals',
    async (operation) => {
      const record = new run.UsageRecord({
        id: 'u1',
        fabricId: 'fabric-1',
        length: 1,
        date: run.DateTime.local(2026, 4, 1),
        createdAt: run.DateTime.local(2026, 4, 1),
      });
      // This is the first fabric made in the test, so its id is `fabric-1`, which the record above
      // names as its `fabricId`.
      const fabric = run.makeFabric({ usageRecords: [record] });
      await stash(fabric);
      const list = watch(run.fabricNotifierProvider);
      const statistics = watch(run.fabricStatisticsProvider);
      const before = (await list.settled())[0]!;
      await statistics.settled();
      // Taken before the operation, so a copy stamped during it cannot be earlier.
      const started = run.DateTime.now();

      if (operation === 'addUsageRecord') await run.fabricNotifier.addUsageRecord(fabric.id, null, null, 0.5, started);
      else if (operation === 'updateUsageRecord') await run.fabricNotifier.updateUsageRecord(fabric.id, record.copyWith({ length: 2 }));
      else await run.fabricNotifier.deleteUsageRecord(fabric.id, record.id);

      const after = (await list.settled())[0]!;
      expect(after).not.toBe(before);
      expect(after.updatedAt.compareTo(started)).toBeGreaterThanOrEqual(0);
      await settle();
      expect(statistics.computations()).toBe(2);
      // The expected total depends on the operation: 1 + 0.5 = 1.5 after the add, 2 after the
      // update and 0 after the delete.
      expect((await statistics.settled()).usedLength).toBe(after.calculatedUsedLength);
    },
  );

  it('addUsageRecord for a fabric that is not stored changes no list but still refreshes the totals', async () => {
    const fabric = run.makeFabric();
    await stash(fabric);
    const list = watch(run.fabricNotifierProvider);
    const statistics = watch(run.fabricStatisticsProvider);
    const before = await list.settled();
    await statistics.settled();
    // No fabric in the list has this id, so the list stays the same array. `changeUsage`
    // invalidates the statistics outside its check for a change, which takes the count from 1 to
    // 2.
    await run.fabricNotifier.addUsageRecord('missing', null, null, 1, run.DateTime.local(2026, 4, 1));
    await settle();
    expect(await list.settled()).toBe(before);
    expect(statistics.computations()).toBe(2);
  });

  it('updateFabric whose save fails prints the line, raises, and leaves list and statistics unchanged', async () => {
    // Capturing starts before the failing call, since the line is printed while that call runs.
    const lines = captureConsoleLines();
    const fabric = run.makeFabric({ tagIds: ['t1'] });
    await stash(fabric);
    const list = watch(run.fabricNotifierProvider);
    const statistics = watch(run.fabricStatisticsProvider);
    const before = await list.settled();
    await statistics.settled();

    // The same tag twice breaks the tag links' primary key, so the store refuses the save.
    const broken = fabric.copyWith({ tagIds: ['t1', 't1'], note: '改' });
    // The promise is kept rather than awaited, so that its one rejection can be examined three
    // times: for the class, for the message and for the printed line.
    const failure = run.fabricNotifier.updateFabric(broken);
    await expect(failure).rejects.toBeInstanceOf(run.AppException);
    await expect(failure).rejects.toMatchObject({ message: expect.stringMatching(/^保存布料失败: /) });
    await settle();
    expect(lines.filter((line) => line.startsWith('更新布料失败：'))).toEqual([
      '更新布料失败：Exception: ' + (await failure.catch((error: Error) => error.message)),
    ]);
    expect(await list.settled()).toBe(before);
    // The invalidation comes after the save in `updateFabric`, so a save that throws never gets to
    // it.
    expect(statistics.computations()).toBe(1);
    expect((await run.store.getFabricById(fabric.id))!.note).toBeNull();
  });

  it('addFabric puts the new fabric first; deleteFabric removes it; both refresh the totals', async () => {
    const old = run.makeFabric();
    await stash(old);
    const list = watch(run.fabricNotifierProvider);
    const statistics = watch(run.fabricStatisticsProvider);
    await list.settled();
    expect((await statistics.settled()).totalCount).toBe(1);

    const added = run.makeFabric({ purchasePrice: 30 });
    await run.fabricNotifier.addFabric(added);
    expect((await list.settled()).map((fabric) => fabric.id)).toEqual([added.id, old.id]);
    await settle();
    // The price of 30 counts once for the fabric and is not multiplied by its length of 3; the
    // older fabric has no price and adds nothing.
    expect(await statistics.settled()).toMatchObject({ totalCount: 2, totalCost: 30 });
    expect(list.computations()).toBe(2);

    await run.fabricNotifier.deleteFabric(old.id);
    expect((await list.settled()).map((fabric) => fabric.id)).toEqual([added.id]);
    expect(await run.store.getFabricById(old.id)).toBeNull();
    await settle();
    expect((await statistics.settled()).totalCount).toBe(1);
  });

  it('addFabric while the list is still loading saves the fabric and leaves the list to its load', async () => {
    // The list's read waits until the save is done, so the add meets a list that is still loading.
    const repository = run.readEntry(run.fabricRepositoryProvider);
    let releaseRead!: () => void;
    // The executor runs synchronously, so `releaseRead` is assigned by the time this line ends;
    // the `!` in its declaration stands for that.
    const readMayStart = new Promise<void>((resolve) => (releaseRead = resolve));
    // The object inherits from the real repository and replaces a single method, so saves and
    // other reads work as usual while the list's read is held back.
    const heldRead = Object.assign(Object.create(repository) as typeof repository, {
      getFabricsForList: async () => {
        await readMayStart;
        return repository.getFabricsForList();
      },
    });
    // The override has to come before the first watch, because `build` fetches the repository at
    // its start.
    run.fabricRepositoryProvider.override(heldRead);
    const list = watch(run.fabricNotifierProvider);
    const statistics = watch(run.fabricStatisticsProvider);
    expect(list.current().status).toBe('pending');
    const added = run.makeFabric();
    // With no list in the cache yet, `currentList` gives undefined and `addFabric` skips the
    // patch. The read starts only after the release and so finds the saved fabric; a patch on top
    // of it could show the fabric twice.
    await run.fabricNotifier.addFabric(added);
    expect(list.current().status).toBe('pending');
    releaseRead();
    // The load, not the add, puts the fabric in the list: once.
    expect((await list.settled()).map((fabric) => fabric.id)).toEqual([added.id]);
    expect(list.computations()).toBe(1);
    expect(await run.store.getFabricById(added.id)).not.toBeNull();
    await settle();
    expect((await statistics.settled()).totalCount).toBe(1);
  });

  it('mutations with nothing watching the list change only the store', async () => {
    const fabric = run.makeFabric();
    await stash(fabric);
    await run.fabricNotifier.toggleFavorite(fabric.id);
    // The fabric is read from the store again because `fabric` still has the flag at false, and
    // saving a copy of it would undo the toggle.
    await run.fabricNotifier.updateFabric((await run.store.getFabricById(fabric.id))!.copyWith({ note: '无人看' }));
    // A change must not create the list entry: a cached list made from one fabric would pass for
    // the whole stash.
    expect(run.queryClient.getQueryData(run.fabricQueries.list())).toBeUndefined();
    const stored = (await run.store.getFabricById(fabric.id))!;
    expect([stored.isFavorite, stored.note]).toEqual([true, '无人看']);
  });

  it('operations started together run one after another, so list and store agree', async () => {
    const fabric = run.makeFabric();
    await stash(fabric);
    const list = watch(run.fabricNotifierProvider);
    await list.settled();

    const date = run.DateTime.local(2026, 4, 1);
    // The queue runs these in call order. Three toggles take the flag from false to true, false
    // and true again; if two of them read the same stored version, one would be lost.
    await Promise.all([
      run.fabricNotifier.toggleFavorite(fabric.id),
      run.fabricNotifier.toggleFavorite(fabric.id),
      run.fabricNotifier.toggleFavorite(fabric.id),
      run.fabricNotifier.addUsageRecord(fabric.id, 'a', null, 0.5, date),
      run.fabricNotifier.addUsageRecord(fabric.id, 'b', null, 0.25, date),
    ]);
    const listed = (await list.settled())[0]!;
    const stored = (await run.store.getFabricById(fabric.id))!;
    expect(listed.isFavorite).toBe(true);
    expect(stored.isFavorite).toBe(true);
    expect(listed.usageRecords.map((record) => record.usage)).toEqual(['a', 'b']);
    expect(stored.usageRecords.map((record) => record.id)).toEqual(listed.usageRecords.map((record) => record.id));
  });

  it('a reload keeps the previous list visible and then shows the stored one', async () => {
    const fabric = run.makeFabric({ name: '旧' });
    await stash(fabric);
    const list = watch(run.fabricNotifierProvider);
    const before = await list.settled();
    await run.store.saveFabric(fabric.copyWith({ name: '新' }));

    const reloading = run.refreshFabricList();
    // Checked before the reload is awaited, which is the only moment when the old data and the
    // running fetch can be seen together.
    expect(list.current()).toMatchObject({ fetchStatus: 'fetching', data: before });
    await reloading;
    expect((await list.settled())[0]!.name).toBe('新');
  });
});

describe('fabricByIdProvider', () => {
  it('gives the in-memory version while the list holds the fabric', async () => {
    const fabric = run.makeFabric();
    await stash(fabric);
    const list = watch(run.fabricNotifierProvider);
    await list.settled();
    const byId = watch(run.fabricByIdProvider(fabric.id));
    const listed = (await list.settled())[0];
    expect(await byId.settled()).toBe(listed);

    await run.fabricNotifier.toggleFavorite(fabric.id);
    const toggled = (await list.settled())[0]!;
    expect(toggled.isFavorite).toBe(true);
    expect(await byId.settled()).toBe(toggled);
    // A toggle leaves `updatedAt` alone in the list, unlike a usage change, which stamps the
    // current time.
    expect(toggled.updatedAt.equals(fabric.updatedAt)).toBe(true);
  });

  it('watching a fabric keeps the list watched, so mutations reach it from any page', async () => {
    const fabric = run.makeFabric();
    await stash(fabric);
    // The list itself is not watched here; it is loaded and kept alive only through the by-id
    // entry.
    const byId = watch(run.fabricByIdProvider(fabric.id));
    expect((await byId.settled())!.id).toBe(fabric.id);
    await run.fabricNotifier.addUsageRecord(fabric.id, null, null, 0.5, run.DateTime.local(2026, 4, 1));
    // The by-id entry follows the list asynchronously, so the value is polled until it shows 3 −
    // 0.5 = 2.5.
    await waitForState(async () => expect((await byId.settled())!.calculatedRemainingLength).toBe(2.5));

    byId.stop();
    await settle();
    expect(run.queryClient.getQueryData(run.fabricQueries.list())).toBeUndefined();
  });

  it.each([
    ['stored but not in the list', true],
    ['not stored', false],
  ])('reads a fabric %s from storage', async (_case, stored) => {
    const listed = run.makeFabric();
    const other = run.makeFabric({ name: '后来存的' });
    await stash(listed);
    const list = watch(run.fabricNotifierProvider);
    await list.settled();
    // Saved after the list has loaded and without the notifier, so the fabric is in the store but
    // not in the list.
    if (stored) await run.store.saveFabric(other);
    const byId = watch(run.fabricByIdProvider(other.id));
    const value = await byId.settled();
    expect(value?.name ?? null).toBe(stored ? '后来存的' : null);
  });
});

describe('dictionary entries', () => {
  async function tagIdsNamed(...names: string[]) {
    for (const name of names) await run.store.addTag(name);
    const tags = await run.store.getAllTags();
    // The ids come back in the order of the names given, whatever order the store lists the tags
    // in.
    return names.map((name) => tags.find((tag) => tag.name === name)!.id);
  }

  it('fabricTagsProvider maps ids in order and shows a deleted tag as "未知标签"', async () => {
    const [spring, wash] = await tagIdsNamed('春夏', '待洗');
    await run.store.deleteTag(wash!);
    // The deleted tag is put first, so the result shows both that its place is kept and that the
    // order is that of the ids.
    const tagIds = [wash!, spring!];
    const tags = await watch(run.fabricTagsProvider(tagIds)).settled();
    expect(tags.map((tag) => [tag.id, tag.name, tag.orderIndex])).toEqual([
      [wash, '未知标签', 0],
      [spring, '春夏', 0],
    ]);
    expect(tags[0]!.createdAt).not.toBeNull();
  });

  it('fabricTagsProvider is keyed by the list object and gives [] at once for an empty list', async () => {
    const [spring] = await tagIdsNamed('春夏');
    const first = [spring!];
    const equalButSeparate = [spring!];
    expect(run.fabricTagsProvider(first).queryKey).toEqual(run.fabricTagsProvider(first).queryKey);
    expect(run.fabricTagsProvider(first).queryKey).not.toEqual(run.fabricTagsProvider(equalButSeparate).queryKey);

    const fabric = run.makeFabric({ tagIds: first });
    // `copyWith` carries the same `tagIds` array over when the tags do not change, so an edit of
    // the note leads to the entry already in use.
    expect(run.fabricTagsProvider(fabric.copyWith({ note: 'x' }).tagIds).queryKey).toEqual(run.fabricTagsProvider(fabric.tagIds).queryKey);

    const empty = watch(run.fabricTagsProvider([]));
    expect(empty.current()).toMatchObject({ status: 'success', data: [] });
  });

  it('fabricTagsProvider reads the tag list without following its later changes', async () => {
    const [spring] = await tagIdsNamed('春夏');
    const tagIds = [spring!];
    const tags = watch(run.fabricTagsProvider(tagIds));
    expect((await tags.settled())[0]!.name).toBe('春夏');
    const tag = (await run.store.getAllTags())[0]!;
    await run.store.updateTag(tag.copyWith({ name: '秋冬', updatedAt: run.DateTime.now() }));
    // The cached tag list is renewed, yet the watched chips keep the old name, as their entry only
    // read that list once.
    await run.queryClient.invalidateQueries({ queryKey: run.tagsProvider.queryKey });
    await settle();
    expect((await tags.settled())[0]!.name).toBe('春夏');
    // A card made from a reloaded fabric brings a new list and so the new name.
    expect((await watch(run.fabricTagsProvider([spring!])).settled())[0]!.name).toBe('秋冬');
  });

  it('a renamed tag reaches the cards once the management page has reloaded the tags and the list', async () => {
    const [spring] = await tagIdsNamed('春夏');
    await stash(run.makeFabric({ tagIds: [spring!] }));
    const list = watch(run.fabricNotifierProvider);
    const before = (await list.settled())[0]!;
    expect((await watch(run.fabricTagsProvider(before.tagIds)).settled()).map((tag) => tag.name)).toEqual(['春夏']);

    const tag = (await run.store.getAllTags())[0]!;
    await run.store.updateTag(tag.copyWith({ name: '秋冬', updatedAt: run.DateTime.now() }));
    await run.queryClient.invalidateQueries({ queryKey: run.tagsProvider.queryKey });
    // The tags are renewed before the list: the reloaded fabrics bring new `tagIds` arrays, and
    // the entries made for those take their names from the tag list as it is then.
    await run.queryClient.invalidateQueries({ queryKey: run.fabricNotifierProvider.queryKey });
    const after = (await list.settled())[0]!;
    expect(after.tagIds).not.toBe(before.tagIds);
    expect((await watch(run.fabricTagsProvider(after.tagIds)).settled()).map((tag) => tag.name)).toEqual(['秋冬']);
  });

  /** The name lookup gives the name, null for a deleted entry, and null for no id without storage. */
  async function checkNameLookup<K extends QueryKey>(
    provider: (id: string | null) => QueryEntry<string | null, K>,
    rootKey: QueryKey,
    dictionary: 'materials' | 'channels',
  ) {
    const dataSourceEntry = dictionary === 'materials' ? run.materialDataSourceProvider : run.channelDataSourceProvider;
    const listing = dictionary === 'materials' ? 'getAllMaterials' : 'getAllChannels';
    if (dictionary === 'materials') await run.store.addMaterial('真丝');
    else await run.store.addPurchaseChannel('真丝');
    const id = (await run.store[listing]())[0]!.id;
    const name = watch(provider(id));
    expect(await name.settled()).toBe('真丝');

    // Deleted through its owner, which works the lookups out again from the list it reads back.
    await run.dictionaryNotifiers[dictionary === 'materials' ? 'material' : 'channel'].delete(id);
    await run.queryClient.invalidateQueries({ queryKey: rootKey });
    expect(await name.settled()).toBeNull();
    // Stopped before the spy is set, as the invalidation below would otherwise make this lookup
    // run again and its read would be counted.
    name.stop();

    // With no id the value is there at once, and the data source is never asked.
    const read = vi.spyOn(run.readEntry(dataSourceEntry), listing);
    const none = watch(provider(null));
    expect(none.current()).toMatchObject({ status: 'success', data: null });
    // The invalidation shows that an absent id stays away from the data source on a recomputation
    // too, not just at first.
    await run.queryClient.invalidateQueries({ queryKey: rootKey });
    expect(await none.settled()).toBeNull();
    expect(read).not.toHaveBeenCalled();
  }

  it('materialNameProvider looks names up in the list and never for an absent id', async () => {
    await checkNameLookup(run.materialNameProvider, run.dictionaryQueries.materialNames(), 'materials');
  });

  it('channelNameProvider looks names up in the list and never for an absent id', async () => {
    await checkNameLookup(run.channelNameProvider, run.dictionaryQueries.channelNames(), 'channels');
  });

  it('tagsProvider, materialsProvider and channelsProvider list the dictionaries', async () => {
    await run.store.addTag('春夏');
    await run.store.addMaterial('棉');
    await run.store.addPurchaseChannel('淘宝');
    expect((await run.queryClient.fetchQuery(run.tagsProvider)).map((tag) => tag.name)).toEqual(['春夏']);
    expect((await run.queryClient.fetchQuery(run.materialsProvider)).map((item) => item.name)).toEqual(['棉']);
    expect((await run.queryClient.fetchQuery(run.channelsProvider)).map((item) => item.name)).toEqual(['淘宝']);
  });
});
