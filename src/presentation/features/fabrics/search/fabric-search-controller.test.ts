/*
 * Exercises the search controller without rendering a page: the tests call its setters, `search()`
 * and `listChanged()` and then read the state. Dictionary reads are held back by a promise the
 * test resolves, so a search can be caught halfway and its field emptied. Awaiting the promise
 * returned by `search()` or `listChanged()` is what makes the results ready to assert. The last
 * group checks how found fabrics are matched against the current list.
 */
import { describe, expect, it } from 'vitest';
import { makeFabric } from '../../../../dev/make-fabric.ts';
import type { SearchDictionaries } from './fabric-search.ts';
import { FabricSearch, shownResults } from './fabric-search-controller.ts';

const cotton = makeFabric({ id: 'f-cotton', name: '蓝白格子', materialId: 'm-cotton' });
const linen = makeFabric({ id: 'f-linen', name: '本白亚麻', materialId: 'm-linen' });
const loaded = { status: 'loaded', fabrics: [cotton, linen] } as const;

/** Dictionaries whose material list the test hands over when it chooses. */
function heldDictionaries() {
  // The Promise executor runs synchronously, so `release` is assigned before this function
  // returns; the `!` tells TypeScript so.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  const dictionaries: SearchDictionaries = {
    materials: async () => {
      await released;
      return [
        { id: 'm-cotton', name: '纯棉' },
        { id: 'm-linen', name: '亚麻' },
      ];
    },
    // Only a 材质 search waits for the release; these two answer with empty lists.
    tags: async () => [],
    channels: async () => [],
  };
  return { dictionaries, release };
}

const names = (search: FabricSearch) => search.state.results.map((fabric) => fabric.name);

describe('FabricSearch', () => {
  it('searches the list for the trimmed keyword in the chosen field', async () => {
    const held = heldDictionaries();
    held.release();
    const search = new FabricSearch(held.dictionaries);
    await search.listChanged(loaded);
    search.setKeyword(' 格子 ');
    await search.search();
    expect([names(search), search.state.isSearching]).toEqual([['蓝白格子'], false]);
    search.setSearchType('材质');
    search.setKeyword('亚麻');
    await search.search();
    expect(names(search)).toEqual(['本白亚麻']);
  });

  it('asked before the list has loaded, runs once it arrives', async () => {
    const held = heldDictionaries();
    // The dictionaries stay held to the end of this test, which is no obstacle: the default 名称
    // search reads none of them.
    const search = new FabricSearch(held.dictionaries);
    search.setKeyword('亚麻');
    await search.search();
    expect([names(search), search.state.isSearching]).toEqual([[], true]);
    await search.listChanged(loaded);
    expect([names(search), search.state.isSearching]).toEqual([['本白亚麻'], false]);
  });

  it('finds nothing, and stops searching, when the list could not be loaded', async () => {
    const search = new FabricSearch(heldDictionaries().dictionaries);
    search.setKeyword('格子');
    await search.search();
    await search.listChanged({ status: 'failed' });
    expect([names(search), search.state.isSearching]).toEqual([[], false]);
  });

  it('emptying the field clears the results, and a search still reading a dictionary does not bring them back', async () => {
    const held = heldDictionaries();
    const search = new FabricSearch(held.dictionaries);
    await search.listChanged(loaded);
    search.setSearchType('材质');
    search.setKeyword('棉');
    // Not awaited: `search()` runs synchronously up to the held material read, so `isSearching` is
    // already true on the next line. Once released, 棉 would match 纯棉 and find `cotton`, had the
    // field not been emptied in between.
    const running = search.search();
    expect(search.state.isSearching).toBe(true);
    search.setKeyword('');
    held.release();
    await running;
    expect([names(search), search.state.isSearching, search.state.keyword]).toEqual([[], false, '']);
  });

  it('an empty keyword clears the results without searching', async () => {
    const held = heldDictionaries();
    held.release();
    const search = new FabricSearch(held.dictionaries);
    await search.listChanged(loaded);
    search.setKeyword('格子');
    await search.search();
    // Spaces are not the empty string, so `setKeyword` leaves the earlier result standing; it is
    // `search()` that trims them to nothing and clears it.
    search.setKeyword('   ');
    await search.search();
    expect([names(search), search.state.isSearching]).toEqual([[], false]);
  });
});

describe('shownResults', () => {
  it('shows each result as the list holds it now, and leaves out one deleted since', () => {
    // A different object with the same id, so the match has to go by id and return the list's
    // copy.
    const favourite = cotton.copyWith({ isFavorite: true });
    expect(shownResults([cotton, linen], { status: 'loaded', fabrics: [favourite] })).toEqual([favourite]);
    expect(shownResults([cotton], { status: 'loading' })).toEqual([cotton]);
  });
});
