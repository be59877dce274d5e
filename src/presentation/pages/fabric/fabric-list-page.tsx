/*
 * Draws the fabric tab from the sort service's state and keeps three sheets ready over it: search,
 * sort order and a placeholder page. Until the service reports itself initialised, a spinner takes
 * the place of the header and list. View mode, category and sort choices go out through the
 * service's save methods and come back as props read from it on render, while the page's own state
 * covers just which sheet is open and the placeholder's title.
 */
import { IonContent, IonHeader, IonNav, IonPage, IonSpinner } from '@ionic/react';
import { useCallback, useRef, useState } from 'react';
import type { Fabric } from '../../../domain/entities/index.ts';
import { useSortService } from '../../providers/index.ts';
import {
  FabricSearchFilterSection,
  FabricStatisticsHeader,
  FloatingAddButton,
  SheetModal,
} from '../../widgets/index.ts';
import { ComingSoonPage } from '../coming-soon-page.tsx';
import { FabricListView } from './fabric-list-view.tsx';
import { FabricSearchPage } from './fabric-search-page.tsx';
import { SortSelectionPage } from './sort-selection-page.tsx';
import './fabric-list-page.css';

/** The stand-in shown for the detail, usage and new-fabric pages until those screens exist. */
interface StandIn {
  title: string;
  open: boolean;
}

/** The fabric stash tab: totals, the control bar, the list or grid, and the add button. */
export function FabricListPage() {
  // The page element, handed to all three sheets as their anchor.
  const pageRef = useRef<HTMLDivElement>(null);
  // Read directly on render, with no copy in local state, so there is no second value to keep in
  // step after a save.
  const sortService = useSortService();
  const [standIn, setStandIn] = useState<StandIn>({ title: '', open: false });
  const [searchOpen, setSearchOpen] = useState(false);
  const [sortOpen, setSortOpen] = useState(false);

  // Title and open flag change in one update, so the sheet cannot open under the title of the
  // previous tap.
  const openStandIn = useCallback((title: string) => setStandIn({ title, open: true }), []);
  // Keeps the title while closing: `{ title: '布料详情', open: true }` becomes `{ title: '布料详情', open:
  // false }`, so the label and heading do not go blank as the sheet leaves.
  const closeStandIn = useCallback(() => setStandIn((previous) => ({ ...previous, open: false })), []);
  const closeSearch = useCallback(() => setSearchOpen(false), []);
  const closeSort = useCallback(() => setSortOpen(false), []);
  // The tapped fabric goes unused here, since the placeholder needs a title alone.
  const onFabricTap = useCallback((_fabric: Fabric) => openStandIn('布料详情'), [openStandIn]);
  const onUsageTap = useCallback((_fabric: Fabric) => openStandIn('使用记录'), [openStandIn]);
  // The search keeps its own stack inside the sheet, so a result's detail opens over it.
  const searchRoot = useCallback(() => <FabricSearchPage onClose={closeSearch} />, [closeSearch]);

  // The sheets sit outside the initialised check, so they stay in the tree whichever branch is
  // drawn.
  return (
    <IonPage ref={pageRef} className="fabric-list-page">
      {sortService.isInitialized ? (
        <>
          <IonHeader className="fabric-list-page__header ion-no-border">
            <FabricStatisticsHeader />
            <FabricSearchFilterSection
              isListView={sortService.isListView}
              category={sortService.category}
              onViewModeChanged={(isListView) => void sortService.saveViewMode(isListView)}
              onCategoryChanged={(category) => void sortService.saveCategory(category)}
              onSearchTap={() => setSearchOpen(true)}
              onSortTap={() => setSortOpen(true)}
            />
          </IonHeader>
          <FabricListView
            isListView={sortService.isListView}
            category={sortService.category}
            sortType={sortService.sortType}
            sortOrder={sortService.sortOrder}
            onFabricTap={onFabricTap}
            onUsageTap={onUsageTap}
          >
            <FloatingAddButton onTap={() => openStandIn('添加布料')} />
          </FabricListView>
        </>
      ) : (
        <IonContent>
          <div className="fabric-list-page__busy">
            <IonSpinner name="crescent" aria-label="加载中" />
          </div>
        </IonContent>
      )}

      <SheetModal isOpen={standIn.open} onClose={closeStandIn} anchor={pageRef} label={standIn.title}>
        <ComingSoonPage title={standIn.title} onClose={closeStandIn} />
      </SheetModal>
      <SheetModal isOpen={searchOpen} onClose={closeSearch} anchor={pageRef} label="布料搜索">
        <IonNav root={searchRoot} />
      </SheetModal>
      <SheetModal isOpen={sortOpen} onClose={closeSort} anchor={pageRef} label="排序方式">
        <SortSelectionPage
          initialSortType={sortService.sortType}
          initialSortOrder={sortService.sortOrder}
          onSortChanged={(sortType, sortOrder) => void sortService.saveSortSettings(sortType, sortOrder)}
          onClose={closeSort}
        />
      </SheetModal>
    </IonPage>
  );
}
