/*
 * Draws the controls above the fabric list and reports each tap to its parent. It keeps no state:
 * the view mode and the category come in as props, and a tap changes the highlight only once the
 * parent passes the new value back.
 */
import { IonChip, IonIcon } from '@ionic/react';
import { gridOutline, listOutline, searchOutline, swapVerticalOutline } from 'ionicons/icons';
import './fabric-search-filter-section.css';

export interface FabricSearchFilterSectionProps {
  /**
   * True highlights the list button and false the grid button, so one of the two is always on.
   */
  isListView: boolean;
  /** The current category; its chip is highlighted. */
  category: string;
  /**
   * Gets the mode of the tapped button, true for list and false for grid, even if that mode is
   * already showing.
   */
  onViewModeChanged: (isListView: boolean) => void;
  /**
   * Gets the text of the tapped chip. Tapping the selected chip reports it again and does not
   * clear it.
   */
  onCategoryChanged: (category: string) => void;
  /** Opens the search page. */
  onSearchTap: () => void;
  /** Opens the sort page. */
  onSortTap: () => void;
}

/**
 * Each string is at once the chip's label, its React key and the value reported to the parent, so
 * rewording one also changes what the parent must pass as category.
 */
const categories = ['全部', '收藏'] as const;

/** The control bar over the list: search entry, list/grid switch, sort button, category chips. */
export function FabricSearchFilterSection({
  isListView,
  category,
  onViewModeChanged,
  onCategoryChanged,
  onSearchTap,
  onSortTap,
}: FabricSearchFilterSectionProps) {
  const buildCategoryChip = (chip: string) => {
    // The match is by exact text; a category outside the list leaves every chip unselected.
    const selected = chip === category;
    return (
      <IonChip
        key={chip}
        role="button"
        aria-pressed={selected ? 'true' : 'false'}
        className={`filter-bar__chip${selected ? ' filter-bar__chip--selected' : ''}`}
        onClick={() => onCategoryChanged(chip)}
      >
        {chip}
      </IonChip>
    );
  };

  return (
    <div className="filter-bar">
      <div className="filter-bar__row">
        <button type="button" className="filter-bar__search" onClick={onSearchTap}>
          <IonIcon icon={searchOutline} aria-hidden="true" />
          <span>搜索布料...</span>
        </button>
        <div className="filter-bar__switch" role="group" aria-label="显示方式">
          <button
            type="button"
            aria-label="列表视图"
            aria-pressed={isListView}
            className={`filter-bar__square${isListView ? ' filter-bar__square--on' : ''}`}
            onClick={() => onViewModeChanged(true)}
          >
            <IonIcon icon={listOutline} aria-hidden="true" />
          </button>
          <button
            type="button"
            aria-label="网格视图"
            aria-pressed={!isListView}
            className={`filter-bar__square${!isListView ? ' filter-bar__square--on' : ''}`}
            onClick={() => onViewModeChanged(false)}
          >
            <IonIcon icon={gridOutline} aria-hidden="true" />
          </button>
        </div>
        <button type="button" aria-label="排序" className="filter-bar__square filter-bar__sort" onClick={onSortTap}>
          <IonIcon icon={swapVerticalOutline} aria-hidden="true" />
        </button>
      </div>
      <div className="filter-bar__chips">{categories.map(buildCategoryChip)}</div>
    </div>
  );
}
