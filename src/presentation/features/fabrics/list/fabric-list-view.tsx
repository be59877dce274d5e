import { failureText } from '../../../forms/index.ts';
import { IonButton, IonContent, IonIcon, IonRefresher, IonRefresherContent, IonSpinner } from '@ionic/react';
import type { RefresherCustomEvent } from '@ionic/react';
import { gridOutline, warning } from 'ionicons/icons';
import { useEffect, useMemo, useRef } from 'react';
import type { ReactNode } from 'react';
import { Virtuoso, VirtuosoGrid } from 'react-virtuoso';
import type { Fabric } from '../../../../domain/entities/index.ts';
import { refreshFabricList } from '../state/refresh-fabric-list.ts';
import { thumbnailBackfill } from '../state/thumbnail-backfill.ts';
import { snapshotCardCount } from '../state/fabric-list-snapshot.ts';
import { useFabricList, useFavoriteToggle, useStartSnapshot } from '../state/fabric-hooks.ts';
import { FabricCard, FabricGridCard } from '../../../widgets/index.ts';
import { filterFabrics, sortFabrics } from './fabric-list-order.ts';
import { useScrollElement } from './use-scroll-element.ts';
import '../../../widgets/fabric-page-state.css';
import './fabric-list-view.css';

export interface FabricListViewProps {
  isListView: boolean;
  category: string;
  sortType: string;
  sortOrder: string;
  onFabricTap: (fabric: Fabric) => void;
  onUsageTap: (fabric: Fabric) => void;
  /** Floats over the list (the add button). */
  children?: ReactNode;
}

// Rows and cells are built a screen ahead of the viewport so a fling does not show blanks.
const overscan = { top: 600, bottom: 600 };
// The first screen's cards come with the list's first render instead of after the frames the list takes
// to measure its viewport: at a start that is what the person waits for. A screen holds fewer than the
// start snapshot keeps.
const firstRenderCount = (count: number) => Math.min(count, snapshotCardCount);

function EndSpace() {
  // Keeps the add button off the last fabric.
  return <div className="fabric-list__end" aria-hidden="true" />;
}

function TopSpace() {
  return <div className="fabric-list__top" aria-hidden="true" />;
}

const gridComponents = { Footer: EndSpace };
const listComponents = { Header: TopSpace, Footer: EndSpace };

function onRefresh(event: RefresherCustomEvent): void {
  // A failed load shows on the list itself; the refresh never rejects.
  void refreshFabricList();
  // The pull completes at once; the list redraws when the new state arrives.
  void event.detail.complete();
}

/** The user's fabrics, filtered by category and sorted, as rows or a two-column grid. */
export function FabricListView({ isListView, category, sortType, sortOrder, onFabricTap, onUsageTap, children }: FabricListViewProps) {
  const contentRef = useRef<HTMLIonContentElement>(null);
  const scrollElement = useScrollElement(contentRef);
  const fabrics = useFabricList();

  // Until the store answers at a start, the first cards come from the last run's snapshot.
  const start = useStartSnapshot({ isListView, category, sortType, sortOrder }, fabrics.status === 'pending');
  const shown = useMemo(
    () => (fabrics.data ? sortFabrics(filterFabrics(fabrics.data, category), sortType, sortOrder) : (start?.fabrics ?? null)),
    [fabrics.data, category, sortType, sortOrder, start],
  );

  const onFavoriteTap = useFavoriteToggle();

  // Once the first list is on screen, photos stored without a thumbnail get one in the background.
  const listShown = fabrics.status === 'success';
  useEffect(() => {
    if (listShown) void thumbnailBackfill.start();
  }, [listShown]);

  let body: ReactNode;
  if (fabrics.status === 'error') {
    body = (
      <div className="fabric-page-state">
        <IonIcon icon={warning} className="fabric-list__error-icon" aria-hidden="true" />
        <p className="fabric-list__error-text">{failureText('加载失败: ', fabrics.error)}</p>
        <IonButton fill="solid" size="small" onClick={() => void refreshFabricList()}>
          重试
        </IonButton>
      </div>
    );
  } else if (!shown) {
    body = (
      <div className="fabric-page-state">
        <IonSpinner name="crescent" aria-label="加载中" />
      </div>
    );
  } else if (shown.length === 0) {
    body = (
      <div className="fabric-page-state">
        <IonIcon icon={gridOutline} className="fabric-list__empty-icon" aria-hidden="true" />
        <p className="fabric-list__empty-title">还没有布料</p>
        <p className="fabric-list__empty-hint">点击右下角按钮添加第一块布料</p>
      </div>
    );
  } else if (!scrollElement) {
    body = null;
  } else if (isListView) {
    body = (
      <Virtuoso
        className="fabric-list"
        customScrollParent={scrollElement}
        data={shown}
        initialItemCount={firstRenderCount(shown.length)}
        increaseViewportBy={overscan}
        computeItemKey={(_, fabric) => fabric.id}
        components={listComponents}
        itemContent={(_, fabric) => (
          <div className="fabric-list__row">
            <FabricCard fabric={fabric} onTap={onFabricTap} onFavoriteTap={onFavoriteTap} onUsageTap={onUsageTap} />
          </div>
        )}
      />
    );
  } else {
    body = (
      <VirtuosoGrid
        className="fabric-grid"
        customScrollParent={scrollElement}
        totalCount={shown.length}
        initialItemCount={firstRenderCount(shown.length)}
        increaseViewportBy={overscan}
        listClassName="fabric-grid__list"
        itemClassName="fabric-grid__cell"
        computeItemKey={(index) => shown[index]!.id}
        components={gridComponents}
        itemContent={(index) => (
          <FabricGridCard fabric={shown[index]!} onTap={onFabricTap} onFavoriteTap={onFavoriteTap} onUsageTap={onUsageTap} />
        )}
      />
    );
  }

  return (
    <IonContent ref={contentRef} className="fabric-list-content" aria-label="布料列表">
      {shown ? (
        <IonRefresher slot="fixed" onIonRefresh={onRefresh}>
          <IonRefresherContent />
        </IonRefresher>
      ) : null}
      {body}
      {children}
    </IonContent>
  );
}
