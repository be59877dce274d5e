import { IonChip, IonIcon } from '@ionic/react';
import { gridOutline, listOutline, searchOutline, swapVerticalOutline } from 'ionicons/icons';
import './fabric-search-filter-section.css';

export interface FabricSearchFilterSectionProps {
  isListView: boolean;
  /** The current category; its chip is highlighted. */
  category: string;
  onViewModeChanged: (isListView: boolean) => void;
  onCategoryChanged: (category: string) => void;
  /** Opens the search page. */
  onSearchTap: () => void;
  /** Opens the sort page. */
  onSortTap: () => void;
  /** Opens 够用吗, the finder of a piece big enough; the category stays as it is. */
  onFinderTap: () => void;
}

/**
 * Each string is at once the chip's label, its React key and the value reported to the parent, so
 * rewording one also changes what the parent must pass as category.
 */
const categories = ['全部', '收藏'] as const;

/** A small ruler: ionicons has none, and a tape measure is what the question is about. */
function RulerIcon() {
  return (
    <svg className="filter-bar__finder-icon" viewBox="0 0 20 20" aria-hidden="true" focusable="false">
      <rect x="1.5" y="6" width="17" height="8" rx="1.5" fill="none" stroke="currentColor" strokeWidth="1.5" />
      <path d="M5 6v3M8 6v4.5M11 6v3M14 6v4.5" stroke="currentColor" strokeWidth="1.3" strokeLinecap="round" />
    </svg>
  );
}

/** The control bar over the list: search entry, list/grid switch, sort button, category chips. */
export function FabricSearchFilterSection({
  isListView,
  category,
  onViewModeChanged,
  onCategoryChanged,
  onSearchTap,
  onSortTap,
  onFinderTap,
}: FabricSearchFilterSectionProps) {
  const buildCategoryChip = (chip: string) => {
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
      <div className="filter-bar__chips">
        {categories.map(buildCategoryChip)}
        {/* Outlined, and apart from the categories: it opens a page, it filters nothing. */}
        <IonChip role="button" className="filter-bar__chip filter-bar__finder" onClick={onFinderTap}>
          <RulerIcon />
          够用吗
        </IonChip>
      </div>
    </div>
  );
}
