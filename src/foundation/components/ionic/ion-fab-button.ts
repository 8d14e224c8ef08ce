import {
  defineCustomElement,
  IonFabButton as IonFabButtonElement,
} from '@ionic/core/components/ion-fab-button.js';

import { ionicElement } from './ionic-element';

/**
 * `IonFabButton` of `@ionic/react`, in the chunks of the screens that show it; without its router link
 * props, which no screen gives it (a click handler navigates instead).
 */
export const IonFabButton = ionicElement(
  'ion-fab-button',
  IonFabButtonElement,
  defineCustomElement,
  {},
);
