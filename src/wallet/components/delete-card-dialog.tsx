/*
 * Puts a yes/no question in a modal that the parent controls: `open` shows or hides it, and the
 * buttons pass true or false to `onAnswer`. It keeps no state of its own, so a button press does
 * not close it; the parent has to set `open` to false in reply. Once the modal has been dismissed,
 * `onGone` tells the parent.
 */
import { IonButton } from '@ionic/react';

import { modalEnterAnimation, modalLeaveAnimation } from '../../foundation/animations';
import { Modal } from '../../foundation/components/ionic/modal';

interface DeleteCardDialogProps {
  open: boolean;
  /** The customer's answer: true for "Si". */
  onAnswer(confirmed: boolean): void;
  /**
   * Wired to the modal's dismissal and not to the buttons, so it carries no answer.
   */
  onGone(): void;
}

/** The confirmation before a card is deleted; the bold word is an element, not markup text. */
export function DeleteCardDialog({ open, onAnswer, onGone }: DeleteCardDialogProps) {
  return (
    <Modal
      isOpen={open}
      className="custom-alert-modal"
      enterAnimation={modalEnterAnimation}
      leaveAnimation={modalLeaveAnimation}
      onDidDismiss={onGone}
    >
      <div
        className="custom-alert"
        role="alertdialog"
        aria-labelledby="delete-card-title"
        aria-describedby="delete-card-text"
      >
        <h2 id="delete-card-title" className="delete-card-title">
          Eliminar tarjeta
        </h2>
        <p id="delete-card-text" className="custom-alert-text custom-alert-muted">
          {'Esta seguro que desea '}
          <strong>eliminar</strong>
          {' esta tarjeta!!!'}
        </p>
        <div className="delete-card-buttons">
          <IonButton fill="outline" shape="round" onClick={() => onAnswer(false)}>
            No
          </IonButton>
          <IonButton color="danger" shape="round" onClick={() => onAnswer(true)}>
            Si
          </IonButton>
        </div>
      </div>
    </Modal>
  );
}
