import {
  defineCustomElement,
  IonInfiniteScroll as IonInfiniteScrollElement,
} from '@ionic/core/components/ion-infinite-scroll.js';
import type { IonInfiniteScroll as IonicIonInfiniteScroll } from '@ionic/react';

import { ionicElement } from './ionic-element';

/** `IonInfiniteScroll` of `@ionic/react`, in the chunks of the screens that show it. */
export const IonInfiniteScroll: typeof IonicIonInfiniteScroll = ionicElement(
  'ion-infinite-scroll',
  IonInfiniteScrollElement,
  defineCustomElement,
  { onIonInfinite: 'ionInfinite' },
);
