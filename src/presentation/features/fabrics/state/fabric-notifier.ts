import { DateTime } from '../../../../domain/entities/index.ts';
import type { Fabric, Tag, UsageRecord } from '../../../../domain/entities/index.ts';
import type { FabricImport, FabricRepository, ImportedFabrics, SavedFabric } from '../../../../domain/repositories/index.ts';
import { SerialLock } from '../../../../platform/index.ts';
import { dictionaryQueries } from '../../dictionaries/index.ts';
import { deletedFabrics } from './deleted-fabrics.ts';
import type { UndoableDelete } from './deleted-fabrics.ts';
import { fabricListSnapshot } from './fabric-list-snapshot.ts';
import { fabricQueries } from './fabric-queries.ts';
import { fabricRepositoryProvider } from './fabric-repository-provider.ts';
import { queryClient } from '../../../providers/query-client.ts';
import { readEntry } from '../../../providers/query-entry.ts';

function sameIds(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((id, index) => id === b[index]);
}

function sameDate(a: DateTime | null, b: DateTime | null): boolean {
  return a === null || b === null ? a === b : a.equals(b);
}

/** True when, between the two versions, nothing that the totals or the list rows show has changed but the favourite flag. */
function onlyFavoriteChanged(previous: Fabric, next: Fabric): boolean {
  return (
    previous.name === next.name &&
    previous.materialId === next.materialId &&
    previous.length === next.length &&
    previous.width === next.width &&
    previous.purchasePrice === next.purchasePrice &&
    previous.purchaseChannelId === next.purchaseChannelId &&
    sameDate(previous.purchaseDate, next.purchaseDate) &&
    sameIds(previous.tagIds, next.tagIds) &&
    previous.calculatedUsedLength === next.calculatedUsedLength &&
    previous.calculatedRemainingLength === next.calculatedRemainingLength &&
    previous.images.length === next.images.length &&
    previous.isFavorite !== next.isFavorite
  );
}

/** A fabric as the list holds it: its photos without their bytes, which stay in the store. */
function listVersion(fabric: Fabric): Fabric {
  if (fabric.images.every((image) => image.data === null)) return fabric;
  return fabric.copyWith({ images: fabric.images.map((image) => image.withoutData()) });
}

/**
 * Owns the fabric list entry and every change of a fabric. The list holds no photo bytes (a stash of
 * thousands would not fit in a phone's memory): it is read without them, and a saved fabric enters it
 * without them. Every operation changes storage through the repository first, then applies the same
 * change to the list in memory (never reloading it) and invalidates what else the change touched: the
 * statistics where the totals may have changed, the tag list where a save added a tag. A storage
 * error reaches the caller before the list is touched.
 *
 * After each load and change it has the start snapshot (`fabricListSnapshot`) written again; a change
 * drops the kept one at once.
 *
 * The operations run one at a time, in the order they were called: the repository's usage and
 * favourite changes read the stored fabric and save it whole, so two of them interleaved (a double
 * tap) would lose one change in storage while the list showed both.
 */
export class FabricNotifier {
  private readonly queue = new SerialLock();

  private get repository(): FabricRepository {
    return readEntry(fabricRepositoryProvider);
  }

  /** The list as the state holds it now: current data, or the previous list kept through a reload or an error. */
  private currentList(): Fabric[] | undefined {
    return queryClient.getQueryData<Fabric[]>(fabricQueries.list());
  }

  /**
   * One change of storage, in its turn. Whether or not the list is loaded (a detail page can save
   * before the list's first read ends), the kept start snapshot no longer speaks for the store.
   */
  private change<T>(work: () => Promise<T>): Promise<T> {
    return this.queue.run(async () => {
      try {
        return await work();
      } finally {
        fabricListSnapshot.outdated();
      }
    });
  }

  private setList(list: Fabric[]): void {
    queryClient.setQueryData<Fabric[]>(fabricQueries.list(), list);
    fabricListSnapshot.changed();
  }

  private replaceFabric(list: Fabric[], id: string, change: (fabric: Fabric) => Fabric): void {
    this.setList(list.map((fabric) => (fabric.id === id ? change(fabric) : fabric)));
  }

  private invalidateStatistics(): void {
    void queryClient.invalidateQueries({ queryKey: fabricQueries.statistics() });
    fabricListSnapshot.changed();
  }

