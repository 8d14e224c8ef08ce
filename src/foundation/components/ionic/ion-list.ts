import { defineCustomElement, IonList as IonListElement } from '@ionic/core/components/ion-list.js';
import type { IonList as IonicIonList } from '@ionic/react';

import { ionicElement } from './ionic-element';

/** `IonList` of `@ionic/react`, in the chunks of the screens that show it. */
export const IonList: typeof IonicIonList = ionicElement(
  'ion-list',
  IonListElement,
  defineCustomElement,
  {},
);
