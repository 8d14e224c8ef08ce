import {
  defineCustomElement,
  IonSkeletonText as IonSkeletonTextElement,
} from '@ionic/core/components/ion-skeleton-text.js';
import type { IonSkeletonText as IonicIonSkeletonText } from '@ionic/react';

import { ionicElement } from './ionic-element';

/** `IonSkeletonText` of `@ionic/react`, in the chunks of the screens that show it. */
export const IonSkeletonText: typeof IonicIonSkeletonText = ionicElement(
  'ion-skeleton-text',
  IonSkeletonTextElement,
  defineCustomElement,
  {},
);
