/*
 * Draws the inside of an alert dialog from its props alone and keeps no state. The type picks one
 * of two fixed layouts, and the single button in either calls the caller's onClose, so taking the
 * dialog away is the caller's task.
 */
import { IonButton, IonIcon } from '@ionic/react';

import { imagePath } from './asset-path';

export interface CustomAlertProps {
  /** 0 a notice, 2 a delivered gift. */
  type?: number;
  /**
   * Shown as the title and also used as the dialog's name for assistive technology.
   */
  header: string;
  /**
   * Plain text, which may be empty. In the gift layout it is the recipient, placed under a fixed
   * sentence.
   */
  message: string;
  /** The button; closes the alert. */
  onClose(): void;
}

/** The content of the alert dialog, in its two layouts. */
export function CustomAlert({ type = 0, header, message, onClose }: CustomAlertProps) {
  // Only 2 selects the gift layout; any other number, such as 1, falls through to the notice.
  if (type === 2) {
    return (
      <div className="custom-alert" role="alertdialog" aria-label={header}>
        <IonIcon
          className="custom-alert-picture"
          src={imagePath('gift-outline.svg')}
          color="primary"
          aria-hidden="true"
        />
        <h1 className="custom-alert-title">{header}</h1>
        <p className="custom-alert-text">
          {' Tu regalo ha sido entregado a'}
          <br />
          <span className="custom-alert-muted">{message}</span>
          <br />
          <br />
        </p>
        <IonButton color="primary" fill="solid" shape="round" onClick={onClose}>
          {' Salir '}
        </IonButton>
      </div>
    );
  }
  return (
    <div className="custom-alert" role="alertdialog" aria-label={header}>
      <img className="custom-alert-picture" src={imagePath('alert-close.svg')} alt="" />
      <p className="custom-alert-text custom-alert-muted">
        <strong>{header}</strong>
        <br />
        {message}
      </p>
      <IonButton color="danger" fill="solid" shape="round" onClick={onClose}>
        {' Aceptar '}
      </IonButton>
    </div>
  );
}
