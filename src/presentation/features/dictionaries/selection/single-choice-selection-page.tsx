/*
 * Draws a single-choice list as a radio group and closes the page with the controller's result.
 * The controller made by `useDictionarySelection` owns the search text, the visible entries and
 * the selection, and the page draws from its state. Typing, choosing and adding go to the
 * controller, and the state it publishes brings the next render. Only the confirm handler here
 * closes the page.
 */
import { IonIcon } from '@ionic/react';
import { addCircleOutline, checkmark } from 'ionicons/icons';
import type { DictionaryEntry } from '../../../../domain/entities/index.ts';
import { useNavigation } from '../../../navigation/index.ts';
import type { DictionaryScreenKind } from './dictionary-screen-kind.ts';
import { SingleChoiceSelection } from './dictionary-selection.ts';
import { SelectionPageLayout } from './selection-page-layout.tsx';
import { useDictionarySelection } from './use-dictionary-selection.ts';

/**
 * Choose one material or one purchase channel, or add one from the search text; "确定" hands back
 * the chosen id, or nothing when none is chosen.
 */
export function SingleChoiceSelectionPage<T extends DictionaryEntry>({
  kind,
  selectedId,
}: {
  kind: DictionaryScreenKind<T>;
  /**
   * Seeds the selection once: the hook creates the controller on the first render, so a later
   * change of this prop doesn't move the mark.
   */
  selectedId: string | null;
}) {
  const navigation = useNavigation();
  const { controller, state, mutation } = useDictionarySelection(
    (page) => new SingleChoiceSelection<T>({ kind, selection: selectedId, ...page }),
  );
  const offersAdd = controller.shouldShowAddOption;
  // The add row counts as a row, so a search with no match that offers it gives 0 + 1 = 1 and the
  // card is still drawn. With 0 rows the card is left out altogether, not drawn empty.
  const rows = state.visibleList.length + (offersAdd ? 1 : 0);

  return (
    <SelectionPageLayout
      texts={kind.selection}
      searchText={state.searchText}
      onSearchChanged={(text) => controller.onSearchChanged(text)}
      onConfirm={() => navigation.close(controller.result())}
      mutation={mutation}
    >
      {rows > 0 ? (
        <div className="selection-card selection-list" role="radiogroup" aria-label={kind.selection.title}>
          {state.visibleList.map((item) => {
            // Compared by id, so at most one id is marked; a null selection marks no row.
            const chosen = item.id === state.selection;
            return (
              <button
                key={item.id}
                type="button"
                className={chosen ? 'selection-row selection-row--chosen' : 'selection-row'}
                role="radio"
                aria-checked={chosen}
                onClick={() => controller.select(item)}
              >
                <span className="selection-row__name">{item.name}</span>
                {chosen ? <IonIcon icon={checkmark} className="selection-row__check" aria-hidden="true" /> : null}
              </button>
            );
          })}
          {offersAdd ? (
            <button type="button" className="selection-row selection-row--add" onClick={() => void controller.addFromSearch()}>
              <IonIcon icon={addCircleOutline} aria-hidden="true" />
              <span className="selection-row__name">{`添加 "${state.searchText.trim()}"`}</span>
            </button>
          ) : null}
        </div>
      ) : null}
    </SelectionPageLayout>
  );
}