  /**
   * Loads the list; run by the container on first use and after each invalidation. A load may be
   * what finds the stored data damaged: the damage notice is read again, and the totals, which then
   * count only the fabrics that can be read, are recomputed to agree with the list. The totals are
   * recomputed too when this load follows a failed one, as they failed with it and show zeros.
   */
  async build(): Promise<Fabric[]> {
    const repository = this.repository;
    const failedBefore = queryClient.getQueryState(fabricQueries.list())?.status === 'error';
    const list = await repository.getFabricsForList();
    performance.mark('loomra:list-read');
    if (failedBefore || (await repository.isStorageDamaged().catch(() => false))) this.invalidateStatistics();
    void queryClient.invalidateQueries({ queryKey: fabricQueries.damage() });
    // From now on the cards come from the store; what the last run kept is written anew from this list.
    fabricListSnapshot.retire();
    fabricListSnapshot.changed();
    return list;
  }

  /**
   * The tag list is read again only when a save by names added a tag to it, or linked one the cached
   * list does not hold yet (one added on the tag page by another hand).
   */
  private tagsSaved(saved: SavedFabric, byNames: boolean): void {
    if (!byNames) return;
    const cached = queryClient.getQueryData<Tag[]>(dictionaryQueries.tags());
    const behind = cached !== undefined && saved.fabric.tagIds.some((id) => !cached.some((tag) => tag.id === id));
    if (saved.addedTags.length > 0 || behind) void queryClient.invalidateQueries({ queryKey: dictionaryQueries.tags() });
  }

  /**
   * Stores a new fabric and puts it at the head of the list. With `tagNames` its tags are those
   * names, missing ones added to the tag dictionary within the same save.
   */
  addFabric(fabric: Fabric, options: { tagNames?: readonly string[] } = {}): Promise<Fabric> {
    return this.change(async () => {
      const saved = await this.repository.saveFabric(fabric, options);
      const list = this.currentList();
      if (list) this.setList([listVersion(saved.fabric), ...list]);
      this.invalidateStatistics();
      this.tagsSaved(saved, options.tagNames !== undefined);
      return saved.fabric;
    });
  }

  /**
   * Stores a changed fabric and puts it in its place in the list; `tagNames` as for `addFabric`.
   * Gives the fabric as stored.
   */
  updateFabric(fabric: Fabric, options: { tagNames?: readonly string[] } = {}): Promise<Fabric> {
    return this.change(async () => {
      try {
        const listBefore = this.currentList();
        const previous = listBefore?.find((item) => item.id === fabric.id) ?? fabric;
        const saved = await this.repository.saveFabric(fabric, options);
        this.tagsSaved(saved, options.tagNames !== undefined);
        if (!listBefore) return saved.fabric;
        const favoriteOnly = onlyFavoriteChanged(previous, saved.fabric);
        // Applied to the list as it is after the save, so a reload that finished meanwhile is kept;
        // whether the totals changed is judged against the version before the save.
        const list = this.currentList();
        if (list) this.replaceFabric(list, fabric.id, () => listVersion(saved.fabric));
        if (!favoriteOnly) this.invalidateStatistics();
        return saved.fabric;
      } catch (error) {
        console.log('更新布料失败：' + String(error));
        throw error;
      }
    });
  }

  /**
   * Deletes the fabric from storage at once, so no backup, total or report counts it from now on,
   * and keeps it whole in memory (`deletedFabrics`) while its note offers 撤销. Gives that note;
   * null when there was nothing stored to keep.
   */
  deleteFabric(id: string): Promise<UndoableDelete | null> {
    return this.change(async () => {
      const deleted = await this.repository.deleteFabric(id);
      const list = this.currentList();
      if (list) this.setList(list.filter((fabric) => fabric.id !== id));
      this.invalidateStatistics();
      return deleted ? deletedFabrics.keep(deleted) : null;
    });
  }

  /**
   * 撤销 of a delete: the kept fabric is written back exactly as it was and takes its place in the
   * list again (by its creation time, where a reload would put it). The copy is taken at the call,
   * so a second 撤销, or one after the note ended, does nothing and gives false. A failed write
   * raises, and the fabric stays deleted.
   */
  undoDelete(note: UndoableDelete): Promise<boolean> {
    const deleted = deletedFabrics.take(note);
    if (!deleted) return Promise.resolve(false);
    return this.change(async () => {
      const stored = await this.repository.restoreFabric(deleted);
      const list = this.currentList();
      if (list && !list.some((fabric) => fabric.id === stored.id)) {
        const at = list.findIndex((fabric) => fabric.createdAt.compareTo(stored.createdAt) < 0);
        const restored = listVersion(stored);
        this.setList(at < 0 ? [...list, restored] : [...list.slice(0, at), restored, ...list.slice(at)]);
      }
      this.invalidateStatistics();
      return true;
    });
  }

