/*
 * Lists the customer's cards and lets them pick the default, activate a pending card or delete
 * one. The list is loaded on entry and again after an activation or a deletion, with a counter
 * that drops answers overtaken by a newer load. Activation passes its result from the modal
 * through a ref to the dismissal handler, while deletion goes through a confirmation dialog and a
 * busy overlay. Picking a default updates the service and the local list without a reload.
 */
import { IonButton, IonContent, IonHeader, IonIcon, IonPage, IonToolbar } from '@ionic/react';
import { removeCircleOutline } from 'ionicons/icons';
import { useCallback, useRef, useState } from 'react';

import { BackButton, backTarget } from '../../foundation/components/back-button';
import { BusyOverlay } from '../../foundation/components/busy-overlay';
import { IonRadio } from '../../foundation/components/ionic/ion-radio';
import { IonRadioGroup } from '../../foundation/components/ionic/ion-radio-group';
import { IonTitle } from '../../foundation/components/ionic/ion-title';
import { Modal } from '../../foundation/components/ionic/modal';
import { RetryNotice } from '../../foundation/components/retry-notice';
import { errorText } from '../../foundation/failure';
import type { Identifier } from '../../foundation/json';
import { useAppNavigation } from '../../foundation/use-app-navigation';
import { useChanges } from '../../foundation/use-live';
import { useOneAction } from '../../foundation/use-one-action';
import { usePathEntry } from '../../foundation/use-path-entry';
import { authService, cardService, logger, utilService } from '../../services';
import { cardpan, type Card } from '../card';
import {
  CARD_ALERT_HEADER,
  afterActivation,
  CLOSED_UNVALIDATED,
  type ActiveModalResult,
} from '../card-activation';
import { loadCardList, type CardListState } from '../card-list';
import { ActiveModal } from '../components/active-modal';
import { CardLogo } from '../components/card-logo';
import { DeleteCardDialog } from '../components/delete-card-dialog';
import { overlayGone } from '../components/wait-for-overlay';

import '../components/wallet.css';

const PATH = '/payments';

