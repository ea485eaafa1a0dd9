/*
 * Wraps Ionic's pull-to-refresh element and its content element as two React components, each with
 * its own registration function.
 */
import type * as Ionic from '@ionic/react';
import { defineCustomElement, IonRefresher as element } from '@ionic/core/components/ion-refresher.js';
import {
  defineCustomElement as defineContent,
  IonRefresherContent as contentElement,
} from '@ionic/core/components/ion-refresher-content.js';
import { wrapControl } from '../ionic';

export const IonRefresher = wrapControl<typeof Ionic.IonRefresher>(
  'ion-refresher',
  element,
  defineCustomElement,
  {
    onIonRefresh: 'ionRefresh',
    onIonPull: 'ionPull',
    onIonStart: 'ionStart',
    onIonPullStart: 'ionPullStart',
    onIonPullEnd: 'ionPullEnd',
  },
);

/**
 * No event map is given, so `wrapControl` uses its empty default and this element passes on no
 * Ionic events.
 */
export const IonRefresherContent = wrapControl<typeof Ionic.IonRefresherContent>(
  'ion-refresher-content',
  contentElement,
  defineContent,
);
