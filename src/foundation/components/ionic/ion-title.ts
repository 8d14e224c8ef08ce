import {
  defineCustomElement,
  IonTitle as IonTitleElement,
} from '@ionic/core/components/ion-title.js';
import type { IonTitle as IonicIonTitle } from '@ionic/react';

import { ionicElement } from './ionic-element';

/** `IonTitle` of `@ionic/react`, in the chunks of the screens that show it. */
export const IonTitle: typeof IonicIonTitle = ionicElement(
  'ion-title',
  IonTitleElement,
  defineCustomElement,
  {},
);
