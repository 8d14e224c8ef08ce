import { IonButton } from '@ionic/react';
import { useState } from 'react';

import { modalEnterAnimation, modalLeaveAnimation } from '../../foundation/animations';
import { Modal } from '../../foundation/components/ionic/modal';
import { DIALOG_BACK_PRIORITY, useBackKey } from '../../foundation/use-back-key';

import './wallet.css';

export interface ChargeQuestion {
  header: string;
  message: string;
  /** The button that sends the charge again. */
  confirm: string;
}

interface ChargeAgainDialogProps {
  /** What is asked, while it is asked; null when nothing is. */
  question: ChargeQuestion | null;
  /** The customer's answer: true to send the charge again. */
  onAnswer(confirmed: boolean): void;
}

/**
 * Asks before a charge whose answer never came is sent again: the customer may already have
 * paid, and only they can look at their statement.
 */
export function ChargeAgainDialog({ question, onAnswer }: ChargeAgainDialogProps) {
  // In the page only while asked and on its way out, so that it is no closed dialog lying about;
  // the last question stays written while it animates out.
  const [asked, setAsked] = useState(question);
  if (question && question !== asked) setAsked(question);
  // Back answers "Cancelar": otherwise it would leave the dialog over the screen beneath.
  useBackKey(question !== null, DIALOG_BACK_PRIORITY, () => onAnswer(false));
  if (!asked) return null;
  return (
    <Modal
      isOpen={question !== null}
      className="custom-alert-modal"
      backdropDismiss={false}
      enterAnimation={modalEnterAnimation}
      leaveAnimation={modalLeaveAnimation}
      // Taken out once Ionic's own close has rendered, as the shared alerts are.
      onDidDismiss={() => setTimeout(() => setAsked(null), 0)}
    >
      <div
        className="custom-alert"
        role="alertdialog"
        aria-labelledby="charge-again-title"
        aria-describedby="charge-again-text"
      >
        <h2 id="charge-again-title" className="charge-again-title">
          {asked.header}
        </h2>
        <p id="charge-again-text" className="custom-alert-text custom-alert-muted">
          {asked.message}
        </p>
        <div className="charge-again-buttons">
          <IonButton fill="outline" shape="round" onClick={() => onAnswer(false)}>
            Cancelar
          </IonButton>
          <IonButton color="danger" shape="round" onClick={() => onAnswer(true)}>
            {asked.confirm}
          </IonButton>
        </div>
      </div>
    </Modal>
  );
}
