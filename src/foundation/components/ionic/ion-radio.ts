import {
  defineCustomElement,
  IonRadio as IonRadioElement,
} from '@ionic/core/components/ion-radio.js';
import type { IonRadio as IonicIonRadio } from '@ionic/react';

import { ionicElement } from './ionic-element';

/** `IonRadio` of `@ionic/react`, in the chunks of the screens that show it. */
export const IonRadio: typeof IonicIonRadio = ionicElement(
  'ion-radio',
  IonRadioElement,
  defineCustomElement,
  { onIonFocus: 'ionFocus', onIonBlur: 'ionBlur' },
);
