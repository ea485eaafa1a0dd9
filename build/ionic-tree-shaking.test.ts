/*
 * Checks the two decisions that let a bundler drop unused Ionic code: which modules count as free
 * of side effects, judged by their path, and which top-level calls and classes in the wrappers'
 * source are rewritten. Both functions work on plain strings, so no build runs here.
 */
import { describe, expect, test } from 'vitest';
import { markWrappersPure, moduleSideEffects } from './ionic-tree-shaking.ts';

describe("Ionic's modules count as free of side effects", () => {
  test.each([
    ['/p/node_modules/@ionic/react/dist/index.js', false],
    ['/p/node_modules/@ionic/core/components/ion-tab-bar.js', false],
    ['/p/node_modules/ionicons/components/ion-icon.js', false],
    ['/p/node_modules/@stencil/react-output-target/dist/runtime.js', false],
    // Importing a style sheet is what applies it.
    ['/p/node_modules/@ionic/react/css/core.css', true],
    ['/p/node_modules/@ionic/core/components/p-123.css', true],
    ['/p/node_modules/@ionic/core/dist/esm/index.js', true],
    ['/p/node_modules/swiper/swiper.mjs', true],
    ['/p/src/ui/ionic.ts', true],
  ])('%s: %s', (id, sideEffects) => {
    // False lets the bundler leave out a module when none of its exports are used. A wrong false
    // on a style sheet would lose its rules, while a wrong true only keeps more code.
    expect(moduleSideEffects(id)).toBe(sideEffects);
  });
});

describe("the wrappers of Ionic React's module", () => {
  test('get the annotation where they have none, and classes take their base from named imports', () => {
    const code = [
      "import React, { useContext } from 'react';",
      "const IonTabBar = createForwardRef(IonTabBarContainer, 'IonTabBar');",
      'export const NavContext = React.createContext({});',
      "const IonButton = /*@__PURE__*/ createReactComponent('ion-button');",
      'class IonTabsInner extends React.PureComponent {}',
      'class Other extends React.Component {}',
      'function inside() {',
      '  const local = React.memo(() => null);',
      '}',
    ].join('\n');
    const marked = markWrappersPure(code);
    // Two of the four calls count: createForwardRef and React.createContext. createReactComponent
    // already carries the annotation, and React.memo sits inside a function.
    expect(marked.annotated).toBe(2);
    expect(marked.classes).toBe(2);
    // The rewritten classes extend a named import because reading a member such as React.Component
    // can itself count as a side effect, which would keep an unused class in the bundle.
    expect(marked.code.split('\n')).toEqual([
      "import { Component as React$Component, PureComponent as React$PureComponent } from 'react';",
      "import React, { useContext } from 'react';",
      "const IonTabBar = /*@__PURE__*/ createForwardRef(IonTabBarContainer, 'IonTabBar');",
      'export const NavContext = /*@__PURE__*/ React.createContext({});',
      "const IonButton = /*@__PURE__*/ createReactComponent('ion-button');",
      'class IonTabsInner extends React$PureComponent {}',
      'class Other extends React$Component {}',
      'function inside() {',
      // Not at the top level: run only when the function is.
      '  const local = React.memo(() => null);',
      '}',
    ]);
  });
});
