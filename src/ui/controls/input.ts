import type * as Ionic from '@ionic/react';
import { defineCustomElement, IonInput as element } from '@ionic/core/components/ion-input.js';
import { counterText } from '../counter-text';
import { focusEvents, wrapControl } from '../ionic';

/** Ionic's input, its counter isolated left to right (counter-text.ts). */
export const IonInput = wrapControl<typeof Ionic.IonInput>(
  'ion-input',
  element,
  defineCustomElement,
  { onIonInput: 'ionInput', onIonChange: 'ionChange', ...focusEvents },
  { counterFormatter: counterText },
);
