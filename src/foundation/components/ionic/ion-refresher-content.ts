import {
  defineCustomElement,
  IonRefresherContent as IonRefresherContentElement,
} from '@ionic/core/components/ion-refresher-content.js';
import type { IonRefresherContent as IonicIonRefresherContent } from '@ionic/react';

import { ionicElement } from './ionic-element';

/** `IonRefresherContent` of `@ionic/react`, in the chunks of the screens that show it. */
export const IonRefresherContent: typeof IonicIonRefresherContent = ionicElement(
  'ion-refresher-content',
  IonRefresherContentElement,
  defineCustomElement,
  {},
);
