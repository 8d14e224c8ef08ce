import { defineCustomElement, IonItem as IonItemElement } from '@ionic/core/components/ion-item.js';

import { ionicElement } from './ionic-element';

/**
 * `IonItem` of `@ionic/react`, in the chunks of the screens that show it; without its router link
 * props, which no screen gives it (a click handler navigates instead).
 */
export const IonItem = ionicElement('ion-item', IonItemElement, defineCustomElement, {});
