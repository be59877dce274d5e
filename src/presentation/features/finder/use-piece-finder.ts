import { useMemo, useState, useSyncExternalStore } from 'react';
import { useNavigation } from '../../navigation/index.ts';
import { pages } from '../../shell/page-routes.ts';
import { dictionaryNotifiers } from '../dictionaries/index.ts';
import { useFabricList } from '../fabrics/index.ts';
import { findPieces } from './piece-finder.ts';
import type { PieceSearch } from './piece-finder.ts';
import { PieceFinder } from './piece-finder-controller.ts';
import type { PieceFinderState } from './piece-finder-controller.ts';

/** What the finder page draws: its form, and the answer for the last "查找" on the list as it is now. */
export interface PieceFinderView {
  finder: PieceFinder;
  state: PieceFinderState;
  /** The list's state; the answer is there only once it has loaded and a search was made. */
  list: 'loading' | 'failed' | 'loaded';
  answer: PieceSearch | null;
}

/**
 * The finder over the page's navigation and the dictionaries' owners. The answer follows the fabric
 * list: a use recorded from a result shows in the remainders as soon as the list has it.
 */
export function usePieceFinder(): PieceFinderView {
  const navigation = useNavigation();
  const [finder] = useState(
    () =>
      new PieceFinder({
        chooseMaterial: (selectedMaterialId) => navigation.presentFullScreen(pages.materialSelection, { selectedMaterialId }),
        chooseTags: (selectedTagNames) => navigation.push(pages.tagSelection, { selectedTagNames }),
        materialName: (id) => dictionaryNotifiers.material.nameOf(id),
        tags: () => dictionaryNotifiers.tag.entries(),
        isShown: () => navigation.isShown(),
      }),
  );
  const state = useSyncExternalStore(finder.subscribe, finder.getState);
  const fabrics = useFabricList();
  const list = fabrics.data ? 'loaded' : fabrics.status === 'error' ? 'failed' : 'loading';
  const answer = useMemo(
    () => (fabrics.data && state.request ? findPieces(fabrics.data, state.request) : null),
    [fabrics.data, state.request],
  );
  return { finder, state, list, answer };
}
