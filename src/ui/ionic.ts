/**
 * Ionic, set up once for every screen that uses its components. Screens import Ionic's
 * components from here, so the setup has always run before the first one is drawn. The start
 * screen, the entry bundle and the first drawing of each first screen (the introduction, the home
 * page) stay free of Ionic's code; the home page takes only its global sheets (ionic-styles.ts).
 *
 * The form controls (inputs, drop-downs, check boxes, pull-to-refresh) are the largest part of
 * Ionic and no first screen uses them: screens take them from `controls/`, so they come with the
 * first screen that shows one, and the start, the introduction and the home screen do not carry
 * them. (Ionic React's own wrappers of these controls, which `export *` passes on, all sit in one
 * module with every other component; the lint rules keep them from being imported from here.)
 */
import * as React from 'react';
import { setupIonicReact } from '@ionic/react';
import { createComponent } from '@stencil/react-output-target/runtime';
import './ionic-styles';

// The app routes the back button itself (navigation/back.ts).
setupIonicReact({ mode: 'md', hardwareBackButton: false });

// Everything but the form controls, which come from controls/ (see above).
// eslint-disable-next-line @typescript-eslint/no-restricted-imports
export * from '@ionic/react';

/**
 * The same wrapper that Ionic React makes for a component of Ionic's core. The form controls are
 * wrapped here, each in its own module under `controls/`, so that a screen's chunk carries only
 * the controls it shows. `events` maps the React props to the component's events, as Ionic
 * React's own wrapper does; `defaults` are props every use gets unless it gives its own.
 */
export function wrapControl<T>(
  tagName: string,
  elementClass: { new (): HTMLElement; prototype: HTMLElement },
  defineCustomElement: () => void,
  events: Record<string, string> = {},
  defaults?: Readonly<Record<string, unknown>>,
): T {
  const Control = createComponent({ tagName, elementClass, react: React, events, defineCustomElement });
  if (!defaults) return Control as T;
  const Wrapped = Control as unknown as React.ComponentType<Record<string, unknown>>;
  const WithDefaults = (props: Record<string, unknown>) =>
    React.createElement(Wrapped, { ...defaults, ...props });
  return WithDefaults as T;
}

/** The focus events of every form control. */
export const focusEvents = { onIonFocus: 'ionFocus', onIonBlur: 'ionBlur' };
