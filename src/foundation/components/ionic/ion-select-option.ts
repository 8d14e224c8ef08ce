import {
  defineCustomElement,
  IonSelectOption as IonSelectOptionElement,
} from '@ionic/core/components/ion-select-option.js';
import type { IonSelectOption as IonicIonSelectOption } from '@ionic/react';

import { ionicElement } from './ionic-element';

/** `IonSelectOption` of `@ionic/react`, in the chunks of the screens that show it. */
export const IonSelectOption: typeof IonicIonSelectOption = ionicElement(
  'ion-select-option',
  IonSelectOptionElement,
  defineCustomElement,
  {},
);
