import {
  defineCustomElement,
  IonBadge as IonBadgeElement,
} from '@ionic/core/components/ion-badge.js';
import type { IonBadge as IonicIonBadge } from '@ionic/react';

import { ionicElement } from './ionic-element';

/** `IonBadge` of `@ionic/react`, in the chunks of the screens that show it. */
export const IonBadge: typeof IonicIonBadge = ionicElement(
  'ion-badge',
  IonBadgeElement,
  defineCustomElement,
  {},
);
