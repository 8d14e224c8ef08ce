/*
 * Loads the payment options for the given input, shows them as rows and reports the customer's
 * pick through `onClose`. An effect asks `openChooser` for the state, which holds the cards and
 * the current selection; the payments-chooser functions then decide which rows are lit and what
 * result a pick gives. Rows and buttons alike go through `choose`, so there is one way out.
 * Nothing is saved here, and closing the modal is left to the caller.
 */
import { IonButton, IonContent, IonHeader, IonIcon, IonToolbar } from '@ionic/react';
import { cardOutline, cashOutline, closeOutline, giftOutline } from 'ionicons/icons';
import { useEffect, useState, type ReactNode } from 'react';

import { IonButtons } from '../../foundation/components/ionic/ion-buttons';
import { IonItem } from '../../foundation/components/ionic/ion-item';
import { IonLabel } from '../../foundation/components/ionic/ion-label';
import { IonList } from '../../foundation/components/ionic/ion-list';
import { IonTitle } from '../../foundation/components/ionic/ion-title';
import type { PickerProps } from '../../foundation/components/picker';
import { errorText } from '../../foundation/failure';
import { cardService } from '../../services';
import { cardpan } from '../card';
import type { PaymentsModalInput, PaymentsModalResult } from '../payment-choice';
import {
  chooserResult,
  isCardHighlighted,
  isMethodHighlighted,
  openChooser,
  showsBono,
  type ChooserAction,
  type ChooserState,
} from '../payments-chooser';

import './wallet.css';

type Props = PickerProps<PaymentsModalInput, PaymentsModalResult>;

interface EntryProps {
  icon: string;
  lit: boolean;
  onChoose(): void;
  children: ReactNode;
}

/**
 * One row of the list. `lit` sets the look and `aria-current` together, so what is seen and what
 * is read aloud agree; undefined leaves the attribute out altogether.
 */
function Entry({ icon, lit, onChoose, children }: EntryProps) {
  return (
    <IonItem
      button
      detail={false}
      lines="full"
      className={lit ? 'payment-entry chosen' : 'payment-entry'}
      aria-current={lit ? 'true' : undefined}
      onClick={onChoose}
    >
      <IonIcon slot="start" icon={icon} aria-hidden="true" />
      {children}
    </IonItem>
  );
}

/** "Métodos de pago": picks a validated card, cash or the gift balance, and only reports it. */
export function PaymentsModal({ input, onClose }: Props) {
  // Stays null until the chooser has opened. The list depends on it, while the close and add
  // buttons do not and can be used during loading or after a failure.
  const [state, setState] = useState<ChooserState | null>(null);
  // The text of a failed load. While this and `state` are both null, the loading notice shows.
  const [failure, setFailure] = useState<string | null>(null);

  // The effect runs again when `input` is another object, even one with equal contents, so a
  // caller should keep the same object between renders.
  useEffect(() => {
    // Belongs to this run of the effect alone. The cleanup sets it to false, so an answer that
    // arrives after unmounting, or for an earlier `input`, is dropped and cannot overwrite the
    // newer one.
    let current = true;
    openChooser(cardService, input).then(
      (opened) => current && setState(opened),
      (error: unknown) => current && setFailure(errorText(error)),
    );
    return () => {
      current = false;
    };
  }, [input]);

  // The loaded card goes first and the caller's own card stands in when there is none. Before
  // loading ends `state` is null, so closing early still reports with `input.card`.
  const choose = (action: ChooserAction) =>
    onClose(chooserResult(action, state?.card ?? input.card));

  // An empty card list shows its notice and still renders the list below, because cash and the
  // gift balance do not depend on cards. Cash is method 0 and the balance method 2 in the
  // highlight checks; these numbers must match the ones `chooserResult` reports. The balance is
  // written as a plain number, so 12.5 reads "Puntos:12.5" and not "$12.50".
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label="Cerrar" onClick={() => choose({ kind: 'close' })}>
              <IonIcon slot="icon-only" icon={closeOutline} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <IonTitle>Métodos de pago</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding payments-modal">
        {state === null && failure === null && (
          <p role="status" className="wallet-state">
            Cargando tarjetas…
          </p>
        )}
        {failure !== null && (
          <p role="alert" className="wallet-state">
            {failure}
          </p>
        )}
        {state && state.cards.length === 0 && (
          <p className="wallet-state">No tienes tarjetas activas</p>
        )}
        {state && (
          <IonList aria-label="Métodos de pago">
            {state.cards.map((card) => (
              <Entry
                key={String(card.apiRef)}
                icon={cardOutline}
                lit={isCardHighlighted(card, state.selected)}
                onChoose={() => choose({ kind: 'card', card })}
              >
                <IonLabel>
                  <h2>{card.name}</h2>
                  <p>{cardpan(card.pan)}</p>
                </IonLabel>
              </Entry>
            ))}
            {input.cash && (
              <Entry
                icon={cashOutline}
                lit={isMethodHighlighted(0, state.selected)}
                onChoose={() => choose({ kind: 'cash' })}
              >
                <IonLabel>Efectivo</IonLabel>
              </Entry>
            )}
            {showsBono(input) && (
              <Entry
                icon={giftOutline}
                lit={isMethodHighlighted(2, state.selected)}
                onChoose={() => choose({ kind: 'bono' })}
              >
                <IonLabel>{`Puntos:${String(input.user.bonoDollars)}`}</IonLabel>
              </Entry>
            )}
          </IonList>
        )}
        <IonButton
          className="add-card-button"
          expand="block"
          fill="outline"
          shape="round"
          onClick={() => choose({ kind: 'add' })}
        >
          {' Agregar tarjeta '}
        </IonButton>
      </IonContent>
    </>
  );
}
