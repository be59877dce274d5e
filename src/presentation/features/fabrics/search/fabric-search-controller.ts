import { StateStore } from '../../../../core/services/index.ts';
import type { Fabric } from '../../../../domain/entities/index.ts';
import { searchFabrics } from './fabric-search.ts';
import type { SearchDictionaries } from './fabric-search.ts';

/** The fabric list as the search page sees it: loaded, still loading, or failed. */
export type SearchedList = { status: 'loaded'; fabrics: readonly Fabric[] } | { status: 'loading' } | { status: 'failed' };

export interface FabricSearchState {
  keyword: string;
  searchType: string;
  /** The fabrics found when the search ran, as they were then. */
  results: readonly Fabric[];
  isSearching: boolean;
}

/**
 * The search page's logic: the keyword and field as typed, and searches run on "完成" (Enter). A
 * search asked for before the list has loaded runs once it arrives, and finds nothing when the list
 * fails; emptying the field clears the results, and a search still reading a dictionary then does
 * not bring its results back.
 */
export class FabricSearch extends StateStore<FabricSearchState> {
  private list: SearchedList = { status: 'loading' };
  // The search waiting for the list, if any.
  private waiting: { keyword: string; searchType: string } | null = null;
  // Counts the times the field was emptied, so a search that started before knows it is stale.
  private clearings = 0;

  constructor(private readonly dictionaries: SearchDictionaries) {
    super({ keyword: '', searchType: '名称', results: [], isSearching: false });
  }

  setKeyword(keyword: string): void {
    if (keyword !== '') {
      this.update({ keyword });
      return;
    }
    this.clearings += 1;
    this.waiting = null;
    this.update({ keyword, results: [], isSearching: false });
  }

  setSearchType(searchType: string): void {
    this.update({ searchType });
  }

  /** "完成": searches the list for the trimmed keyword in the chosen field. */
  search(): Promise<void> {
    const keyword = this.state.keyword.trim();
    if (keyword === '') {
      this.waiting = null;
      this.update({ results: [], isSearching: false });
      return Promise.resolve();
    }
    this.update({ isSearching: true });
    return this.runOn(this.list, { keyword, searchType: this.state.searchType });
  }

  /** The list as the state holds it now; a search waiting for it runs. */
  listChanged(list: SearchedList): Promise<void> {
    this.list = list;
    const waiting = this.waiting;
    if (!waiting || list.status === 'loading') return Promise.resolve();
    return this.runOn(list, waiting);
  }

  private async runOn(list: SearchedList, asked: { keyword: string; searchType: string }): Promise<void> {
    if (list.status === 'loading') {
      this.waiting = asked;
      return;
    }
    this.waiting = null;
    if (list.status === 'failed') {
      // Nothing to search: the list could not be loaded.
      this.update({ results: [], isSearching: false });
      return;
    }
    const clearingsAtStart = this.clearings;
    const results = await searchFabrics(list.fabrics, asked.keyword, asked.searchType, this.dictionaries);
    if (this.clearings !== clearingsAtStart) return;
    this.update({ results, isSearching: false });
  }
}

/**
 * The results as the cards show them: each fabric as the list holds it now (a heart tapped here shows
 * at once), and one deleted since left out.
 */
export function shownResults(results: readonly Fabric[], list: SearchedList): readonly Fabric[] {
  if (list.status !== 'loaded') return results;
  const current = new Map(list.fabrics.map((fabric) => [fabric.id, fabric]));
  return results.flatMap((fabric) => current.get(fabric.id) ?? []);
}
