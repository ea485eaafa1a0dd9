/*
 * Wraps Ionic's core check box as a React component, passing on its change event beside the shared
 * focus events.
 */
import type * as Ionic from '@ionic/react';
import { defineCustomElement, IonCheckbox as element } from '@ionic/core/components/ion-checkbox.js';
import { focusEvents, wrapControl } from '../ionic';

export const IonCheckbox = wrapControl<typeof Ionic.IonCheckbox>(
  'ion-checkbox',
  element,
  defineCustomElement,
  { onIonChange: 'ionChange', ...focusEvents },
);
