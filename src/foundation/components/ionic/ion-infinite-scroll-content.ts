import {
  defineCustomElement,
  IonInfiniteScrollContent as IonInfiniteScrollContentElement,
} from '@ionic/core/components/ion-infinite-scroll-content.js';
import type { IonInfiniteScrollContent as IonicIonInfiniteScrollContent } from '@ionic/react';

import { ionicElement } from './ionic-element';

/** `IonInfiniteScrollContent` of `@ionic/react`, in the chunks of the screens that show it. */
export const IonInfiniteScrollContent: typeof IonicIonInfiniteScrollContent = ionicElement(
  'ion-infinite-scroll-content',
  IonInfiniteScrollContentElement,
  defineCustomElement,
  {},
);
