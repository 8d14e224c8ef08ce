import { defineCustomElement, IonChip as IonChipElement } from '@ionic/core/components/ion-chip.js';
import type { IonChip as IonicIonChip } from '@ionic/react';

import { ionicElement } from './ionic-element';

/** `IonChip` of `@ionic/react`, in the chunks of the screens that show it. */
export const IonChip: typeof IonicIonChip = ionicElement(
  'ion-chip',
  IonChipElement,
  defineCustomElement,
  {},
);
