import { IonButton, IonIcon } from '@ionic/react';
import { chevronBack } from 'ionicons/icons';
import { useNavigation } from '../navigation/index.ts';
import './back-button.css';

/**
 * "返回" in a page's navigation bar: closes the page without a result, popping it off its stack or
 * dismissing the sheet it is the root of. `onBack` replaces the close where a page decides itself.
 */
export function BackButton({ onBack }: { onBack?: () => void }) {
  const navigation = useNavigation();
  return (
    <IonButton onClick={onBack ?? (() => navigation.close())} className="back-button">
      <IonIcon slot="start" icon={chevronBack} aria-hidden="true" />
      返回
    </IonButton>
  );
}
