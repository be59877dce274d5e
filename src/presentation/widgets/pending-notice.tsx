import { useIonToast } from '@ionic/react';
import { useEffect, useSyncExternalStore } from 'react';
import { ScreenNotice } from '../providers/index.ts';

/**
 * Shows the note a finished piece of work left (ScreenNotice) as a toast just above the tab bar. The
 * root page holds it, so a note left before the screens started again is still shown.
 */
export function PendingNotice() {
  const pending = useSyncExternalStore(ScreenNotice.subscribe, ScreenNotice.peek);
  const [presentToast] = useIonToast();

  useEffect(() => {
    if (pending === null) return undefined;
    // Taken a frame later: a note left just as the screens start again belongs to the new root page,
    // and this one is unmounted (and lets go of the note) before the frame comes.
    const frame = requestAnimationFrame(() => {
      const message = ScreenNotice.take();
      if (message === null) return;
      void presentToast({
        message,
        duration: 2500,
        position: 'bottom',
        positionAnchor: document.querySelector<HTMLElement>('ion-tab-bar') ?? undefined,
        cssClass: 'pending-notice',
      });
    });
    return () => cancelAnimationFrame(frame);
  }, [pending, presentToast]);

  return null;
}
