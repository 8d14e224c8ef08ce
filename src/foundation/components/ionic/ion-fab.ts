import { defineCustomElement, IonFab as IonFabElement } from '@ionic/core/components/ion-fab.js';
import type { IonFab as IonicIonFab } from '@ionic/react';

import { ionicElement } from './ionic-element';

/** `IonFab` of `@ionic/react`, in the chunks of the screens that show it. */
export const IonFab: typeof IonicIonFab = ionicElement(
  'ion-fab',
  IonFabElement,
  defineCustomElement,
  {},
);
