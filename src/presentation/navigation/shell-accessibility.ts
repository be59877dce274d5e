import { useEffect } from 'react';

/**
 * Ionic hides the tab shell from assistive technology while an overlay is up, and shows it again when
 * the last overlay leaves; but each leaving overlay decides that as it starts to leave, so two leaving
 * together (a progress dialog and the sheet it saved, a sheet and the sheets over it) each see the other
 * still there, and the shell stays hidden (a screen reader then finds nothing but the tab bar) with the
 * page's scrolling held as under a backdrop. Once an overlay has left and none is up any more, the
 * shell is shown again here.
 */

const overlays = 'ion-alert, ion-action-sheet, ion-loading, ion-modal, ion-popover, ion-picker';
const leftEvents = [
  'ionAlertDidDismiss',
  'ionActionSheetDidDismiss',
  'ionLoadingDidDismiss',
  'ionModalDidDismiss',
  'ionPopoverDidDismiss',
  'ionPickerDidDismiss',
];

/** Whether an overlay is up: presented and not hidden again (Ionic marks one that has left `overlay-hidden`). */
function overlayShown(): boolean {
  return [...document.querySelectorAll<HTMLElement & { overlayIndex?: number }>(overlays)].some(
    (overlay) => (overlay.overlayIndex ?? 0) > 0 && !overlay.classList.contains('overlay-hidden'),
  );
}

function revealShellWhenNoOverlay(): void {
  // The leaving overlay marks itself hidden right after its event.
  queueMicrotask(() => {
    if (overlayShown()) return;
    document.querySelector('ion-router-outlet[aria-hidden="true"]')?.removeAttribute('aria-hidden');
    document.body.classList.remove('backdrop-no-scroll');
  });
}

/** Keeps the shell readable after overlays leave, for as long as the calling component is mounted. */
export function useShellRevealedAfterOverlays(): void {
  useEffect(() => {
    for (const name of leftEvents) document.addEventListener(name, revealShellWhenNoOverlay);
    return () => {
      for (const name of leftEvents) document.removeEventListener(name, revealShellWhenNoOverlay);
    };
  }, []);
}
