import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { QueryObserver } from '@tanstack/query-core';
import type { QueryKey } from '@tanstack/query-core';
import { afterEach, beforeEach, describe, expect, it, test, vi } from 'vitest';
import type { DictionaryEntry } from '../../../../domain/entities/index.ts';
import type { DictionaryAccess } from './dictionary-notifier.ts';
import type { QueryEntry } from '../../../providers/index.ts';
import { startTestRun } from '../../../../test-support/start-test-run.ts';
import { waitForState } from '../../../../test-support/wait-for-state.ts';

/**
 * The owner of each dictionary on a real SQLite file: after every change its list entry and what
 * shows the entries' names elsewhere (a material's or a shop's name, the tag chips of a card) show
 * the change as soon as the change has finished, with one read of the dictionary and none of the
 * stash; a change that fails leaves storage and every entry as they were.
 */

let rootDir: string;
let run: Awaited<ReturnType<typeof startRun>>;
const watches: (() => void)[] = [];

async function startRun() {
  const providers = await startTestRun(rootDir);
  const { AndroidDatabaseHelper, DatabaseService, FabricDataSource } = await import('../../../../data/local/index.ts');
  const { DateTime, Fabric } = await import('../../../../domain/entities/index.ts');
  const store = new FabricDataSource({ databaseService: DatabaseService.create() });
  return { ...providers, AndroidDatabaseHelper, DateTime, Fabric, store };
}

beforeEach(async () => {
  rootDir = mkdtempSync(join(tmpdir(), 'loomra-dictionary-'));
  run = await startRun();
});

afterEach(() => {
  watches.splice(0).forEach((stop) => stop());
  vi.restoreAllMocks();
  rmSync(rootDir, { recursive: true, force: true });
});

/** Watches an entry as a screen does; `data()` is what the screen draws now, `fetched()` computes it anew. */
function watch<T, K extends QueryKey>(entry: QueryEntry<T, K>) {
  const observer = new QueryObserver(run.queryClient, entry);
  watches.push(observer.subscribe(() => undefined));
  return {
    data: () => observer.getCurrentResult().data,
    fetched: async () => (await observer.refetch()).data,
  };
}

type Kind = 'tag' | 'material' | 'channel';

/** How each dictionary is reached past its owner: to seed storage, to read it back, to count reads. */
const stored = {
  tag: { table: 'tags', add: (name: string) => run.store.addTag(name), list: () => run.store.getAllTags(), read: 'getAllTags' },
  material: {
    table: 'materials',
    add: (name: string) => run.store.addMaterial(name),
    list: () => run.store.getAllMaterials(),
    read: 'getAllMaterials',
  },
  channel: {
    table: 'purchase_channels',
    add: (name: string) => run.store.addPurchaseChannel(name),
    list: () => run.store.getAllChannels(),
    read: 'getAllChannels',
  },
} as const;

const names = (entries: readonly DictionaryEntry[] | undefined) => entries?.map((entry) => entry.name);

/**
 * A device with 「棉」 and 「麻」 stored, a card of a fabric that carries 「棉」 drawn (the fabric list
 * and the lookup that names its 「棉」 watched and loaded), and counters of the reads of the
 * dictionary and of the stash from then on.
 */
async function drawnCard(kind: Kind) {
  await stored[kind].add('棉');
  await stored[kind].add('麻');
  const [cotton] = await stored[kind].list();
  const owner = run.dictionaryNotifiers[kind];
  const notifier: DictionaryAccess<DictionaryEntry> & Pick<typeof owner, 'nameOf'> = owner;
  const list = watch(owner.listProvider as QueryEntry<DictionaryEntry[]>);
  const fabrics = watch(run.fabricNotifierProvider);
  await run.store.saveFabric(
    new run.Fabric({
      id: 'f1',
      length: 3,
      width: 1.5,
      tagIds: kind === 'tag' ? [cotton!.id] : [],
      materialId: kind === 'material' ? cotton!.id : null,
      purchaseChannelId: kind === 'channel' ? cotton!.id : null,
      createdAt: run.DateTime.local(2026, 3, 1),
      updatedAt: run.DateTime.local(2026, 3, 1),
    }),
  );
  const fabric = (await fabrics.fetched())![0]!;
  /** What the card shows for its 「棉」; the chip's name, for a tag. */
  const shownName = (() => {
    if (kind === 'tag') {
      const chips = watch(run.fabricTagsProvider(fabric.tagIds));
      return { fetched: async () => (await chips.fetched())?.[0]?.name, now: () => chips.data()?.[0]?.name };
    }
    const lookup = kind === 'material' ? watch(run.materialNameProvider(cotton!.id)) : watch(run.channelNameProvider(cotton!.id));
    return { fetched: lookup.fetched, now: lookup.data };
  })();
  expect(names(await list.fetched())).toEqual(['棉', '麻']);
  expect(await shownName.fetched()).toBe('棉');
  const dataSource = run.readEntry(
    { tag: run.tagDataSourceProvider, material: run.materialDataSourceProvider, channel: run.channelDataSourceProvider }[kind],
  );
  const dictionaryReads = vi.spyOn(dataSource, stored[kind].read);
  const stashReads = vi.spyOn(run.readEntry(run.fabricRepositoryProvider), 'getFabricsForList');
  return { notifier, cotton: cotton!, list, shownName, dictionaryReads, stashReads };
}

