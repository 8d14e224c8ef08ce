import { defineCustomElement, IonGrid as IonGridElement } from '@ionic/core/components/ion-grid.js';
import type { IonGrid as IonicIonGrid } from '@ionic/react';

import { ionicElement } from './ionic-element';

/** `IonGrid` of `@ionic/react`, in the chunks of the screens that show it. */
export const IonGrid: typeof IonicIonGrid = ionicElement(
  'ion-grid',
  IonGridElement,
  defineCustomElement,
  {},
);
