/*
 * Supplies the name, number, CVV and expiry inputs of a card form. Each one is controlled: the
 * parent holds the value and gets changes through onChange, so nothing typed is stored here. The
 * number and CVV inputs share a hook that puts a mask on the native input inside Ionic's host,
 * while the expiry goes through a picker dialog and reaches the parent only once it has been read
 * successfully.
 */
import { IonIcon } from '@ionic/react';
import { useMaskito } from '@maskito/react';
import { cardOutline, keyOutline, personOutline } from 'ionicons/icons';
import { useCallback } from 'react';

import { DateDialogField } from '../../foundation/components/date-dialog-field';
import { IonInput } from '../../foundation/components/ionic/ion-input';
import { IonItem } from '../../foundation/components/ionic/ion-item';
import { IonLabel } from '../../foundation/components/ionic/ion-label';
import {
  cardBrand,
  expiryText,
  LATEST_EXPIRY_YEAR,
  pickerValue,
  readPickedExpiry,
  type CardExpiry,
} from '../card-form';
import { cardNumberMask, ccvMask } from '../card-masks';

import { CardLogo } from './card-logo';
import { HelpIcon } from './help-icon';

/**
 * The mask must work on the native input, which Ionic wraps in its own element and hands out
 * through a promise.
 */
const inputOf = (element: HTMLElement) => (element as HTMLIonInputElement).getInputElement();

interface TextFieldProps {
  value: string;
  onChange(value: string): void;
  flagged?: boolean;
}

/** Ionic's input with a Maskito mask on its inner field. */
function useMaskedRef(options: Parameters<typeof useMaskito>[0]) {
  const maskRef = useMaskito(options);
  // Keeps one callback identity between renders, so React does not detach and reattach the ref
  // each time a character is typed.
  return useCallback((element: HTMLIonInputElement | null) => maskRef(element), [maskRef]);
}

export function NameField({ value, onChange, flagged = false }: TextFieldProps) {
  return (
    <IonItem lines="full" className="form-field">
      <IonIcon slot="start" icon={personOutline} aria-hidden="true" />
      <IonInput
        aria-label="Nombre"
        placeholder="Nombre  *"
        value={value}
        autocapitalize="words"
        autocomplete="off"
        onIonInput={(event) => onChange(String(event.detail.value ?? ''))}
      />
      <HelpIcon flagged={flagged} label="Revisa el nombre" />
    </IonItem>
  );
}

/**
 * Digits only, shown in groups of four, on the numeric keypad; the browser neither suggests nor
 * keeps what is typed.
 */
export function CardNumberField({ value, onChange, flagged = false }: TextFieldProps) {
  // The object is new on each render, but the mask and the predicate in it are module constants,
  // so the hook sees the same two values each time.
  const ref = useMaskedRef({ options: cardNumberMask, elementPredicate: inputOf });
  return (
    <IonItem lines="full" className="form-field">
      <IonIcon slot="start" icon={cardOutline} aria-hidden="true" />
      <IonInput
        ref={ref}
        aria-label="Número"
        placeholder="Número *"
        inputmode="numeric"
        autocomplete="off"
        value={value}
        onIonInput={(event) => onChange(String(event.detail.value ?? ''))}
      />
      <CardLogo type={cardBrand(value)} className="field-logo" />
      <HelpIcon flagged={flagged} label="Revisa el número" />
    </IonItem>
  );
}

/**
 * The password type hides the digits on screen, and the input mode still asks for the numeric
 * keypad.
 */
export function CcvField({ value, onChange }: TextFieldProps) {
  const ref = useMaskedRef({ options: ccvMask, elementPredicate: inputOf });
  return (
    <IonItem lines="full" className="form-field">
      <IonIcon slot="start" icon={keyOutline} aria-hidden="true" />
      <IonInput
        ref={ref}
        aria-label="CVV"
        placeholder="CVV *"
        type="password"
        inputmode="numeric"
        autocomplete="off"
        value={value}
        onIonInput={(event) => onChange(String(event.detail.value ?? ''))}
      />
    </IonItem>
  );
}

const thisMonth = (): CardExpiry => {
  // Read from the device clock in local time. getMonth() counts from 0, so a day in March gives 2
  // and becomes month 3.
  const now = new Date();
  return { month: now.getMonth() + 1, year: now.getFullYear() };
};

interface ExpiryFieldProps {
  value: CardExpiry | null;
  onChange(value: CardExpiry): void;
}

/** The expiry: a field that opens the month-year picker in a dialog. */
export function ExpiryField({ value, onChange }: ExpiryFieldProps) {
  // With no value yet, the picker starts at the current month while the label still shows
  // "MM/YYYY"; that month is only a starting point and is not reported unless picked. The upper
  // bound is December of the latest accepted year.
  return (
    <DateDialogField
      modalClassName="expiry-modal"
      presentation="month-year"
      max={`${LATEST_EXPIRY_YEAR}-12`}
      value={pickerValue(value ?? thisMonth())}
      label="Fecha de vencimiento"
      onPick={(picked) => {
        // A pick that cannot be read gives nothing, and the expiry chosen before stays in place.
        const expiry = readPickedExpiry(picked);
        if (expiry) onChange(expiry);
      }}
      onlyWhileOpen
    >
      <IonLabel color={value ? undefined : 'medium'}>
        <span className="sr-only">Vencimiento </span>
        {value ? expiryText(value) : 'MM/YYYY'}
      </IonLabel>
    </DateDialogField>
  );
}
