/*
 * Wraps Ionic's core one-time-code input as a React component that passes on input, change,
 * completion, focus and blur.
 */
import type * as Ionic from '@ionic/react';
import { defineCustomElement, IonInputOtp as element } from '@ionic/core/components/ion-input-otp.js';
import { focusEvents, wrapControl } from '../ionic';

export const IonInputOtp = wrapControl<typeof Ionic.IonInputOtp>(
  'ion-input-otp',
  element,
  defineCustomElement,
  { onIonInput: 'ionInput', onIonChange: 'ionChange', onIonComplete: 'ionComplete', ...focusEvents },
);
