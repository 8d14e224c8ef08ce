/*
 * Joins an Ionic input to a Maskito amount mask and to the caret helper, which both need the same
 * host element. The parent owns the text: each input event goes up through onChange and comes back
 * as value.
 */
import { IonIcon } from '@ionic/react';
import { useMaskito } from '@maskito/react';
import { helpCircle } from 'ionicons/icons';
import { useCallback, useRef } from 'react';

import { IonInput } from '../../foundation/components/ionic/ion-input';
import { IonItem } from '../../foundation/components/ionic/ion-item';
import { amountMask } from '../card-masks';

import { caretToEnd } from './caret-to-end';

interface AmountFieldProps {
  value: string;
  onChange(value: string): void;
  flagged: boolean;
}

const inputOf = (element: HTMLElement) => (element as HTMLIonInputElement).getInputElement();

/** Dollars and cents, right-aligned after "$ ", always typed at the end. */
export function AmountField({ value, onChange, flagged }: AmountFieldProps) {
  const maskRef = useMaskito({ options: amountMask, elementPredicate: inputOf });
  const host = useRef<HTMLIonInputElement | null>(null);
  // Serves both refs from one callback. It is memoised because React detaches and reattaches a ref
  // callback whose identity changes, which would hand the mask null and then the element again.
  const ref = useCallback(
    (element: HTMLIonInputElement | null) => {
      host.current = element;
      maskRef(element);
    },
    [maskRef],
  );
  // Bound to click and touch end as well as focus, since tapping a field that already has focus
  // raises no new focus event.
  const toEnd = () => caretToEnd(host.current);
  return (
    <IonItem lines="full" className="amount-field">
      <IonInput
        ref={ref}
        aria-label="Monto"
        className="amount-input"
        inputmode="decimal"
        placeholder="$ 0.00"
        autocomplete="off"
        value={value}
        onIonInput={(event) => onChange(String(event.detail.value ?? ''))}
        onIonFocus={toEnd}
        onClick={toEnd}
        onTouchEnd={toEnd}
      />
      {flagged && (
        <span slot="end" className="field-help" role="img" aria-label="Revisa el monto">
          <IonIcon icon={helpCircle} color="danger" aria-hidden="true" />
        </span>
      )}
    </IonItem>
  );
}
