import { IonButton, IonIcon } from '@ionic/react';
import { timeOutline } from 'ionicons/icons';
import { useState } from 'react';
import { BackupReminder } from '../../../core/utils/index.ts';
import { dismissBackupReminder } from './state/backup-times-provider.ts';
import { useBackupReminder } from './state/backup-hooks.ts';
import './backup-reminder-card.css';

/**
 * A gentle note above the 数据 group when the stash has gone unbacked for a while and has changed
 * since; "知道了" puts it away until the next change.
 */
export function BackupReminderCard() {
  const reminder = useBackupReminder();
  const [dismissing, setDismissing] = useState(false);
  if (!reminder) return null;
  const dismiss = () => {
    setDismissing(true);
    void dismissBackupReminder().finally(() => setDismissing(false));
  };
  return (
    <div className="backup-reminder" role="status">
      <IonIcon icon={timeOutline} className="backup-reminder__icon" aria-hidden="true" />
      <p className="backup-reminder__text">{BackupReminder.text(reminder)}</p>
      <IonButton fill="clear" size="small" className="backup-reminder__dismiss" disabled={dismissing} onClick={dismiss}>
        知道了
      </IonButton>
    </div>
  );
}
