import {
  defineCustomElement,
  IonCardContent as IonCardContentElement,
} from '@ionic/core/components/ion-card-content.js';
import type { IonCardContent as IonicIonCardContent } from '@ionic/react';

import { ionicElement } from './ionic-element';

/** `IonCardContent` of `@ionic/react`, in the chunks of the screens that show it. */
export const IonCardContent: typeof IonicIonCardContent = ionicElement(
  'ion-card-content',
  IonCardContentElement,
  defineCustomElement,
  {},
);