const kinds: Kind[] = ['tag', 'material', 'channel'];

describe('after a change', () => {
  test.each(kinds)('%s: an added entry is in the list, and named by id, after one read', async (kind) => {
    const { notifier, list, shownName, dictionaryReads, stashReads } = await drawnCard(kind);
    const given = await notifier.add('丝');
    expect(names(list.data())).toEqual(['棉', '麻', '丝']);
    const silk = given.find((entry) => entry.name === '丝')!;
    expect(await notifier.nameOf(silk.id)).toBe('丝');
    expect(shownName.now()).toBe('棉');
    expect(dictionaryReads).toHaveBeenCalledTimes(1);
    expect(stashReads).not.toHaveBeenCalled();
  });

  test.each(kinds)('%s: a renamed entry shows its new name in the list and on the card after one read', async (kind) => {
    const { notifier, cotton, list, shownName, dictionaryReads, stashReads } = await drawnCard(kind);
    await notifier.update(cotton.copyWith({ name: '纯棉', updatedAt: run.DateTime.now() }));
    expect(names(list.data())).toEqual(['纯棉', '麻']);
    expect(shownName.now()).toBe('纯棉');
    expect(await notifier.nameOf(cotton.id)).toBe('纯棉');
    expect(dictionaryReads).toHaveBeenCalledTimes(1);
    expect(stashReads).not.toHaveBeenCalled();
  });

  test.each([
    ['tag', '未知标签'],
    ['material', null],
    ['channel', null],
  ] as const)('%s: a deleted entry leaves the list and the card at once, after one read', async (kind, shownAfter) => {
    const { notifier, cotton, list, shownName, dictionaryReads, stashReads } = await drawnCard(kind);
    await notifier.delete(cotton.id);
    expect(names(list.data())).toEqual(['麻']);
    // A chip of a tag no longer stored reads "未知标签"; a material or shop no longer stored has no name.
    expect(shownName.now()).toBe(shownAfter);
    expect(await notifier.nameOf(cotton.id)).toBeNull();
    expect(dictionaryReads).toHaveBeenCalledTimes(1);
    expect(stashReads).not.toHaveBeenCalled();
    // The fabric still carries the id.
    const fabric = (await run.store.getFabricById('f1'))!;
    expect({ tag: fabric.tagIds, material: [fabric.materialId], channel: [fabric.purchaseChannelId] }[kind]).toEqual([cotton.id]);
  });

  /**
   * Holds reads of the tags: each read takes what is stored at once, then waits for its release
   * before handing it over, so a test can have a read that started before a change end after it.
   */
  function holdTagReads() {
    const dataSource = run.readEntry(run.tagDataSourceProvider);
    const read = dataSource.getAllTags.bind(dataSource);
    const held: { taken: Promise<void>; release: () => void }[] = [];
    vi.spyOn(dataSource, 'getAllTags').mockImplementation(async () => {
      let took!: () => void;
      let release!: () => void;
      const taken = new Promise<void>((resolve) => (took = resolve));
      const released = new Promise<void>((resolve) => (release = resolve));
      held.push({ taken, release });
      const tags = await read();
      took();
      await released;
      return tags;
    });
    return held;
  }

  it('a change made while the list is first being read is in the list that read gives', async () => {
    await stored.tag.add('棉');
    const held = holdTagReads();
    const list = watch(run.tagsProvider);
    await waitForState(() => expect(held).toHaveLength(1));
    await held[0]!.taken;
    // The first read ends only once the change is stored, as the owner reads the list back.
    const adding = run.dictionaryNotifiers.tag.add('麻', { onStored: () => held[0]!.release() });
    await waitForState(() => expect(held).toHaveLength(2));
    held[1]!.release();
    expect(names(await adding)).toEqual(['棉', '麻']);
    expect(names(list.data())).toEqual(['棉', '麻']);
  });

  it('two changes at once both end in the list, whichever read ends last', async () => {
    const list = watch(run.tagsProvider);
    expect(await list.fetched()).toEqual([]);
    const held = holdTagReads();
    const first = run.dictionaryNotifiers.tag.add('棉');
    await waitForState(() => expect(held).toHaveLength(1));
    await held[0]!.taken;
    // The second change is stored and read back while the first change's read, which has only 「棉」, waits.
    const second = run.dictionaryNotifiers.tag.add('麻');
    await waitForState(() => expect(held).toHaveLength(2));
    held[1]!.release();
    expect(names(await second)).toEqual(['棉', '麻']);
    held[0]!.release();
    expect(names(await first)).toEqual(['棉', '麻']);
    expect(names(list.data())).toEqual(['棉', '麻']);
  });

  it('reload reads storage again, so a page that opens shows an entry stored past the owner', async () => {
    const list = watch(run.materialsProvider);
    expect(await list.fetched()).toEqual([]);
    await stored.material.add('棉');
    expect(names(await run.dictionaryNotifiers.material.entries())).toEqual([]);
    expect(names(await run.dictionaryNotifiers.material.reload())).toEqual(['棉']);
    expect(names(list.data())).toEqual(['棉']);
  });
});

