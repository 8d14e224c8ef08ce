import {
  defineCustomElement,
  IonLabel as IonLabelElement,
} from '@ionic/core/components/ion-label.js';
import type { IonLabel as IonicIonLabel } from '@ionic/react';

import { ionicElement } from './ionic-element';

/** `IonLabel` of `@ionic/react`, in the chunks of the screens that show it. */
export const IonLabel: typeof IonicIonLabel = ionicElement(
  'ion-label',
  IonLabelElement,
  defineCustomElement,
  {},
);
