import { IonContent, IonPage } from '@ionic/react';
import type { ReactNode } from 'react';
import { useBackupTimes, useStoragePersistence } from './state/backup-hooks.ts';
import { PageBar } from '../../widgets/index.ts';
import { lastBackupText, persistenceText } from './storage-info-texts.ts';
import './storage-info-page.css';

const deletedBy = [
  '清除这个网站的数据，或清除浏览器的全部浏览数据（Cookie 和网站数据）',
  '卸载绒帆应用，或删除主屏幕上的绒帆时一并清除了它的数据',
  '换新手机、手机丢失或损坏、恢复出厂设置',
];

function buildCard(title: string, children: ReactNode) {
  return (
    <section className="storage-info-card" aria-label={title}>
      <h2 className="storage-info-card-title">{title}</h2>
      {children}
    </section>
  );
}

/** Where the stash lives, what deletes it, whether the browser keeps it, and how to back it up. */
export function StorageInfoPage() {
  const times = useBackupTimes();
  const persistent = useStoragePersistence();

  return (
    <IonPage className="storage-info-page">
      <PageBar title="数据存储说明" />
      <IonContent fullscreen className="storage-info-content">
        <div className="storage-info-column">
          <p className="storage-info-last-backup">{times ? lastBackupText(times.lastBackupAt) : ' '}</p>
          {buildCard(
            '布料存在哪里',
            <p className="storage-info-paragraph">
              你记录的布料、照片、标签和设置只保存在这台设备上：网页版保存在这个浏览器里，安卓应用保存在应用自己的存储里。它们不会上传到任何服务器，换一个浏览器或另一台手机打开，看到的是一个空的布料库。
            </p>,
          )}
          {buildCard(
            '什么会删除它们',
            <ul className="storage-info-list">
              {deletedBy.map((item) => (
                <li key={item}>{item}</li>
              ))}
            </ul>,
          )}
          {buildCard(
            '请浏览器长期保存',
            <>
              <p className="storage-info-paragraph">绒帆已请浏览器长期保存这些数据，不在存储空间紧张时自动清理。</p>
              <p className="storage-info-paragraph storage-info-status">{persistenceText(persistent)}</p>
            </>,
          )}
          {buildCard(
            '如何备份',
            <p className="storage-info-paragraph">
              在“设置 →
              数据”中点“备份”，把全部布料连同照片存成一个备份文件，再把这个文件另存到别处：电脑、网盘或另一台设备。换手机或数据丢失后，用“恢复”从备份文件找回全部布料。“导出表格”只保存文字信息，不含照片，不能用来恢复。
            </p>,
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
