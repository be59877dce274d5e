import { useEffect, useRef } from 'react';
import { documentBackScreen, type TabShell } from './document-back-screen.ts';
import { handleHardwareBack } from './hardware-back.ts';

/** Above Ionic's overlays (100), so a page pushed inside a sheet goes back before the sheet closes. */
const hardwareBackPriority = 110;

interface BackButtonEvent extends Event {
  detail: { register(priority: number, handler: () => Promise<unknown>): void };
}

/**
 * Hands Android's back button (Ionic raises it as `ionBackButton`) to `handleHardwareBack`, before Ionic's
 * overlays and router would: the router's own answer is a step back in the browser history, which would
 * walk back through earlier tab switches instead of closing what is on screen.
 */
export function useHardwareBack({ firstTabPath, firstTabName, leave }: TabShell): void {
  const leaveRef = useRef(leave);
  leaveRef.current = leave;

  useEffect(() => {
    const screen = documentBackScreen(document, { firstTabPath, firstTabName, leave: () => leaveRef.current() });
    const onBackButton = (event: Event) => {
      (event as BackButtonEvent).detail.register(hardwareBackPriority, () => handleHardwareBack(screen));
    };
    document.addEventListener('ionBackButton', onBackButton);
    return () => document.removeEventListener('ionBackButton', onBackButton);
  }, [firstTabPath, firstTabName]);
}
