/*
 * Shows one fabric's usage and opens the add and edit forms as sheets. What is drawn comes from
 * the `useFabricById` query, so a change made in a sheet returns through the query and not as the
 * sheet's result. A separate read at opening exists only to report a failure in a dialog. Until
 * the query holds a fabric, `UsageLoadState` fills the content and the plus button is left out, so
 * no form can be opened for a fabric that is not there. A ref shared by both buttons' paths keeps
 * a second sheet from opening.
 */
import { IonButton, IonContent, IonIcon, IonItem, IonLabel, IonList, IonListHeader, IonPage } from '@ionic/react';
import { add, analyticsOutline, cutOutline, documentTextOutline, informationCircleOutline } from 'ionicons/icons';
import { useCallback, useEffect, useRef } from 'react';
import type { Fabric, UsageRecord } from '../../../domain/entities/index.ts';
import { failureText, useScreenMutation } from '../../forms/index.ts';
import { useNavigation } from '../../navigation/index.ts';
import type { PageDefinition } from '../../navigation/index.ts';
import { useFabricById } from '../fabrics/index.ts';
import { PageBar, ScreenDialogs } from '../../widgets/index.ts';
import { pages } from '../../shell/page-routes.ts';
import { readFabric } from './read-fabric.ts';
import { UsageLoadState } from './usage-load-state.tsx';
import { usageRecordRowTexts, usageStatusRows } from './usage-summary.ts';
import type { StatusRowKind } from './usage-summary.ts';
import './usage-pages.css';

export interface UsageRecordsPageProps {
  fabricId: string;
  /**
   * A length in metres the add page starts with, as the piece finder hands on the cut it looked for;
   * without it the add page starts empty.
   */
  usageLength?: number;
}

/**
 * Keyed by every `StatusRowKind`, so a new kind of row does not compile until it has an icon.
 */
const statusIcons: Record<StatusRowKind, string> = {
  status: informationCircleOutline,
  used: cutOutline,
  remaining: analyticsOutline,
};

/**
 * Which rows appear, and which have a line below, is decided in `usageStatusRows`: an unused
 * fabric gets the status row alone.
 */
function CurrentState({ fabric }: { fabric: Fabric }) {
  return (
    <IonList inset className="usage-panel" aria-label="当前状态">
      <IonListHeader className="usage-panel__title">当前状态</IonListHeader>
      {usageStatusRows(fabric).map((row) => (
        <IonItem key={row.kind} className="usage-row" lines={row.divider ? 'full' : 'none'}>
          <IonIcon slot="start" icon={statusIcons[row.kind]} className="usage-row__icon" aria-hidden="true" />
          <IonLabel>{row.label}</IonLabel>
          <span slot="end" className="usage-row__value">
            {row.value}
          </span>
        </IonItem>
      ))}
    </IonList>
  );
}

/**
 * Hands the whole record to `onTap`, since the edit form is filled from it. The last row drops its
 * line because nothing follows it in the panel.
 */
function RecordRow({ record, last, onTap }: { record: UsageRecord; last: boolean; onTap: (record: UsageRecord) => void }) {
  const texts = usageRecordRowTexts(record);
  return (
    <IonItem className="usage-record" button detail lines={last ? 'none' : 'full'} onClick={() => onTap(record)}>
      <IonLabel>
        {texts.usage !== null ? <h3 className="usage-record__usage">{texts.usage}</h3> : null}
        <p className="usage-record__date">{texts.date}</p>
      </IonLabel>
      <span slot="end" className="usage-record__length">
        {texts.length}
      </span>
    </IonItem>
  );
}

/**
 * The records keep the order they are given in, with no sorting here; an empty list shows a hint
 * pointing to the plus button.
 */
function Records({ records, onTap }: { records: readonly UsageRecord[]; onTap: (record: UsageRecord) => void }) {
  return (
    <IonList inset className="usage-panel" aria-label="使用记录">
      <IonListHeader className="usage-panel__title">使用记录</IonListHeader>
      {records.length === 0 ? (
        <div className="usage-records__empty">
          <IonIcon icon={documentTextOutline} className="usage-records__empty-icon" aria-hidden="true" />
          <p className="usage-records__empty-title">暂无使用记录</p>
          <p className="usage-records__empty-hint">点击右上角按钮添加第一条使用记录</p>
        </div>
      ) : (
        records.map((record, index) => <RecordRow key={record.id} record={record} last={index === records.length - 1} onTap={onTap} />)
      )}
    </IonList>
  );
}

/**
 * The usage of one fabric: a summary and its records in the order the fabric holds them. It writes
 * nothing itself; the add and edit pages change the fabric and this page redraws from the query.
 */
export function UsageRecordsPage({ fabricId, usageLength }: UsageRecordsPageProps) {
  const navigation = useNavigation();
  const query = useFabricById(fabricId);
  const dialogs = useScreenMutation();
  // Taken out on its own so that the effect below can depend on this function and not on the whole
  // dialogs object.
  const { showError } = dialogs;
  // Null covers loading, a failed query and a fabric that does not exist; `UsageLoadState` gets
  // the query itself to tell these apart.
  const fabric = query.status === 'success' ? query.data : null;

  // The fabric asked for once at opening; only a failure of that request shows, as a dialog.
  useEffect(() => {
    // The fabric this read returns is dropped, as drawing is the query's job.
    readFabric(fabricId).catch((error: unknown) => {
      // The read may fail after the person has left, and the dialog would then belong to a page no
      // longer in view.
      if (navigation.isShown()) showError(failureText('加载布料数据失败：', error));
    });
  }, [fabricId, navigation, showError]);

  // One form at a time: a second tap while one is open (or opening) does nothing.
  const opened = useRef(false);
  // `P` ties the props to the page, so a page cannot be opened with another page's props.
  const open = useCallback(
    async <P extends object>(page: PageDefinition<P, unknown>, props: P) => {
      // A ref changes at once, whereas state would wait for the next render and let two quick taps
      // both through.
      if (opened.current) return;
      opened.current = true;
      try {
        await navigation.presentSheet(page, props);
      } finally {
        // In `finally`, so a sheet that fails to open does not leave both buttons dead.
        opened.current = false;
      }
    },
    [navigation],
  );
  // Without a handed-on length `usageLength` is undefined and the add form starts empty.
  const onAddUsageRecord = () => void open(pages.addUsageRecord, { fabricId, usageLength });
  // Passes the record as it was drawn when tapped; the edit form starts from that copy of its
  // values.
  const onEditUsageRecord = useCallback((record: UsageRecord) => void open(pages.editUsageRecord, { fabricId, record }), [fabricId, open]);

  return (
    <IonPage className="usage-page">
      <PageBar
        title="使用记录"
        end={
          fabric ? (
            <IonButton onClick={onAddUsageRecord} aria-label="添加使用记录">
              <IonIcon slot="icon-only" icon={add} />
            </IonButton>
          ) : null
        }
      />
      <IonContent className="usage-page__content">
        {fabric ? (
          <>
            <CurrentState fabric={fabric} />
            <Records records={fabric.usageRecords} onTap={onEditUsageRecord} />
          </>
        ) : (
          <UsageLoadState query={query} />
        )}
      </IonContent>
      <ScreenDialogs mutation={dialogs} errorTitle="错误" />
    </IonPage>
  );
}
