import type * as Ionic from '@ionic/react';
import { defineCustomElement, IonTextarea as element } from '@ionic/core/components/ion-textarea.js';
import { counterText } from '../counter-text';
import { focusEvents, wrapControl } from '../ionic';

/** Ionic's text area, its counter isolated left to right (counter-text.ts). */
export const IonTextarea = wrapControl<typeof Ionic.IonTextarea>(
  'ion-textarea',
  element,
  defineCustomElement,
  { onIonChange: 'ionChange', onIonInput: 'ionInput', ...focusEvents },
  { counterFormatter: counterText },
);
