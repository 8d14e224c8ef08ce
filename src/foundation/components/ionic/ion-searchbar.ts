import {
  defineCustomElement,
  IonSearchbar as IonSearchbarElement,
} from '@ionic/core/components/ion-searchbar.js';
import type { IonSearchbar as IonicIonSearchbar } from '@ionic/react';

import { ionicElement } from './ionic-element';

/** `IonSearchbar` of `@ionic/react`, in the chunks of the screens that show it. */
export const IonSearchbar: typeof IonicIonSearchbar = ionicElement(
  'ion-searchbar',
  IonSearchbarElement,
  defineCustomElement,
  {
    onIonInput: 'ionInput',
    onIonChange: 'ionChange',
    onIonCancel: 'ionCancel',
    onIonClear: 'ionClear',
    onIonBlur: 'ionBlur',
    onIonFocus: 'ionFocus',
  },
);
