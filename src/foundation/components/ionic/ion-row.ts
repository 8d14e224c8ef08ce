import { defineCustomElement, IonRow as IonRowElement } from '@ionic/core/components/ion-row.js';
import type { IonRow as IonicIonRow } from '@ionic/react';

import { ionicElement } from './ionic-element';

/** `IonRow` of `@ionic/react`, in the chunks of the screens that show it. */
export const IonRow: typeof IonicIonRow = ionicElement(
  'ion-row',
  IonRowElement,
  defineCustomElement,
  {},
);
