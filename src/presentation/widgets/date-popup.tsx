import { IonButton, IonButtons, IonDatetime, IonModal, IonTitle, IonToolbar } from '@ionic/react';
import { useEffect, useRef } from 'react';
import type { ReactNode } from 'react';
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
 * A button of the panel's bar that hears its tap on the element itself. Opened from a page inside a
 * sheet, the panel is a nested overlay that Ionic moves out to ion-app, outside the DOM of the page
 * stack's portal; React then drops the synthetic click (it expects the event to bubble through that
 * portal's container), so `onClick` would never run there.
 */
function BarButton({ onTap, strong, children }: { onTap: () => void; strong?: boolean; children: ReactNode }) {
  const ref = useRef<HTMLIonButtonElement>(null);
  const tap = useRef(onTap);
  useEffect(() => {
    tap.current = onTap;
  });
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    const listener = () => tap.current();
    element.addEventListener('click', listener);
    return () => element.removeEventListener('click', listener);
  }, []);
  return (
    <IonButton ref={ref} strong={strong}>
      {children}
    </IonButton>
  );
}

/**
 * A panel 300 points high rising from the bottom: "取消", an optional title and "确定" over a wheel of
 * days. Each turn reports the chosen date at once; what the buttons do beyond closing is the page's.
 */
export function DatePopup({ isOpen, title, value, min, max, onChange, onConfirm, onClose }: DatePopupProps) {
  return (
    <IonModal className="date-popup" isOpen={isOpen} initialBreakpoint={1} breakpoints={[0, 1]} handle={false} onDidDismiss={onClose}>
      <div className="date-popup__body">
        <IonToolbar className="date-popup__bar">
          <IonButtons slot="start">
            <BarButton onTap={onClose}>取消</BarButton>
          </IonButtons>
          {title ? <IonTitle>{title}</IonTitle> : null}
          <IonButtons slot="end">
            <BarButton
              strong
              onTap={() => {
                onConfirm?.();
                onClose();
              }}
            >
              确定
            </BarButton>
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
      </div>
    </IonModal>
  );
}
