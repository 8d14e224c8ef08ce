import {
  defineCustomElement,
  IonSpinner as IonSpinnerElement,
} from '@ionic/core/components/ion-spinner.js';
import type { IonSpinner as IonicIonSpinner } from '@ionic/react';

import { ionicElement } from './ionic-element';

/** `IonSpinner` of `@ionic/react`, in the chunks of the screens that show it. */
export const IonSpinner: typeof IonicIonSpinner = ionicElement(
  'ion-spinner',
  IonSpinnerElement,
  defineCustomElement,
  {},
);
