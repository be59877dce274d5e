/*
 * Lays out the stash tab and connects its controls to navigation and to the stored view settings.
 * The page keeps no view state of its own: view mode, category and sort are read from the sort
 * service, handed to the header and the list, and changed by saving them back through the service.
 * Until the service is initialised, a spinner takes the place of both header and list.
 */
import { IonContent, IonHeader, IonPage, IonSpinner } from '@ionic/react';
import { useCallback } from 'react';
import type { Fabric } from '../../../../domain/entities/index.ts';
import { useNavigation } from '../../../navigation/index.ts';
import { useSortService } from '../../settings/index.ts';
import { FabricSearchFilterSection, FabricStatisticsHeader, FloatingAddButton, StorageDamageNotice } from '../../../widgets/index.ts';
import { pages } from '../../../shell/page-routes.ts';
import { FabricListView } from './fabric-list-view.tsx';
import { useRestoredCameraPhoto } from './use-restored-camera-photo.ts';
import './fabric-list-page.css';

/** The fabric stash tab: totals, the control bar, the list or grid, and the add button. */
export function FabricListPage() {
  const navigation = useNavigation();
  const sortService = useSortService();
  // Called above the isInitialized branch, so listening for a restored photo does not wait for the
  // settings to load.
  useRestoredCameraPhoto();

  // Memoised so that the list receives the same function on each redraw while navigation stays the
  // same; the other tap handlers follow suit.
  const onFabricTap = useCallback(
    (fabric: Fabric) => void navigation.presentSheet(pages.fabricDetail, { fabricId: fabric.id }),
    [navigation],
  );
  // Opens the records straight from a card with the id alone; the detail page passes a usage
  // length as well.
  const onUsageTap = useCallback(
    (fabric: Fabric) => void navigation.presentSheet(pages.usageRecords, { fabricId: fabric.id }),
    [navigation],
  );
  const onAddTap = useCallback(() => void navigation.presentSheet(pages.createFabric, {}), [navigation]);
  const onSearchTap = useCallback(() => void navigation.presentSheet(pages.fabricSearch, {}), [navigation]);
  const onFinderTap = useCallback(() => void navigation.presentSheet(pages.pieceFinder, {}), [navigation]);
  const onReportTap = useCallback(() => void navigation.presentSheet(pages.stashReport, {}), [navigation]);
  // The sheet starts from the settings in force at the tap. Leaving it by the back button yields
  // no choice, and nothing is saved. Choosing length and ascending, for instance, yields 'length'
  // and 'asc', which are saved in one call and reach sortFabrics through the list's props.
  const onSortTap = useCallback(() => {
    void (async () => {
      const choice = await navigation.presentSheet(pages.sortSelection, {
        initialSortType: sortService.sortType,
        initialSortOrder: sortService.sortOrder,
      });
      if (choice) await sortService.saveSortSettings(choice.sortType, choice.sortOrder);
    })();
  }, [navigation, sortService]);

  // The list is mounted only once the settings are loaded, because it picks its start snapshot by
  // them. The add button is passed as a child, which the list view draws in each of its states,
  // the empty and failed ones included.
  return (
    <IonPage className="fabric-list-page">
      {sortService.isInitialized ? (
        <>
          <IonHeader className="fabric-list-page__header ion-no-border">
            <FabricStatisticsHeader onReportTap={onReportTap} />
            <FabricSearchFilterSection
              isListView={sortService.isListView}
              category={sortService.category}
              onViewModeChanged={(isListView) => void sortService.saveViewMode(isListView)}
              onCategoryChanged={(category) => void sortService.saveCategory(category)}
              onSearchTap={onSearchTap}
              onSortTap={onSortTap}
              onFinderTap={onFinderTap}
            />
            <StorageDamageNotice />
          </IonHeader>
          <FabricListView
            isListView={sortService.isListView}
            category={sortService.category}
            sortType={sortService.sortType}
            sortOrder={sortService.sortOrder}
            onFabricTap={onFabricTap}
            onUsageTap={onUsageTap}
          >
            <FloatingAddButton onTap={onAddTap} />
          </FabricListView>
        </>
      ) : (
        <IonContent>
          <div className="fabric-list-page__busy">
            <IonSpinner name="crescent" aria-label="加载中" />
          </div>
        </IonContent>
      )}
    </IonPage>
  );
}
