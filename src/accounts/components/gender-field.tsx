/*
 * Draws the gender row of an account form as a select that ends in the same help mark as the text
 * rows. It holds no choice of its own: the parent passes the value in and gets the new one through
 * the change callback.
 */
import { IonIcon } from '@ionic/react';
import { maleFemaleOutline } from 'ionicons/icons';

import { IonItem } from '../../foundation/components/ionic/ion-item';
import { IonSelect } from '../../foundation/components/ionic/ion-select';
import { IonSelectOption } from '../../foundation/components/ionic/ion-select-option';

import { HelpIcon } from './form-field';

interface GenderFieldProps {
  /** "f", "m" or empty. */
  value: string;
  onChange(value: string): void;
  flagged: boolean;
  placeholder: string;
}

/** The gender: a popover select with the two values the account keeps. */
export function GenderField({ value, onChange, flagged, placeholder }: GenderFieldProps) {
  // An empty value goes in as undefined, so nothing counts as chosen and the placeholder shows; on
  // the way out a missing value becomes "" again.
  return (
    <IonItem lines="full" className="form-field">
      <IonIcon slot="start" icon={maleFemaleOutline} aria-hidden="true" />
      <IonSelect
        aria-label="Género"
        placeholder={placeholder}
        interface="popover"
        value={value || undefined}
        onIonChange={(event) => onChange(String(event.detail.value ?? ''))}
      >
        <IonSelectOption value="f">Femenino</IonSelectOption>
        <IonSelectOption value="m">Masculino</IonSelectOption>
      </IonSelect>
      <HelpIcon flagged={flagged} />
    </IonItem>
  );
}
