import { defineCustomElement, IonCard as IonCardElement } from '@ionic/core/components/ion-card.js';

import { ionicElement } from './ionic-element';

/**
 * `IonCard` of `@ionic/react`, in the chunks of the screens that show it; without its router link
 * props, which no screen gives it (a click handler navigates instead).
 */
export const IonCard = ionicElement('ion-card', IonCardElement, defineCustomElement, {});
