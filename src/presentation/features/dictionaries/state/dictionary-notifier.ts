import type { QueryKey, QueryOptions, WithRequired } from '@tanstack/query-core';
import type { FabricDataSource } from '../../../../data/local/index.ts';
import type { DictionaryEntry } from '../../../../domain/entities/index.ts';
import type { DictionaryDataSourceKind } from './dictionary-queries.ts';
import type { PlainEntry } from '../../../providers/plain-entry.ts';
import { queryClient } from '../../../providers/query-client.ts';
import { kept, queryEntry, readEntry } from '../../../providers/query-entry.ts';
import type { QueryEntry } from '../../../providers/query-entry.ts';

/**
 * The one owner of a dictionary (tags, materials or shops). It holds the dictionary's list entry,
 * answers name lookups from that list, and makes every change to the dictionary: each change is
 * stored, the list is read once and put in its entry, and what shows the entries' names elsewhere
 * is worked out again from that list, without reading storage once more. Nothing else reaches the
 * dictionary's data source.
 *
 * A change refreshes exactly what it alters. An added entry has an id that no fabric carries yet,
 * so only the list changes. A renamed or deleted entry changes the names that cards, chips and
 * details show for its id, so the lookups are worked out again too. No change touches a fabric
 * (fabrics keep the ids they carry), so the fabric list is never read again.
 *
 * The three dictionaries are this one implementation, told apart by their descriptor.
 */
export interface DictionaryNotifierKind<T extends DictionaryEntry> {
  readonly dictionary: DictionaryDataSourceKind;
  /** The entry holding the data source this dictionary is read and written through. */
  readonly dataSource: PlainEntry<FabricDataSource>;
  /** The key of the list entry. */
  readonly listKey: QueryKey;
  /** The key over every lookup computed from the list that shows an entry's name. */
  readonly lookupsKey: QueryKey;
  list(dataSource: FabricDataSource): Promise<T[]>;
  add(dataSource: FabricDataSource, name: string): Promise<void>;
  update(dataSource: FabricDataSource, entry: T): Promise<void>;
  delete(dataSource: FabricDataSource, id: string): Promise<void>;
}

export interface DictionaryChangeOptions {
  /**
   * Told once the change is stored, as the list is read again: a page that shows a spinner while
   * its list reloads starts it here, not while the write itself waits.
   */
  onStored?: () => void;
}

/**
 * A dictionary as the screens that list, choose and maintain its entries use it: read from storage
 * and changed, always through its notifier.
 */
export interface DictionaryAccess<T extends DictionaryEntry> {
  readonly dictionary: DictionaryDataSourceKind;
  reload(): Promise<T[]>;
  add(name: string, options?: DictionaryChangeOptions): Promise<T[]>;
  update(entry: T, options?: DictionaryChangeOptions): Promise<T[]>;
  delete(id: string, options?: DictionaryChangeOptions): Promise<T[]>;
}

export class DictionaryNotifier<T extends DictionaryEntry> implements DictionaryAccess<T> {
  /** Every entry, in the store's order; kept until the notifier reads it again or it is invalidated. */
  readonly listProvider: QueryEntry<T[]>;

  constructor(private readonly kind: DictionaryNotifierKind<T>) {
    this.listProvider = queryEntry<T[], QueryKey>({
      queryKey: kind.listKey,
      queryFn: () => kind.list(this.dataSource),
      ...kept,
    });
  }

  get dictionary(): DictionaryDataSourceKind {
    return this.kind.dictionary;
  }

  private get dataSource(): FabricDataSource {
    return readEntry(this.kind.dataSource);
  }

  /** The list as the entry holds it; storage is read only when it holds none yet. */
  entries(): Promise<T[]> {
    return queryClient.fetchQuery(this.listProvider);
  }

  /** The name of the entry with this id in the list, or null: no id, or no such entry. */
  async nameOf(id: string | null): Promise<string | null> {
    if (id === null) return null;
    return (await this.entries()).find((entry) => entry.id === id)?.name ?? null;
  }

  /** Reads the list from storage into the entry and gives it: what a page that opens shows. */
  reload(): Promise<T[]> {
    return this.readAgain();
  }

  /** Stores a new entry (the store gives its id and times) and gives the list read back. */
  async add(name: string, options: DictionaryChangeOptions = {}): Promise<T[]> {
    await this.kind.add(this.dataSource, name);
    options.onStored?.();
    return this.readAgain();
  }

  /** Stores the entry as given (a rename: a copy with the new name and update time). */
  async update(entry: T, options: DictionaryChangeOptions = {}): Promise<T[]> {
    await this.kind.update(this.dataSource, entry);
    options.onStored?.();
    return this.afterNamesChanged();
  }

  /** Removes the entry; fabrics that use it keep its id, which the lookups then no longer name. */
  async delete(id: string, options: DictionaryChangeOptions = {}): Promise<T[]> {
    await this.kind.delete(this.dataSource, id);
    options.onStored?.();
    return this.afterNamesChanged();
  }

  private async afterNamesChanged(): Promise<T[]> {
    const list = await this.readAgain();
    // Worked out from the list just read, which is fresh, so none of them reads storage.
    await queryClient.invalidateQueries({ queryKey: this.kind.lookupsKey });
    return list;
  }

  /**
   * One read of the list into its entry. A read already under way may have started before the
   * change: once the entry holds a list, that read is let go and whoever waits for it gets this one;
   * a first load is waited for instead, since letting it go would hand its waiters an error.
   */
  private async readAgain(): Promise<T[]> {
    // The tagged key only carries the value's type; the cache takes the plain options.
    const options = this.listProvider as unknown as WithRequired<QueryOptions<T[], Error, T[]>, 'queryKey'>;
    const query = queryClient.getQueryCache().build(queryClient, options);
    if (query.state.data === undefined && query.state.fetchStatus === 'fetching') {
      await query.promise?.catch(() => undefined);
    }
    return query.fetch(options, { cancelRefetch: true });
  }
}
