import { IonModal, IonProgressBar } from '@ionic/react';
import { useEffect, useState } from 'react';
import './progress-dialog.css';

export interface ProgressDialogProps {
  isOpen: boolean;
  /** Names the dialog for assistive technology and tests; stays the same while the title changes. */
  label: string;
  title: string;
  detail: string;
  /** How much is done, 0 to 1; null while that is not known yet. */
  fraction: number | null;
  /** Shows "取消" (the only thing that can be tapped) when given. */
  onCancel?: () => void;
  /**
   * Appears only once the work has gone on this long, so a quick one does not flash a dialog; for
   * work whose screen has nothing else to tap meanwhile.
   */
  delayMs?: number;
}

/** `open`, turned on only after it has stayed on for `delayMs`. */
function useDelayedOpen(open: boolean, delayMs: number): boolean {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    if (!open || delayMs <= 0) {
      setShown(false);
      return undefined;
    }
    const timer = setTimeout(() => setShown(true), delayMs);
    return () => clearTimeout(timer);
  }, [open, delayMs]);
  return open && (delayMs <= 0 || shown);
}

/**
 * A long piece of work that holds the screen: a title, how far it is, and at most "取消". Neither a tap
 * beside it, a swipe nor the back button closes it; it goes when the work is over.
 */
export function ProgressDialog({ isOpen, label, title, detail, fraction, onCancel, delayMs = 0 }: ProgressDialogProps) {
  const shown = useDelayedOpen(isOpen, delayMs);
  return (
    <IonModal isOpen={shown} backdropDismiss={false} keyboardClose className="progress-dialog" aria-label={label}>
      <div className="progress-dialog__body">
        <h2 className="progress-dialog__title">{title}</h2>
        <p className="progress-dialog__detail">{detail}</p>
        <IonProgressBar
          className="progress-dialog__bar"
          type={fraction === null ? 'indeterminate' : 'determinate'}
          value={fraction ?? undefined}
        />
      </div>
      {onCancel ? (
        <button type="button" className="progress-dialog__action" onClick={onCancel}>
          取消
        </button>
      ) : null}
    </IonModal>
  );
}
