import {
  defineCustomElement,
  IonCheckbox as IonCheckboxElement,
} from '@ionic/core/components/ion-checkbox.js';
import type { IonCheckbox as IonicIonCheckbox } from '@ionic/react';

import { ionicElement } from './ionic-element';

/** `IonCheckbox` of `@ionic/react`, in the chunks of the screens that show it. */
export const IonCheckbox: typeof IonicIonCheckbox = ionicElement(
  'ion-checkbox',
  IonCheckboxElement,
  defineCustomElement,
  { onIonChange: 'ionChange', onIonFocus: 'ionFocus', onIonBlur: 'ionBlur' },
);
