import {
  defineCustomElement,
  IonListHeader as IonListHeaderElement,
} from '@ionic/core/components/ion-list-header.js';
import type { IonListHeader as IonicIonListHeader } from '@ionic/react';

import { ionicElement } from './ionic-element';

/** `IonListHeader` of `@ionic/react`, in the chunks of the screens that show it. */
export const IonListHeader: typeof IonicIonListHeader = ionicElement(
  'ion-list-header',
  IonListHeaderElement,
  defineCustomElement,
  {},
);
