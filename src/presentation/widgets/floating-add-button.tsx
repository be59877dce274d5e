import { IonFab, IonFabButton, IonIcon } from '@ionic/react';
import { add } from 'ionicons/icons';
import './floating-add-button.css';

/** The round add button floating over the bottom right of the list. */
export function FloatingAddButton({ onTap }: { onTap: () => void }) {
  return (
    <IonFab slot="fixed" vertical="bottom" horizontal="end" className="floating-add-button">
      <IonFabButton aria-label="添加布料" onClick={onTap}>
        <IonIcon icon={add} aria-hidden="true" />
      </IonFabButton>
    </IonFab>
  );
}