/** "Métodos de pago": every card of the customer, its validation, the default and deletion. */
export function CardListPage() {
  const navigation = useAppNavigation();
  const [list, setList] = useState<CardListState | null>(null);
  const [failure, setFailure] = useState<string | null>(null);
  // Kept apart from activationOpen so the modal still has its card while it closes;
  // afterValidation clears it once the modal has gone.
  const [activating, setActivating] = useState<Card | null>(null);
  const [activationOpen, setActivationOpen] = useState(false);
  // Holds the modal's answer between its closing and its dismissal; null means none was given.
  const activation = useRef<ActiveModalResult | null>(null);
  const [deleting, setDeleting] = useState<Card | null>(null);
  const [waiting, setWaiting] = useState(false);
  // Number of the newest load, compared after each wait.
  const loads = useRef(0);
  // The rows show the store's own records, which the service changes in place.
  useChanges(cardService.changes);

  // The empty dependency list holds because the body uses refs, state setters and module-level
  // services, none of which change between renders.
  const load = useCallback(async () => {
    const user = authService.getUser().get();
    // Counted before the user check, so a call without a user still invalidates a load in
    // progress.
    const load = ++loads.current;
    if (!user) return;
    try {
      const loaded = await loadCardList(cardService, user.id);
      // Entry, retry, activation and deletion can start overlapping loads. If load 2 begins before
      // load 1 answers, load 1 is dropped even when it arrives last.
      if (load !== loads.current) return;
      logger.line('LOCAL:cards');
      setList(loaded);
      setFailure(null);
    } catch (error) {
      // The list is left as it was, so after a failed reload the notice appears above the rows
      // already loaded.
      if (load === loads.current) setFailure(errorText(error));
    }
  }, []);

  usePathEntry(PATH, () => void load());

  // The service gets the choice first, then a copied list moves the radio mark at once. Without a
  // user or a loaded list there is nothing to select.
  const choose = (apiRef: Identifier) => {
    const user = authService.getUser().get();
    if (!user || !list) return;
    cardService.selectCard(apiRef, user.id);
    setList({ ...list, selected: apiRef });
  };

  const validate = (card: Card) => {
    // Rows in other states keep a clickable button, marked only as aria-disabled, so this check is
    // what stops them from opening the modal.
    if (card.state !== 0) return;
    // Cleared before opening, so an answer given for an earlier card cannot be applied to this
    // one.
    activation.current = null;
    setActivating(card);
    setActivationOpen(true);
  };

  // Called after the modal has gone, whether it was answered or just dismissed; the latter counts
  // as CLOSED_UNVALIDATED. The card and the answer are taken out before the state that holds them
  // is reset.
  const afterValidation = () => {
    const card = activating;
    const result = activation.current ?? CLOSED_UNVALIDATED;
    activation.current = null;
    setActivating(null);
    setActivationOpen(false);
    if (!card) return;
    afterActivation(cardService, card, result, (h, m) => utilService.presentAlert(h, m));
    // A validation may have made the card the default; a blocked card has gone.
    void load();
  };

  // The overlay covers the deletion but not the reload after it. As load handles its own errors, a
  // failed reload shows the retry notice, and the alert below is left for a failed deletion.
  const remove = useOneAction(async (card: Card) => {
    setWaiting(true);
    try {
      await cardService.deleteCardApi(card);
      setWaiting(false);
      await load();
    } catch (error) {
      // The overlay is closed and waited for before the alert, so the two do not overlap.
      setWaiting(false);
      await overlayGone();
      await utilService.presentAlert(CARD_ALERT_HEADER, errorText(error));
    }
  });

  // The card is read first because clearing deleting is also what closes the dialog. A refusal
  // ends there, and a confirmation passes the card on to remove.
  const answerDelete = (confirmed: boolean) => {
    const card = deleting;
    setDeleting(null);
    if (confirmed && card) remove.run(card);
  };

  return (
    <IonPage className="wallet-page card-list-page">
      <IonHeader>
        <IonToolbar>
          <BackButton defaultHref={backTarget.CardListPage} />
          <IonTitle>Métodos de pago</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        {list === null && failure === null && (
          <p role="status" className="wallet-state">
            Cargando tarjetas…
          </p>
        )}
        {failure !== null && (
          <RetryNotice className="wallet-state" text={failure} onRetry={() => void load()} />
        )}
        {list && list.cards.length === 0 && (
          <p className="wallet-state">No tienes tarjetas registradas</p>
        )}
        {list && list.cards.length > 0 && (
          <IonRadioGroup
            value={list.selected}
            allowEmptySelection={false}
            aria-label="Tarjeta predeterminada"
            onIonChange={(event) => {
              // The event's value is untyped, so it is narrowed to the two forms an apiRef can
              // take; anything else is ignored.
              const value: unknown = event.detail.value;
              if (typeof value === 'string' || typeof value === 'number') choose(value);
            }}
          >
            <ul className="card-rows">
              {list.cards.map((card) => (
                <CardRow
                  key={String(card.apiRef)}
                  card={card}
                  onValidate={() => validate(card)}
                  onDelete={() => setDeleting(card)}
                  deleteBusy={remove.busy}
                />
              ))}
            </ul>
          </IonRadioGroup>
        )}
        <IonButton
          className="add-card-button"
          expand="block"
          fill="outline"
          shape="round"
          onClick={() => navigation.push('/add-card')}
        >
          {' Agregar tarjeta '}
        </IonButton>
        <Modal isOpen={activationOpen} onDidDismiss={afterValidation}>
          {activating && (
            <ActiveModal
              input={{ card: activating }}
              onClose={(result) => {
                // The answer must be stored before the modal closes, because afterValidation reads
                // it on dismissal.
                activation.current = result;
                setActivationOpen(false);
              }}
            />
          )}
        </Modal>
        <DeleteCardDialog
          open={deleting !== null}
          onAnswer={answerDelete}
          onGone={() => setDeleting(null)}
        />
        <BusyOverlay open={waiting} />
      </IonContent>
    </IonPage>
  );
}

/**
 * onValidate is called for a tap on any row, so the parent decides whether the card can be
 * activated.
 */
interface CardRowProps {
  card: Card;
  onValidate(): void;
  onDelete(): void;
  deleteBusy: boolean;
}

/**
 * A pending card shows the activation hint and has no radio, so it cannot be picked as the
 * default; other cards have the radio and no hint. Both kinds can be deleted, except while a
 * deletion is running, when deleteBusy disables the button on every row.
 */
function CardRow({ card, onValidate, onDelete, deleteBusy }: CardRowProps) {
  // State 0 is the same condition that validate checks before opening the modal, so the hint and
  // the action agree.
  const pending = card.state === 0;
  const shown = cardpan(card.pan);
  return (
    <li className={`card-row${pending ? ' pending' : ''}`}>
      {pending && <span className="card-mark">{'click para activar '}</span>}
      <div className="card-row-body">
        <CardLogo type={card.type} />
        <button
          type="button"
          className="card-row-text"
          aria-label={pending ? `Activar tarjeta ${shown}` : `Tarjeta ${shown}`}
          aria-disabled={pending ? undefined : 'true'}
          onClick={onValidate}
        >
          <span className="card-row-number">{shown}</span>
          <small className="card-row-expiry">{`Exp. ${card.expDate}`}</small>
        </button>
        {!pending && (
          <IonRadio
            className="card-row-choice"
            value={card.apiRef}
            aria-label={`Predeterminada ${shown}`}
          />
        )}
        <IonButton
          fill="clear"
          color="danger"
          className="card-row-delete"
          aria-label={`Eliminar tarjeta ${shown}`}
          disabled={deleteBusy}
          onClick={onDelete}
        >
          <IonIcon slot="icon-only" icon={removeCircleOutline} aria-hidden="true" />
        </IonButton>
      </div>
    </li>
  );
}
