import {
  defineCustomElement,
  IonInputOtp as IonInputOtpElement,
} from '@ionic/core/components/ion-input-otp.js';
import type { IonInputOtp as IonicIonInputOtp } from '@ionic/react';

import { ionicElement } from './ionic-element';

/** `IonInputOtp` of `@ionic/react`, in the chunks of the screens that show it. */
export const IonInputOtp: typeof IonicIonInputOtp = ionicElement(
  'ion-input-otp',
  IonInputOtpElement,
  defineCustomElement,
  {
    onIonInput: 'ionInput',
    onIonChange: 'ionChange',
    onIonComplete: 'ionComplete',
    onIonBlur: 'ionBlur',
    onIonFocus: 'ionFocus',
  },
);
