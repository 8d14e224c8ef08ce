import {
  defineCustomElement,
  IonTextarea as IonTextareaElement,
} from '@ionic/core/components/ion-textarea.js';
import type { IonTextarea as IonicIonTextarea } from '@ionic/react';

import { ionicElement } from './ionic-element';

/** `IonTextarea` of `@ionic/react`, in the chunks of the screens that show it. */
export const IonTextarea: typeof IonicIonTextarea = ionicElement(
  'ion-textarea',
  IonTextareaElement,
  defineCustomElement,
  {
    onIonInput: 'ionInput',
    onIonChange: 'ionChange',
    onIonBlur: 'ionBlur',
    onIonFocus: 'ionFocus',
  },
);
