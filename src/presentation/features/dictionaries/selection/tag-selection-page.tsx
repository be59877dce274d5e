/*
 * Draws the chosen tags as removable chips above a grid of tags that toggle. Both views come from
 * the one selection in the controller's state, which holds names, not ids. Chip, grid and search
 * actions go to the controller, and the state it publishes redraws chips and grid together.
 * Confirming closes the page with the controller's result.
 */
import { IonIcon } from '@ionic/react';
import { add, close } from 'ionicons/icons';
import type { Tag } from '../../../../domain/entities/index.ts';
import { useNavigation } from '../../../navigation/index.ts';
import { DictionaryScreenKinds } from './dictionary-screen-kind.ts';
import { TagSelection } from './dictionary-selection.ts';
import { SelectionPageLayout } from './selection-page-layout.tsx';
import { useDictionarySelection } from './use-dictionary-selection.ts';

export interface TagSelectionPageProps {
  /**
   * Names are what chips and cells are matched by. A name that fits no listed tag still gets a
   * chip, but no cell is marked for it.
   */
  selectedTagNames: readonly string[];
}

/**
 * Keeps no state of its own: it draws the list it is given and reports presses. The page leaves it
 * out while nothing is chosen, so it never shows a count of 0.
 */
function SelectedTags({
  selection,
  onRemove,
  onClear,
}: {
  /**
   * The badge counts occurrences, not distinct names: 棉, 棉, 麻 gives 3 and three chips.
   */
  selection: readonly string[];
  /**
   * Gets the name without its position, so two chips with the same name make the same call.
   */
  onRemove: (name: string) => void;
  onClear: () => void;
}) {
  return (
    <section className="selection-card selected-tags" aria-labelledby="selected-tags-heading">
      <div className="selected-tags__header">
        <span id="selected-tags-heading" className="selected-tags__title">
          已选标签
        </span>
        <span className="selected-tags__badge">{selection.length}</span>
        <button type="button" className="selected-tags__clear" onClick={onClear}>
          清空
        </button>
      </div>
      <ul className="selected-tags__chips">
        {selection.map((name, index) => (
          // A caller may hand over the same name twice; each occurrence is a chip of its own.
          <li key={`${index}:${name}`} className="selected-tags__chip">
            <span className="selected-tags__chip-name">{name}</span>
            <button type="button" className="selected-tags__chip-remove" aria-label={`移除 ${name}`} onClick={() => onRemove(name)}>
              <IonIcon icon={close} aria-hidden="true" />
            </button>
          </li>
        ))}
      </ul>
    </section>
  );
}

/**
 * The pressed look comes from `chosen` alone, so a press shows only once the controller's state
 * has changed and the page has rendered again.
 */
function TagCell({ tag, chosen, onToggle }: { tag: Tag; chosen: boolean; onToggle: () => void }) {
  return (
    <button
      type="button"
      className={chosen ? 'tag-grid__cell tag-grid__cell--chosen' : 'tag-grid__cell'}
      aria-pressed={chosen}
      onClick={onToggle}
    >
      <span className="tag-grid__name">{tag.name}</span>
    </button>
  );
}

/** Choose any number of tags by name, or add one from the search text; "确定" hands back the names. */
export function TagSelectionPage({ selectedTagNames }: TagSelectionPageProps) {
  const navigation = useNavigation();
  // The callback runs once, on the first render; names passed in by a later render don't reach the
  // existing selection.
  const { controller, state, mutation } = useDictionarySelection(
    (page) => new TagSelection({ kind: DictionaryScreenKinds.tags, selection: selectedTagNames, ...page }),
  );
  // Built again on each render so that each cell looks its name up in a set instead of scanning
  // the list. Repeated names fold into one here, while the chips above still show each of them.
  const chosen = new Set(state.selection);

  return (
    <SelectionPageLayout
      texts={DictionaryScreenKinds.tags.selection}
      searchText={state.searchText}
      onSearchChanged={(text) => controller.onSearchChanged(text)}
      onConfirm={() => navigation.close(controller.result())}
      mutation={mutation}
      above={
        state.selection.length > 0 ? (
          <SelectedTags
            selection={state.selection}
            onRemove={(name) => controller.removeTag(name)}
            onClear={() => controller.clearAllTags()}
          />
        ) : null
      }
    >
      <div className="selection-card tag-grid-card">
        <div className="tag-grid" role="group" aria-label="可选标签">
          {state.visibleList.map((tag) => (
            <TagCell key={tag.id} tag={tag} chosen={chosen.has(tag.name)} onToggle={() => controller.toggleTag(tag.name)} />
          ))}
          {controller.shouldShowAddOption ? (
            <button type="button" className="tag-grid__cell tag-grid__add" onClick={() => void controller.addFromSearch()}>
              <IonIcon icon={add} aria-hidden="true" />
              <span>添加</span>
            </button>
          ) : null}
        </div>
      </div>
    </SelectionPageLayout>
  );
}
