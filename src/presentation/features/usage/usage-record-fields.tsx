/*
 * Draws the shared inputs of a usage form and holds no state itself. Keystrokes go out through the
 * form's setters and come back as the next `input`, so what shows is what the form holds. The
 * length travels as plain text; nothing here parses or checks it. The date row just opens the
 * popup, whose state hangs on `form.datePopupMax`: null keeps it closed, while a date opens it and
 * is also its upper limit. `available` is for display and is rounded, so 3.25 left reads 3.3米.
 */
import { IonIcon, IonInput, IonItem, IonLabel, IonList, IonListHeader, IonTextarea } from '@ionic/react';
import { calendarOutline, chatbubbleOutline, cutOutline } from 'ionicons/icons';
import { FormatUtils } from '../../../core/utils/index.ts';
import { earliestDate } from '../../forms/index.ts';
import { DatePopup } from '../../widgets/editing.ts';
import type { UsageRecordForm } from './use-usage-record-form.ts';
import { metersText } from './usage-summary.ts';

/**
 * The panel "使用信息" of the add and edit usage forms: what the fabric has left for this use, the
 * length, the date with its popup, and what the fabric was used for.
 */
export function UsageRecordFields({ form, available }: { form: UsageRecordForm; available: number }) {
  // The text setters take strings, so a missing event value becomes '', which
  // `validateUsageLength` reports as no entry and `inputUsage` turns into null. The length field
  // is `type="text"` with a decimal keyboard because a browser's number input hands over '' for
  // text such as "1.5abc", and the form could then not tell a bad entry from an empty one.
  const { input } = form;
  return (
    <>
      <IonList inset lines="full" className="usage-panel usage-form">
        <IonListHeader className="usage-panel__title">使用信息</IonListHeader>
        <IonItem className="usage-row">
          <IonIcon slot="start" icon={cutOutline} className="usage-row__icon" aria-hidden="true" />
          <IonLabel>剩余布长</IonLabel>
          <span slot="end" className="usage-row__value">
            {metersText(available)}
          </span>
        </IonItem>
        <IonItem className="usage-row">
          <IonIcon slot="start" icon={cutOutline} className="usage-row__icon" aria-hidden="true" />
          <IonLabel className="usage-row__label">使用长度</IonLabel>
          <IonInput
            className="usage-form__length"
            type="text"
            inputmode="decimal"
            enterkeyhint="done"
            placeholder="输入长度"
            aria-label="使用长度"
            value={input.lengthText}
            onIonInput={(event) => form.setLengthText(event.detail.value ?? '')}
          />
          <span slot="end" className="usage-form__unit">
            米
          </span>
        </IonItem>
        <IonItem className="usage-row" button detail onClick={form.openDatePopup}>
          <IonIcon slot="start" icon={calendarOutline} className="usage-row__icon" aria-hidden="true" />
          <IonLabel>使用日期</IonLabel>
          <span slot="end" className="usage-row__value">
            {FormatUtils.formatDateChinesePadded(input.date)}
          </span>
        </IonItem>
        <IonItem className="usage-row usage-form__usage-row" lines="none">
          <div className="usage-form__usage">
            <div className="usage-form__usage-label">
              <IonIcon icon={chatbubbleOutline} className="usage-row__icon" aria-hidden="true" />
              <span>用途说明 (选填)</span>
            </div>
            <IonTextarea
              className="usage-form__usage-text"
              rows={3}
              placeholder="用途说明 (选填)"
              aria-label="用途说明"
              value={input.usageText}
              onIonInput={(event) => form.setUsageText(event.detail.value ?? '')}
            />
          </div>
        </IonItem>
      </IonList>
      <DatePopup
        isOpen={form.datePopupMax !== null}
        value={input.date}
        min={earliestDate}
        max={form.datePopupMax ?? undefined}
        onChange={form.setDate}
        onClose={form.closeDatePopup}
      />
    </>
  );
}
