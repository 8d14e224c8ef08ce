import {
  defineCustomElement,
  IonButtons as IonButtonsElement,
} from '@ionic/core/components/ion-buttons.js';
import type { IonButtons as IonicIonButtons } from '@ionic/react';

import { ionicElement } from './ionic-element';

/** `IonButtons` of `@ionic/react`, in the chunks of the screens that show it. */
export const IonButtons: typeof IonicIonButtons = ionicElement(
  'ion-buttons',
  IonButtonsElement,
  defineCustomElement,
  {},
);
