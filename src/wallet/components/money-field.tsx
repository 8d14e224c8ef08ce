/*
 * Shows an amount input whose text a Maskito mask keeps in shape while the parent holds the value.
 * Each edit passes the mask first, and the resulting text then goes to `onChange`. Focus, click
 * and touch end each hand the field to `caretToEnd`.
 */
import { IonIcon } from '@ionic/react';
import type { MaskitoElementPredicate } from '@maskito/core';
import { useMaskito } from '@maskito/react';
import { helpCircle } from 'ionicons/icons';

import { IonInput } from '../../foundation/components/ionic/ion-input';
import { IonItem } from '../../foundation/components/ionic/ion-item';
import { moneyMask } from '../money-mask';
import { MONEY_PARAMS } from '../money-text';

import { caretToEnd } from './caret-to-end';

/**
 * Built once for the module: `useMaskito` sets the mask up again whenever it gets a different
 * options object, which building it inside the component would cause on each render.
 */
const mask = moneyMask(MONEY_PARAMS);
/**
 * Maskito needs the native input, which `ion-input` wraps and hands out through a promise.
 */
const innerInput: MaskitoElementPredicate = (host) =>
  (host as HTMLIonInputElement).getInputElement();

const hostOf = (target: EventTarget | null) =>
  (target as HTMLElement | null)?.closest('ion-input') as HTMLIonInputElement | null;

export interface MoneyFieldProps {
  label: string;
  /**
   * The text as displayed, such as "$ 2,500.50", not a number.
   */
  value: string;
  invalid: boolean;
  onChange(text: string): void;
}

/** A money amount, "$ " first and typed from the right end. */
export function MoneyField({ label, value, invalid, onChange }: MoneyFieldProps) {
  const maskRef = useMaskito({ options: mask, elementPredicate: innerInput });
  const toEnd = (event: { target: EventTarget | null }) => caretToEnd(hostOf(event.target));
  return (
    <IonItem className="money-field" lines="full">
      <IonInput
        ref={maskRef}
        className="money-input"
        inputmode="decimal"
        aria-label={label}
        placeholder="$ 0.00"
        value={value}
        onIonInput={(event) => onChange(String(event.detail.value ?? ''))}
        onIonFocus={toEnd}
        onClick={toEnd}
        onTouchEnd={toEnd}
      />
      {invalid && (
        <IonIcon
          slot="end"
          icon={helpCircle}
          color="danger"
          role="img"
          aria-label="Monto no válido"
        />
      )}
    </IonItem>
  );
}