/** Makes every `operation` on the dictionary's table fail as a full disk would, on the real database file. */
function failOn(operation: 'INSERT' | 'UPDATE' | 'DELETE', table: string): void {
  const db = new Database(join(rootDir, run.AndroidDatabaseHelper.databasePath));
  db.exec(`CREATE TRIGGER fail_${operation}_${table} BEFORE ${operation} ON ${table} BEGIN SELECT RAISE(ABORT, '磁盘已满'); END`);
  db.close();
}

describe('a change that fails', () => {
  const words = { tag: '标签', material: '材质', channel: '购买渠道' } as const;
  const changes = {
    INSERT: ['添加', (notifier: DictionaryAccess<DictionaryEntry>) => notifier.add('丝')],
    UPDATE: [
      '更新',
      (notifier: DictionaryAccess<DictionaryEntry>, cotton: DictionaryEntry) =>
        notifier.update(cotton.copyWith({ name: '纯棉', updatedAt: run.DateTime.now() })),
    ],
    DELETE: ['删除', (notifier: DictionaryAccess<DictionaryEntry>, cotton: DictionaryEntry) => notifier.delete(cotton.id)],
  } as const;
  const cases = kinds.flatMap((kind) => (['INSERT', 'UPDATE', 'DELETE'] as const).map((operation) => [kind, operation] as const));

  test.each(cases)("%s %s: raises the store's error and changes neither storage nor any entry", async (kind, operation) => {
    const { notifier, cotton, list, shownName, dictionaryReads, stashReads } = await drawnCard(kind);
    const listBefore = list.data();
    failOn(operation, stored[kind].table);
    const [verb, change] = changes[operation];
    const failure = await change(notifier, cotton).then(
      () => null,
      (error: unknown) => String(error),
    );
    expect(failure).toMatch(new RegExp(`^Exception: ${verb}${words[kind]}失败: .*磁盘已满`));
    expect(list.data()).toBe(listBefore);
    expect(shownName.now()).toBe('棉');
    expect(names(await stored[kind].list())).toEqual(['棉', '麻']);
    expect(dictionaryReads).not.toHaveBeenCalled();
    expect(stashReads).not.toHaveBeenCalled();
  });

  it('tells nothing of a change that was not stored', async () => {
    const { notifier } = await drawnCard('tag');
    failOn('INSERT', 'tags');
    const onStored = vi.fn();
    await expect(notifier.add('丝', { onStored })).rejects.toThrow('磁盘已满');
    expect(onStored).not.toHaveBeenCalled();
  });
});
