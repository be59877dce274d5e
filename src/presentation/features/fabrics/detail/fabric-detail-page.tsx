import { IonButton, IonContent, IonIcon, IonPage, IonSpinner, useIonActionSheet, useIonAlert } from '@ionic/react';
import { ellipsisHorizontal } from 'ionicons/icons';
import { Suspense, useState } from 'react';
import type { ReactNode } from 'react';
import { DateTime } from '../../../../domain/entities/index.ts';
import type { FabricImage } from '../../../../domain/entities/index.ts';
import { earliestDate, failureText } from '../../../forms/index.ts';
import { LazyPhotoViewer, PageBar, ScreenDialogs } from '../../../widgets/index.ts';
import { DatePopup } from '../../../widgets/editing.ts';
import { FabricDetailEdit } from './fabric-detail-edit.tsx';
import { FabricDetailView } from './fabric-detail-view.tsx';
import { useFabricDetail } from './use-fabric-detail.ts';
import { deleteConfirmText } from './fabric-share-texts.ts';
import '../../../widgets/fabric-page-state.css';
import './fabric-detail-page.css';

// Edit mode sets no limits on the date; the wheel needs ends, so they lie far beyond any purchase
// (left alone, Ionic's wheel would end with the current year).
const wheelStart = DateTime.local(1900, 1, 1);
const wheelEnd = DateTime.local(2100, 12, 31, 23, 59, 59);

export interface FabricDetailPageProps {
  fabricId: string;
  /** A photo taken in edit mode while Android had ended the app: the page opens in edit mode with it. */
  restoredPhoto?: string;
  /** A length in metres the add-usage page starts with when opened from here (see UsageRecordsPageProps). */
  usageLength?: number;
}

function DetailFrame({ end, children }: { end?: ReactNode; children: ReactNode }) {
  return (
    <IonPage className="fabric-detail">
      <PageBar title="布料详情" end={end} />
      <IonContent className="fabric-detail__content">{children}</IonContent>
    </IonPage>
  );
}

/** One fabric in full, to view, mark favourite, delete, or edit in place. */
export function FabricDetailPage({ fabricId, restoredPhoto, usageLength }: FabricDetailPageProps) {
  const detail = useFabricDetail(fabricId, restoredPhoto, usageLength);
  const [presentActions] = useIonActionSheet();
  const [presentAlert] = useIonAlert();
  // The photos as they were when one was tapped: a reload of the list meanwhile leaves the viewer be.
  const [viewer, setViewer] = useState<{ images: readonly FabricImage[]; index: number } | null>(null);
  const { query, copy, edit, mutation } = detail;

  if (query.isPending) {
    return (
      <DetailFrame>
        <div className="fabric-page-state">
          <IonSpinner name="crescent" aria-label="加载中" />
        </div>
      </DetailFrame>
    );
  }
  if (query.isError && !copy) {
    return (
      <DetailFrame>
        <div className="fabric-page-state fabric-detail__message">{failureText('加载失败：', query.error)}</div>
      </DetailFrame>
    );
  }
  // Deleted elsewhere, or not there at all; a page deleting its own fabric shows it until it is gone.
  const latest = query.data ?? null;
  if (!copy || (latest === null && !detail.leaving)) {
    return (
      <DetailFrame>
        <div className="fabric-page-state fabric-detail__message">布料不存在</div>
      </DetailFrame>
    );
  }

  const confirmDelete = () =>
    void presentAlert({
      header: '确认删除',
      message: deleteConfirmText,
      buttons: [
        { text: '取消', role: 'cancel' },
        { text: '删除', role: 'destructive' },
      ],
      // Deleting closes the page; it starts once the alert has gone, because Ionic leaves the pages
      // hidden from assistive technology when two of its overlays close at the same time.
      onDidDismiss: ({ detail: { role } }) => {
        if (role === 'destructive') detail.deleteFabric();
      },
    });

  const showActionSheet = () =>
    void presentActions({
      header: '选择操作',
      buttons: [
        { text: '编辑', data: 'edit' },
        { text: '分享', data: 'share' },
        { text: '删除', role: 'destructive', data: 'delete' },
        { text: '取消', role: 'cancel' },
      ],
      // Each choice acts once the sheet has gone.
      onDidDismiss: ({ detail: { data } }) => {
        if (data === 'edit') detail.toggleEditMode();
        else if (data === 'share') detail.shareFabric();
        else if (data === 'delete') confirmDelete();
      },
    });

  // Keyed apart: the two buttons must not be one element whose accessible name lingers.
  const end = edit ? (
    <IonButton key="save" strong onClick={detail.saveFabric}>
      保存
    </IonButton>
  ) : (
    <IonButton key="more" onClick={showActionSheet} aria-label="更多操作">
      <IonIcon slot="icon-only" icon={ellipsisHorizontal} />
    </IonButton>
  );

  return (
    <DetailFrame end={end}>
      <div className="fabric-detail__body">
        {edit ? (
          <FabricDetailEdit copy={copy} edit={edit} detail={detail} />
        ) : (
          <FabricDetailView
            copy={copy}
            latest={latest ?? copy}
            onOpenPhoto={(index) => setViewer({ images: copy.images, index })}
            onFavorite={detail.toggleFavorite}
            onUsageTap={detail.openUsageRecords}
          />
        )}
      </div>
      <ScreenDialogs mutation={mutation} errorTitle="错误" />
      {edit ? (
        <DatePopup
          isOpen={detail.dateWheel !== null}
          value={detail.dateWheel ?? earliestDate}
          min={wheelStart}
          max={wheelEnd}
          onChange={detail.changeDate}
          onConfirm={detail.confirmDate}
          onClose={detail.closeDate}
        />
      ) : null}
      {viewer ? (
        <Suspense fallback={null}>
          <LazyPhotoViewer images={viewer.images} index={viewer.index} onClose={() => setViewer(null)} />
        </Suspense>
      ) : null}
    </DetailFrame>
  );
}
