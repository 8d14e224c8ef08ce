import { IonBackButton } from '@ionic/react';

import { BACK_STEP, navigationGuard } from '../navigation-guard';

import { IonButtons } from './ionic/ion-buttons';

/** Where each screen's back button goes when nothing is behind it in the history. */
export const backTarget = {
  LoginPage: '/start',
  SignupPage: '/start',
  ConfirmPage: '/start',
  UpdateProfilePage: '/home',
  UpdateFactureDataPage: '/home',
  ScanQRPage: '/home',
  BonoDataPage: '/home',
  CardListPage: '/home',
  CategoryPage: '/home',
  ScanToPayPage: '/home',
  OrderStatusPage: '/home/tabs/tab2',
  ProductsPage: '/category',
  CartPage: '/category',
  ProductDetailsPage: '/category',
  AddCardPage: '/payments',
} as const;

export interface BackButtonProps {
  /** Opened when the page has no history behind it. */
  defaultHref: string;
  /** Another picture, such as a close cross. */
  icon?: string;
}

/** Back to the previous page, or to `defaultHref` when the page was opened directly. */
export function BackButton({ defaultHref, icon }: BackButtonProps) {
  return (
    <IonButtons
      slot="start"
      // A second tap while the first step back still runs would go back one page too far.
      onClickCapture={(event) => {
        if (navigationGuard.admit(BACK_STEP)) return;
        event.stopPropagation();
        event.preventDefault();
      }}
    >
      <IonBackButton defaultHref={defaultHref} icon={icon} text="" aria-label="Volver" />
    </IonButtons>
  );
}
