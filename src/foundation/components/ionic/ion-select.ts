import {
  defineCustomElement,
  IonSelect as IonSelectElement,
} from '@ionic/core/components/ion-select.js';
import type { IonSelect as IonicIonSelect } from '@ionic/react';

import { ionicElement } from './ionic-element';

/** `IonSelect` of `@ionic/react`, in the chunks of the screens that show it. */
export const IonSelect: typeof IonicIonSelect = ionicElement(
  'ion-select',
  IonSelectElement,
  defineCustomElement,
  {
    onIonChange: 'ionChange',
    onIonCancel: 'ionCancel',
    onIonDismiss: 'ionDismiss',
    onIonFocus: 'ionFocus',
    onIonBlur: 'ionBlur',
  },
);
