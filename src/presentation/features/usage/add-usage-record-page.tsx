import { IonButton, IonContent, IonPage } from '@ionic/react';
import { useFabricById } from '../fabrics/index.ts';
import { PageBar, ScreenDialogs } from '../../widgets/index.ts';
import { UsageLoadState } from './usage-load-state.tsx';
import { availableLength } from './usage-lengths.ts';
import { UsageRecordFields } from './usage-record-fields.tsx';
import { useAddUsageRecord } from './use-add-usage-record.ts';
import './usage-pages.css';

export interface AddUsageRecordPageProps {
  fabricId: string;
  /** The length in metres the length field starts with; empty without it. */
  usageLength?: number;
}

/** Records that a length of the fabric was used: how much, on which day, and for what. */
export function AddUsageRecordPage({ fabricId, usageLength }: AddUsageRecordPageProps) {
  const query = useFabricById(fabricId);
  const { form, mutation, save } = useAddUsageRecord(fabricId, usageLength);
  const fabric = query.status === 'success' ? query.data : null;

  return (
    <IonPage className="usage-page">
      <PageBar
        title="添加使用记录"
        end={
          fabric ? (
            <IonButton strong onClick={() => void save()}>
              保存
            </IonButton>
          ) : null
        }
      />
      <IonContent className="usage-page__content">
        {fabric ? <UsageRecordFields form={form} available={availableLength(fabric)} /> : <UsageLoadState query={query} />}
      </IonContent>
      <ScreenDialogs mutation={mutation} errorTitle="错误" />
    </IonPage>
  );
}
