import { IonModal } from '@ionic/react';
import { useEffect, useState } from 'react';
import type { ReactNode, RefObject } from 'react';

/**
 * A page rising from the bottom with the iOS card look: the screen behind it, tab bar included,
 * shrinks back. `anchor` is any element of the opening page; the presenting element is the tab
 * shell around it when there is one, else the page itself.
 */
export function SheetModal({
  isOpen,
  onClose,
  anchor,
  label,
  children,
}: {
  isOpen: boolean;
  onClose: () => void;
  anchor: RefObject<HTMLElement | null>;
  label: string;
  children: ReactNode;
}) {
  const [presenting, setPresenting] = useState<HTMLElement | undefined>(undefined);
  useEffect(() => {
    const element = anchor.current;
    if (!element) return;
    const found = element.closest<HTMLElement>('ion-tabs') ?? element.closest<HTMLElement>('.ion-page') ?? undefined;
    setPresenting(found);
  }, [anchor]);

  return (
    <IonModal isOpen={isOpen} onDidDismiss={onClose} presentingElement={presenting} aria-label={label}>
      {children}
    </IonModal>
  );
}
