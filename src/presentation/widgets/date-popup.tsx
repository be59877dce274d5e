import { IonButton, IonButtons, IonDatetime, IonModal, IonTitle, IonToolbar } from '@ionic/react';
import { createPortal } from 'react-dom';
import type { DateTime } from '../../domain/entities/index.ts';
import { chosenDate, wheelValue } from '../forms/index.ts';
import './date-popup.css';

export interface DatePopupProps {
  isOpen: boolean;
  /** The title between the buttons; none on the usage and edit pages. */
  title?: string;
  /** Where the wheel starts. */
  value: DateTime;
  min?: DateTime;
  max?: DateTime;
  /** Every turn of the wheel. */
  onChange: (date: DateTime) => void;
  /** "确定", before the panel closes; "取消" only closes it. */
  onConfirm?: () => void;
  /** The panel closes: either button, a tap beside it, or a swipe down. */
  onClose: () => void;
}

/**
 * A panel 300 points high rising from the bottom: "取消", an optional title and "确定" over a wheel of
 * days. Each turn reports the chosen date at once; what the buttons do beyond closing is the page's.
 */
export function DatePopup({ isOpen, title, value, min, max, onChange, onConfirm, onClose }: DatePopupProps) {
  const popup = (
    <IonModal
      className="date-popup"
      isOpen={isOpen}
      initialBreakpoint={1}
      breakpoints={[0, 1]}
      handle={false}
      onDidDismiss={onClose}
    >
      <IonToolbar className="date-popup__bar">
        <IonButtons slot="start">
          <IonButton onClick={onClose}>取消</IonButton>
        </IonButtons>
        {title ? <IonTitle>{title}</IonTitle> : null}
        <IonButtons slot="end">
          <IonButton
            strong
            onClick={() => {
              onConfirm?.();
              onClose();
            }}
          >
            确定
          </IonButton>
        </IonButtons>
      </IonToolbar>
      {isOpen ? (
        <IonDatetime
          className="date-popup__wheel"
          presentation="date"
          preferWheel
          locale="zh-CN"
          firstDayOfWeek={1}
          value={wheelValue(value)}
          min={min ? wheelValue(min) : undefined}
          max={max ? wheelValue(max) : undefined}
          onIonChange={(event) => {
            const wheel = event.detail.value;
            if (typeof wheel === 'string') onChange(chosenDate(wheel, value, { min, max }));
          }}
        />
      ) : null}
    </IonModal>
  );
  // Drawn where Ionic moves a presented modal anyway. A page stands inside its stack's React portal;
  // a modal drawn there and then moved out of it by Ionic no longer passes that portal's element, so
  // React would never deliver the clicks of its buttons.
  const app = document.querySelector('ion-app');
  return app ? createPortal(popup, app) : popup;
}
