import {
  defineCustomElement,
  IonRadioGroup as IonRadioGroupElement,
} from '@ionic/core/components/ion-radio-group.js';
import type { IonRadioGroup as IonicIonRadioGroup } from '@ionic/react';

import { ionicElement } from './ionic-element';

/** `IonRadioGroup` of `@ionic/react`, in the chunks of the screens that show it. */
export const IonRadioGroup: typeof IonicIonRadioGroup = ionicElement(
  'ion-radio-group',
  IonRadioGroupElement,
  defineCustomElement,
  { onIonChange: 'ionChange' },
);
