/*
 * Wraps Ionic's core multi-line text field as a React component that passes on change, input,
 * focus and blur.
 */
import type * as Ionic from '@ionic/react';
import { defineCustomElement, IonTextarea as element } from '@ionic/core/components/ion-textarea.js';
import { focusEvents, wrapControl } from '../ionic';

export const IonTextarea = wrapControl<typeof Ionic.IonTextarea>(
  'ion-textarea',
  element,
  defineCustomElement,
  { onIonChange: 'ionChange', onIonInput: 'ionInput', ...focusEvents },
);