  /** The note of a delete has ended: its kept copy is let go of, and the delete is for good. */
  forgetDeleted(note: UndoableDelete): void {
    deletedFabrics.drop(note);
  }

  /**
   * Stores fabrics brought in from a sheet, all or none, and puts them at the head of the list; the
   * dictionaries that gained entries are read again.
   */
  importFabrics(items: readonly FabricImport[], onProgress?: (done: number, total: number) => void): Promise<ImportedFabrics> {
    return this.change(async () => {
      const imported = await this.repository.importFabrics(items, onProgress);
      const list = this.currentList();
      if (list) this.setList([...imported.fabrics, ...list]);
      this.invalidateStatistics();
      this.dictionariesChanged(imported);
      return imported;
    });
  }

  /** 撤销 after an import: exactly its fabrics leave the stash, with the entries it added that nothing uses. */
  removeImportedFabrics(imported: ImportedFabrics): Promise<void> {
    return this.change(async () => {
      await this.repository.removeImportedFabrics(imported);
      const ids = new Set(imported.fabrics.map((fabric) => fabric.id));
      const list = this.currentList();
      if (list) this.setList(list.filter((fabric) => !ids.has(fabric.id)));
      this.invalidateStatistics();
      this.dictionariesChanged(imported);
    });
  }

  /** Each dictionary an import added to (or whose additions its undo removed) is read again, with its name lookups. */
  private dictionariesChanged({ added }: ImportedFabrics): void {
    const kinds = [
      [added.tags, [dictionaryQueries.tags(), dictionaryQueries.fabricTagsAll()]],
      [added.materials, [dictionaryQueries.materials(), dictionaryQueries.materialNames()]],
      [added.channels, [dictionaryQueries.channels(), dictionaryQueries.channelNames()]],
    ] as const;
    for (const [entries, keys] of kinds) {
      if (entries.length === 0) continue;
      for (const queryKey of keys) void queryClient.invalidateQueries({ queryKey });
    }
  }

  addUsageRecord(fabricId: string, usage: string | null, fworkId: string | null, length: number, date: DateTime): Promise<void> {
    return this.changeUsage(fabricId, async (repository) => {
      const record = await repository.addUsageRecord(fabricId, usage, fworkId, length, date);
      return record ? (records) => [...records, record] : null;
    });
  }

  updateUsageRecord(fabricId: string, record: UsageRecord): Promise<void> {
    return this.changeUsage(fabricId, async (repository) => {
      await repository.updateUsageRecord(fabricId, record);
      return (records) => records.map((stored) => (stored.id === record.id ? record : stored));
    });
  }

  deleteUsageRecord(fabricId: string, usageRecordId: string): Promise<void> {
    return this.changeUsage(fabricId, async (repository) => {
      await repository.deleteUsageRecord(fabricId, usageRecordId);
      return (records) => records.filter((stored) => stored.id !== usageRecordId);
    });
  }

  /**
   * A usage change: `store` changes storage and gives the same change for the records in memory, or
   * null when there is nothing to apply. The list's copy of the fabric gets it with `updatedAt` now;
   * the totals are refreshed in either case.
   */
  private changeUsage(
    fabricId: string,
    store: (repository: FabricRepository) => Promise<((records: readonly UsageRecord[]) => UsageRecord[]) | null>,
  ): Promise<void> {
    return this.change(async () => {
      const change = await store(this.repository);
      const list = this.currentList();
      if (change && list) {
        this.replaceFabric(list, fabricId, (fabric) =>
          fabric.copyWith({ usageRecords: change(fabric.usageRecords), updatedAt: DateTime.now() }),
        );
      }
      this.invalidateStatistics();
    });
  }

  /** The totals do not depend on the flag, so the statistics stay as they are. */
  toggleFavorite(id: string): Promise<void> {
    return this.change(async () => {
      await this.repository.toggleFavorite(id);
      const list = this.currentList();
      if (list) this.replaceFabric(list, id, (fabric) => fabric.copyWith({ isFavorite: !fabric.isFavorite }));
    });
  }
}
