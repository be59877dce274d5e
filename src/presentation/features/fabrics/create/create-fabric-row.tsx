import { IonIcon, IonInput } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { useRef } from 'react';
import type { KeyboardEvent } from 'react';
import { getKeyboardType, submittedText } from './create-fabric-input.ts';
import './create-fabric-row.css';

export interface CreateFabricRowProps {
  icon: string;
  label: string;
  /** The placeholder of an input row, the value of any other. */
  text: string;
  /** The typed text of an input row. */
  input?: { value: string; onChange: (text: string) => void };
  /** The label in red with a red "*". */
  required?: boolean;
  /** The whole row is the tap target and ends in a chevron. */
  onTap?: () => void;
  unit?: string;
}

/**
 * One row of the new-fabric form: the grey icon and the label on the left; on the right either a
 * right-aligned input with its placeholder, or a grey value; then the unit, and a chevron when the
 * row opens something.
 */
export function CreateFabricRow({ icon, label, text, input, required = false, onTap, unit }: CreateFabricRowProps) {
  const field = useRef<HTMLIonInputElement>(null);

  const lead = (
    <span className="create-fabric-row__lead">
      <IonIcon className="create-fabric-row__icon" icon={icon} aria-hidden="true" />
      <span className={`create-fabric-row__label${required ? ' create-fabric-row__label--required' : ''}`}>
        {label}
        {required ? <span aria-hidden="true">*</span> : null}
      </span>
    </span>
  );
  const unitText = unit ? <span className="create-fabric-row__unit">{unit}</span> : null;

  if (onTap || !input) {
    const content = (
      <>
        {lead}
        <span className="create-fabric-row__value">{text}</span>
        {unitText}
        {onTap ? <IonIcon className="create-fabric-row__chevron" icon={chevronForward} aria-hidden="true" /> : null}
      </>
    );
    return onTap ? (
      <button type="button" className="create-fabric-row create-fabric-row--tap" onClick={onTap}>
        {content}
      </button>
    ) : (
      <div className="create-fabric-row">{content}</div>
    );
  }

  // The keyboard's done key: lengths and widths in metres are written with two decimals, the caret
  // at the end.
  const onKeyDown = async (event: KeyboardEvent) => {
    if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
    const next = submittedText(label, unit, input.value);
    if (next === input.value) return;
    input.onChange(next);
    const element = await field.current?.getInputElement();
    if (element) {
      element.value = next;
      element.setSelectionRange(next.length, next.length);
    }
  };

  return (
    <div className="create-fabric-row">
      {lead}
      <IonInput
        ref={field}
        className="create-fabric-row__input"
        type="text"
        inputmode={getKeyboardType(label)}
        enterkeyhint="done"
        aria-label={label}
        placeholder={text}
        value={input.value}
        onIonInput={(event) => input.onChange(event.detail.value ?? '')}
        onKeyDown={(event) => void onKeyDown(event)}
      />
      {unitText}
    </div>
  );
}
