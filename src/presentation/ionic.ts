/**
 * Ionic, set up once for every screen that uses its components. Screens import Ionic's
 * components from here, so the setup has always run before the first one is drawn. The start
 * screen and the entry bundle stay free of Ionic.
 *
 * The form controls (inputs, drop-downs, check boxes, pull-to-refresh) are the largest part of
 * Ionic and no first screen uses them: they are loaded with the first screen that shows one, so
 * the start, the introduction and the home screen do not carry them.
 */
import * as React from 'react';
import { lazy } from 'react';
import { setupIonicReact } from '@ionic/react';
import type * as Ionic from '@ionic/react';
import { createComponent } from '@stencil/react-output-target/runtime';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '../theme/theme.css';

// The app routes the back button itself (navigation/back.ts).
setupIonicReact({ mode: 'md', hardwareBackButton: false });

export * from '@ionic/react';

interface CoreComponent {
  defineCustomElement: () => void;
}

/**
 * The same wrapper that Ionic React makes for a component, made when its module has arrived.
 * `events` maps the React props to the component's events, as Ionic React's own wrapper does.
 */
function later<T>(
  tagName: string,
  load: () => Promise<CoreComponent & Record<string, unknown>>,
  className: string,
  events: Record<string, string> = {},
): T {
  return lazy(async () => {
    const module = await load();
    return {
      default: createComponent({
        tagName,
        elementClass: module[className] as { new (): HTMLElement; prototype: HTMLElement },
        react: React,
        events,
        defineCustomElement: module.defineCustomElement,
      }),
    };
  }) as T;
}

const focus = { onIonFocus: 'ionFocus', onIonBlur: 'ionBlur' };

export const IonInput = later<typeof Ionic.IonInput>(
  'ion-input',
  () => import('@ionic/core/components/ion-input.js'),
  'IonInput',
  { onIonInput: 'ionInput', onIonChange: 'ionChange', ...focus },
);
export const IonInputOtp = later<typeof Ionic.IonInputOtp>(
  'ion-input-otp',
  () => import('@ionic/core/components/ion-input-otp.js'),
  'IonInputOtp',
  { onIonInput: 'ionInput', onIonChange: 'ionChange', onIonComplete: 'ionComplete', ...focus },
);
export const IonTextarea = later<typeof Ionic.IonTextarea>(
  'ion-textarea',
  () => import('@ionic/core/components/ion-textarea.js'),
  'IonTextarea',
  { onIonChange: 'ionChange', onIonInput: 'ionInput', ...focus },
);
export const IonSelect = later<typeof Ionic.IonSelect>(
  'ion-select',
  () => import('@ionic/core/components/ion-select.js'),
  'IonSelect',
  { onIonChange: 'ionChange', onIonCancel: 'ionCancel', onIonDismiss: 'ionDismiss', ...focus },
);
export const IonSelectOption = later<typeof Ionic.IonSelectOption>(
  'ion-select-option',
  () => import('@ionic/core/components/ion-select-option.js'),
  'IonSelectOption',
);
export const IonCheckbox = later<typeof Ionic.IonCheckbox>(
  'ion-checkbox',
  () => import('@ionic/core/components/ion-checkbox.js'),
  'IonCheckbox',
  { onIonChange: 'ionChange', ...focus },
);
export const IonRefresher = later<typeof Ionic.IonRefresher>(
  'ion-refresher',
  () => import('@ionic/core/components/ion-refresher.js'),
  'IonRefresher',
  {
    onIonRefresh: 'ionRefresh',
    onIonPull: 'ionPull',
    onIonStart: 'ionStart',
    onIonPullStart: 'ionPullStart',
    onIonPullEnd: 'ionPullEnd',
  },
);
export const IonRefresherContent = later<typeof Ionic.IonRefresherContent>(
  'ion-refresher-content',
  () => import('@ionic/core/components/ion-refresher-content.js'),
  'IonRefresherContent',
);
