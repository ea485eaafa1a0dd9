/*
 * Wraps Ionic's core text input as a React component that passes on input, change, focus and blur.
 */
import type * as Ionic from '@ionic/react';
import { defineCustomElement, IonInput as element } from '@ionic/core/components/ion-input.js';
import { focusEvents, wrapControl } from '../ionic';

export const IonInput = wrapControl<typeof Ionic.IonInput>('ion-input', element, defineCustomElement, {
  onIonInput: 'ionInput',
  onIonChange: 'ionChange',
  ...focusEvents,
});
