import { IonButton } from '@ionic/react';

/** The round "Continuar" button that sends an account form; off while a send is on its way. */
export function AccountSubmit({ busy }: { busy: boolean }) {
  return (
    <IonButton
      className="account-submit"
      expand="block"
      shape="round"
      type="submit"
      disabled={busy}
    >
      {' Continuar '}
    </IonButton>
  );
}
