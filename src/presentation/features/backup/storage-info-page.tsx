/*
 * Lays out a read-only page from three hooks: the backup times, the answer about persistence and
 * the fixed facts of the platform. The facts choose one set of texts, and that same set turns the
 * answer into a sentence, so the page itself holds no platform checks.
 */
import { IonContent, IonPage } from '@ionic/react';
import type { ReactNode } from 'react';
import { useBackupTimes, useStorageFacts, useStoragePersistence } from './state/backup-hooks.ts';
import { PageBar } from '../../widgets/index.ts';
import { lastBackupText, storageInfoTexts } from './storage-info-texts.ts';
import './storage-info-page.css';

/**
 * Called as a plain function, not rendered as a component, so a hook used in here would count as
 * one of the page's own.
 */
function buildCard(title: string, children: ReactNode) {
  return (
    <section className="storage-info-card" aria-label={title}>
      <h2 className="storage-info-card-title">{title}</h2>
      {children}
    </section>
  );
}

/**
 * Where the stash lives, what deletes it, whether the browser (or, in the Android app, the system)
 * keeps it, and how to back it up, in the words of the platform the app runs on.
 */
export function StorageInfoPage() {
  // Undefined until the record is read, which leaves the line blank; a record without a backup has
  // a null lastBackupAt and reads 尚未备份.
  const times = useBackupTimes();
  // Pass undefined and null on as they are: texts.persistence() has a different sentence for each.
  const persistent = useStoragePersistence();
  const texts = storageInfoTexts(useStorageFacts());

  return (
    <IonPage className="storage-info-page">
      <PageBar title="数据存储说明" />
      <IonContent fullscreen className="storage-info-content">
        <div className="storage-info-column">
          <p className="storage-info-last-backup">{times ? lastBackupText(times.lastBackupAt) : ' '}</p>
          {buildCard('布料存在哪里', <p className="storage-info-paragraph">{texts.where}</p>)}
          {buildCard(
            '什么会删除它们',
            <ul className="storage-info-list">
              {texts.deletedBy.map((item) => (
                <li key={item}>{item}</li>
              ))}
            </ul>,
          )}
          {buildCard(
            texts.keepTitle,
            <>
              <p className="storage-info-paragraph">{texts.keepIntro}</p>
              <p className="storage-info-paragraph storage-info-status">{texts.persistence(persistent)}</p>
            </>,
          )}
          {buildCard('如何备份', <p className="storage-info-paragraph">{texts.howToBackUp}</p>)}
        </div>
      </IonContent>
    </IonPage>
  );
}
