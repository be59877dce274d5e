import { IonButton, IonIcon } from '@ionic/react';
import { warning } from 'ionicons/icons';
import { useScreenMutation } from '../forms/index.ts';
import { saveFabricsAsCsv, useStorageDamage } from '../features/fabrics/index.ts';
import { ScreenDialogs } from './screen-dialogs.tsx';
import './storage-damage-notice.css';

/**
 * Shown above the list while the stored data is damaged: what happened, that changes are no longer
 * saved, and a way to keep what can still be read. Draws nothing for a sound store.
 */
export function StorageDamageNotice() {
  const damaged = useStorageDamage();
  const mutation = useScreenMutation();
  if (!damaged) return null;
  const onExport = () =>
    void mutation.run(async () => void (await saveFabricsAsCsv()), { progress: '正在导出...', failurePrefix: '导出失败: ' });
  return (
    <div className="storage-damage-notice" role="alert">
      <IonIcon icon={warning} className="storage-damage-notice__icon" aria-hidden="true" />
      <div className="storage-damage-notice__body">
        <p className="storage-damage-notice__title">数据文件已损坏</p>
        <p className="storage-damage-notice__text">
          下面是还能读取的布料，其余的可能已无法读取。为免损坏扩大，现在不能再保存更改。请先把能读取的布料导出保存。
        </p>
        <IonButton size="small" fill="solid" color="danger" disabled={mutation.busy} onClick={onExport}>
          导出为 CSV 表格
        </IonButton>
      </div>
      <ScreenDialogs mutation={mutation} errorTitle="错误" />
    </div>
  );
}
