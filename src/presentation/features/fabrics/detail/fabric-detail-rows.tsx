import { IonIcon, IonInput } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { useRef } from 'react';
import type { KeyboardEvent, ReactNode } from 'react';
import { submittedMeters } from './fabric-detail-texts.ts';

/** The rows and panels of the fabric detail page, in view and in edit mode. */

/** A white rounded panel with its title in bold above its content. */
export function DetailSection({ title, subtitle, children }: { title: string; subtitle?: string; children: ReactNode }) {
  return (
    <section className="detail-section" aria-label={title}>
      <div className="detail-section__heading">
        <h2 className="detail-section__title">{title}</h2>
        {subtitle ? <span className="detail-section__subtitle">{subtitle}</span> : null}
      </div>
      {children}
    </section>
  );
}

/** A read-only row: grey icon, the label taking the free width, the value in grey on the right. */
export function InfoRow({ icon, label, value, divider }: { icon: string; label: string; value: string; divider: boolean }) {
  return (
    <div className={`detail-row${divider ? ' detail-row--divider' : ''}`}>
      <IonIcon className="detail-row__icon" icon={icon} aria-hidden="true" />
      <span className="detail-row__label">{label}</span>
      <span className="detail-row__value">{value}</span>
    </div>
  );
}

/** A row of the status panel: grey icon, black label, a control on the right. */
export function StatusRow({ icon, label, divider, children }: { icon: string; label: string; divider: boolean; children: ReactNode }) {
  return (
    <div className={`detail-row${divider ? ' detail-row--divider' : ''}`}>
      <IonIcon className="detail-row__icon" icon={icon} aria-hidden="true" />
      <span className="detail-row__label">{label}</span>
      {children}
    </div>
  );
}

// Numbers get the decimal keyboard, as on the new-fabric page.
const decimalLabels = ['布长', '幅宽', '总价'];

/**
 * An input row: icon, label, a right-aligned field with a grey placeholder, the unit. Submitting a
 * length or width field rewrites a number with two decimals and puts the caret after it.
 */
export function EditInputRow({
  icon,
  label,
  value,
  placeholder,
  unit,
  divider,
  onChange,
}: {
  icon: string;
  label: string;
  value: string;
  placeholder: string;
  unit?: string;
  divider: boolean;
  onChange: (value: string) => void;
}) {
  const input = useRef<HTMLIonInputElement>(null);
  const decimal = decimalLabels.some((word) => label.includes(word));
  const rewritesOnSubmit = (label === '布长' || label === '幅宽') && unit === '米';

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Enter' || event.nativeEvent.isComposing || !rewritesOnSubmit) return;
    const text = submittedMeters(value);
    if (text === value) return;
    onChange(text);
    void input.current?.getInputElement().then((element) => {
      // After the new text is drawn.
      requestAnimationFrame(() => element.setSelectionRange(text.length, text.length));
    });
  };

  return (
    <div className={`detail-row detail-row--input${divider ? ' detail-row--divider' : ''}`}>
      <IonIcon className="detail-row__icon" icon={icon} aria-hidden="true" />
      <span className="detail-row__label">{label}</span>
      <IonInput
        ref={input}
        className="detail-row__input"
        type="text"
        inputmode={decimal ? 'decimal' : 'text'}
        enterkeyhint="done"
        aria-label={label}
        placeholder={placeholder}
        value={value}
        onIonInput={(event) => onChange(String(event.detail.value ?? ''))}
        onKeyDown={onKeyDown}
      />
      {unit ? <span className="detail-row__unit">{unit}</span> : null}
    </div>
  );
}

/**
 * A tappable selection row: grey icon, the label (red with a red "*" when required), the value (grey
 * while it asks to choose, black once chosen) and a chevron, left out where the value ends in its own
 * ">" already.
 */
export function SelectableRow({
  icon,
  label,
  value,
  required = false,
  chevron = true,
  divider,
  onTap,
}: {
  icon: string;
  label: string;
  value: string;
  required?: boolean;
  chevron?: boolean;
  divider: boolean;
  onTap: () => void;
}) {
  const placeholder = value.startsWith('请选择');
  return (
    <button type="button" className={`detail-row detail-row--select${divider ? ' detail-row--divider' : ''}`} onClick={onTap}>
      <IonIcon className="detail-row__icon" icon={icon} aria-hidden="true" />
      <span className={`detail-row__label${required ? ' detail-row__label--required' : ''}`}>
        {label}
        {required ? <span aria-hidden="true">*</span> : null}
      </span>
      <span className={`detail-row__choice${placeholder ? ' detail-row__choice--placeholder' : ''}`}>{value}</span>
      {chevron ? <IonIcon className="detail-row__chevron" icon={chevronForward} aria-hidden="true" /> : null}
    </button>
  );
}
