/*
 * Draws one row of an account form and the red mark for a bad value. FormField keeps no state: the
 * text comes from its props, and each input event goes back to the parent as a string. The mark is
 * a separate component so that rows built around another control can show the same one.
 */
import { IonIcon } from '@ionic/react';
import { helpCircle } from 'ionicons/icons';
import type { ComponentProps, ReactNode } from 'react';

import { IonInput } from '../../foundation/components/ionic/ion-input';
import { IonItem } from '../../foundation/components/ionic/ion-item';

/**
 * Taken from IonInput itself, so the passed-through props accept exactly the values the input
 * accepts.
 */
type InputProps = ComponentProps<typeof IonInput>;

interface FormFieldProps {
  icon: string;
  placeholder: string;
  /** The field's name for assistive technology. */
  label: string;
  value: string;
  /**
   * Gets "" when the input reports null or undefined, so callers handle strings only.
   */
  onChange(value: string): void;
  /** Shows the red help icon: the form was submitted and this field fails a rule. */
  flagged: boolean;
  type?: InputProps['type'];
  inputmode?: InputProps['inputmode'];
  /**
   * Falls back to "on"; a field whose text must not be capitalised has to pass its own value.
   */
  autocapitalize?: string;
  autocomplete?: InputProps['autocomplete'];
  children?: ReactNode;
}

export function HelpIcon({ flagged }: { flagged: boolean }) {
  if (!flagged) return null;
  return (
    <span slot="end" className="field-help" role="img" aria-label="Revisa este dato">
      <IonIcon icon={helpCircle} color="danger" aria-hidden="true" />
    </span>
  );
}

export function FormField(props: FormFieldProps) {
  return (
    <IonItem lines="full" className="form-field">
      <IonIcon slot="start" icon={props.icon} aria-hidden="true" />
      <IonInput
        aria-label={props.label}
        placeholder={props.placeholder}
        value={props.value}
        type={props.type ?? 'text'}
        inputmode={props.inputmode}
        autocapitalize={props.autocapitalize ?? 'on'}
        autocomplete={props.autocomplete}
        onIonInput={(event) => props.onChange(String(event.detail.value ?? ''))}
      />
      <HelpIcon flagged={props.flagged} />
    </IonItem>
  );
}
