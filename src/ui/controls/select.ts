/*
 * Wraps Ionic's drop-down and its option element as two React components, each registered by its
 * own function.
 */
import type * as Ionic from '@ionic/react';
import { defineCustomElement, IonSelect as element } from '@ionic/core/components/ion-select.js';
import {
  defineCustomElement as defineOption,
  IonSelectOption as optionElement,
} from '@ionic/core/components/ion-select-option.js';
import { focusEvents, wrapControl } from '../ionic';

export const IonSelect = wrapControl<typeof Ionic.IonSelect>('ion-select', element, defineCustomElement, {
  onIonChange: 'ionChange',
  onIonCancel: 'ionCancel',
  onIonDismiss: 'ionDismiss',
  ...focusEvents,
});

/**
 * The option has no event map: choices are reported through `onIonChange` on the select around it.
 */
export const IonSelectOption = wrapControl<typeof Ionic.IonSelectOption>(
  'ion-select-option',
  optionElement,
  defineOption,
);
