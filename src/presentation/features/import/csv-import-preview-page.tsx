/*
 * Shows what an import would store and runs it, reading everything from the flow that the column
 * page already brought to a preview. The plan splits the rows into accepted, duplicate and refused
 * ones; the toggle decides whether duplicates join the accepted rows, and the count and both
 * import buttons follow from that. While the import runs, the state carries its progress for the
 * dialog; a failure opens an alert over the same preview. Success closes the page with the result,
 * which the column page is waiting for, and leaving the page returns the flow to its columns.
 */
import { IonAlert, IonButton, IonContent, IonItem, IonLabel, IonList, IonPage, IonToggle } from '@ionic/react';
import { useEffect, useSyncExternalStore } from 'react';
import type { ImportedFabricRow } from '../../../core/import/index.ts';
import { useNavigation } from '../../navigation/index.ts';
import { PageBar } from '../../widgets/index.ts';
import { ProgressDialog } from '../../widgets/editing.ts';
import { importedCount } from './csv-import-flow.ts';
import type { CsvImportFlow } from './csv-import-flow.ts';
import { CsvImportTexts } from './csv-import-texts.ts';
import './csv-import-pages.css';

export interface CsvImportPreviewPageProps {
  /**
   * Expected to hold a preview already; without one the page stays blank. It is the column page's
   * own flow, not a copy, so choices made there still stand.
   */
  flow: CsvImportFlow;
}

/** The first rows as they will be stored. */
const previewRows = 5;
/** Refused rows listed one by one; the rest are counted. */
const listedRefusals = 100;

function PreviewRow({ row }: { row: ImportedFabricRow }) {
  // Null when the row has neither a shop nor tags, and then the third line is left out instead of
  // standing empty.
  const extras = CsvImportTexts.rowExtras(row);
  return (
    <IonItem lines="inset" className="csv-preview-row">
      <IonLabel>
        <h2>{row.name ?? '未命名布料'}</h2>
        <p>{CsvImportTexts.rowDetails(row)}</p>
        {extras ? <p>{extras}</p> : null}
      </IonLabel>
    </IonItem>
  );
}

/**
 * 导入表格, the preview: how many fabrics will be stored and the first of them as they will be, the
 * rows identical to stored fabrics (skipped unless included), and every refused row with its number
 * and reason. Nothing is written before "导入"; a failed import leaves the stash as it was.
 */
export function CsvImportPreviewPage({ flow }: CsvImportPreviewPageProps) {
  const navigation = useNavigation();
  // Both functions are passed detached from the flow, so they must work without a receiver. React
  // compares snapshots by identity, so getState has to return the same object until something
  // changes.
  const state = useSyncExternalStore(flow.subscribe, flow.getState);

  // Gone back to the columns (by any way): they may be changed again.
  useEffect(() => () => flow.backToMapping(), [flow]);

  const run = async () => {
    // A failed import resolves to null instead of rejecting: the page then stays open and the
    // failed state opens the alert.
    const imported = await flow.import();
    if (imported) navigation.close(imported);
  };

  // The importing and failed steps are drawn below this point too, so their states must carry the
  // preview as well; otherwise neither the dialog nor the alert would appear.
  const preview = 'preview' in state ? state.preview : null;
  // Reached when the flow holds no preview, such as after it has gone back to the columns. The
  // hooks stand above this return because React needs them called in the same order on every
  // render.
  if (!preview) return <IonPage className="csv-import-page" />;
  const { plan } = preview;
  const count = importedCount(preview);
  const rows = preview.includeDuplicates ? [...plan.accepted, ...plan.duplicates].sort((a, b) => a.line - b.line) : plan.accepted;
  // Keeps the narrowed state so that done and total can be read below. While it is set, both
  // import buttons are disabled, which stops a second tap from starting another import.
  const importing = state.step === 'importing' ? state : null;

  // Long lists are cut: with 130 refused rows, 100 are listed and a last item counts the other 30.
  // Progress of 30 out of 120 gives the dialog 0.25, while a total of 0 gives null and avoids a
  // division by zero. Dismissing the alert must tell the flow, because the alert's isOpen follows
  // the failed step.
  return (
    <IonPage className="csv-import-page">
      <PageBar
        title="预览"
        end={
          <IonButton strong disabled={count === 0 || importing !== null} onClick={() => void run()}>
            导入
          </IonButton>
        }
      />
      <IonContent className="csv-import__content">
        <div className="csv-import__body">
          <h2 className="csv-preview__count">{CsvImportTexts.willImport(count)}</h2>
          {plan.duplicates.length > 0 ? (
            <IonList inset className="csv-import__card" aria-label="重复的行">
              <IonItem lines="inset">
                <IonLabel className="ion-text-wrap csv-preview__note">{CsvImportTexts.duplicates(plan.duplicates.length)}</IonLabel>
              </IonItem>
              <IonItem lines="none">
                <IonToggle checked={preview.includeDuplicates} onIonChange={(event) => flow.includeDuplicates(event.detail.checked)}>
                  仍然导入这 {plan.duplicates.length} 行
                </IonToggle>
              </IonItem>
            </IonList>
          ) : null}
          {rows.length > 0 ? (
            <>
              <div className="csv-import__section-header">前 {Math.min(previewRows, rows.length)} 行导入后的样子</div>
              <IonList inset className="csv-import__card" aria-label="导入预览">
                {rows.slice(0, previewRows).map((row) => (
                  <PreviewRow key={row.line} row={row} />
                ))}
              </IonList>
            </>
          ) : null}
          {plan.refused.length > 0 ? (
            <>
              <div className="csv-import__section-header">{CsvImportTexts.refused(plan.refused.length)}</div>
              <IonList inset className="csv-import__card" aria-label="无法导入的行">
                {plan.refused.slice(0, listedRefusals).map(({ line, reason }) => (
                  <IonItem key={line} lines="inset" className="csv-refused-row">
                    <IonLabel className="ion-text-wrap">{CsvImportTexts.refusedRow(line, reason)}</IonLabel>
                  </IonItem>
                ))}
                {plan.refused.length > listedRefusals ? (
                  <IonItem lines="none">
                    <IonLabel className="csv-preview__note">还有 {plan.refused.length - listedRefusals} 行无法导入</IonLabel>
                  </IonItem>
                ) : null}
              </IonList>
            </>
          ) : null}
          {count > 0 ? (
            <IonButton expand="block" className="csv-preview__import" disabled={importing !== null} onClick={() => void run()}>
              {CsvImportTexts.importButton(count)}
            </IonButton>
          ) : null}
        </div>
      </IonContent>
      <ProgressDialog
        isOpen={importing !== null}
        label="导入"
        title="正在导入"
        detail={importing ? CsvImportTexts.progress(importing.done, importing.total) : ''}
        fraction={importing && importing.total > 0 ? importing.done / importing.total : null}
        delayMs={300}
      />
      <IonAlert
        isOpen={state.step === 'failed'}
        header="导入失败"
        message={state.step === 'failed' ? `${state.message}\n设备上的数据没有任何改变。` : undefined}
        buttons={['确定']}
        onDidDismiss={() => flow.dismissFailure()}
      />
    </IonPage>
  );
}
