import {
  defineCustomElement,
  IonRefresher as IonRefresherElement,
} from '@ionic/core/components/ion-refresher.js';
import type { IonRefresher as IonicIonRefresher } from '@ionic/react';

import { ionicElement } from './ionic-element';

/** `IonRefresher` of `@ionic/react`, in the chunks of the screens that show it. */
export const IonRefresher: typeof IonicIonRefresher = ionicElement(
  'ion-refresher',
  IonRefresherElement,
  defineCustomElement,
  { onIonRefresh: 'ionRefresh', onIonPull: 'ionPull', onIonStart: 'ionStart' },
);
