/*
 * Draws the page on which an existing usage record is edited. The fabric query decides what is
 * visible, while the inputs come from the record passed in, so the form state exists before the
 * fabric has loaded. Delete and update both go through the hook, whose mutation also feeds the
 * dialogs at the bottom of the page.
 */
import { IonButton, IonContent, IonPage } from '@ionic/react';
import type { UsageRecord } from '../../../domain/entities/index.ts';
import { useFabricById } from '../fabrics/index.ts';
import { PageBar, ScreenDialogs } from '../../widgets/index.ts';
import { UsageLoadState } from './usage-load-state.tsx';
import { availableLength } from './usage-lengths.ts';
import { UsageRecordFields } from './usage-record-fields.tsx';
import { useEditUsageRecord } from './use-edit-usage-record.ts';
import './usage-pages.css';

export interface EditUsageRecordPageProps {
  fabricId: string;
  /**
   * Its length counts as available again: with 1 m left and a record of 2 m, the form offers 3 m.
   */
  record: UsageRecord;
}

/** Changes or deletes one usage record; the form is filled from the record as it was when tapped. */
export function EditUsageRecordPage({ fabricId, record }: EditUsageRecordPageProps) {
  const query = useFabricById(fabricId);
  const { form, mutation, update, remove } = useEditUsageRecord(fabricId, record);
  // Null while loading, after an error and for a fabric that does not exist; each hides both
  // actions and shows the load state instead.
  const fabric = query.status === 'success' ? query.data : null;

  return (
    <IonPage className="usage-page">
      <PageBar
        title="编辑使用记录"
        end={
          fabric ? (
            <IonButton className="usage-page__delete" onClick={() => void remove()}>
              删除
            </IonButton>
          ) : null
        }
      />
      <IonContent className="usage-page__content">
        {fabric ? (
          <>
            <UsageRecordFields form={form} available={availableLength(fabric, record)} />
            <div className="usage-form__actions">
              <IonButton expand="block" className="usage-form__update" onClick={() => void update()}>
                更新
              </IonButton>
            </div>
          </>
        ) : (
          <UsageLoadState query={query} />
        )}
      </IonContent>
      <ScreenDialogs mutation={mutation} errorTitle="错误" />
    </IonPage>
  );
}
