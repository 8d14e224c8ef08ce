import { defineCustomElement, IonCol as IonColElement } from '@ionic/core/components/ion-col.js';
import type { IonCol as IonicIonCol } from '@ionic/react';

import { ionicElement } from './ionic-element';

/** `IonCol` of `@ionic/react`, in the chunks of the screens that show it. */
export const IonCol: typeof IonicIonCol = ionicElement(
  'ion-col',
  IonColElement,
  defineCustomElement,
  {},
);
