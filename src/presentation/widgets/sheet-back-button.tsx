import { IonButton, IonIcon } from '@ionic/react';
import { chevronBack } from 'ionicons/icons';
import './sheet-back-button.css';

/**
 * "返回" for the first page of a sheet: it has no stack to pop, so the button closes the sheet.
 */
export function SheetBackButton({ onClick }: { onClick: () => void }) {
  return (
    <IonButton onClick={onClick} className="sheet-back-button">
      <IonIcon slot="start" icon={chevronBack} aria-hidden="true" />
      返回
    </IonButton>
  );
}
