import { defineCustomElement, IonNote as IonNoteElement } from '@ionic/core/components/ion-note.js';
import type { IonNote as IonicIonNote } from '@ionic/react';

import { ionicElement } from './ionic-element';

/** `IonNote` of `@ionic/react`, in the chunks of the screens that show it. */
export const IonNote: typeof IonicIonNote = ionicElement(
  'ion-note',
  IonNoteElement,
  defineCustomElement,
  {},
);
