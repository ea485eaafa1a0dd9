/*
 * Checks the pieces that let a bundler drop unused Ionic components, from plain strings up to a
 * real build. The rule for module ids and the source rewrite are tried on literals first; the same
 * rewrite then runs on the installed package, where its patterns could stop matching after an
 * update. Finally a build uses the rule and the plugin together, and the components left in the
 * bundle are read from its module list.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, test } from 'vitest';
import {
  ionicReactPure,
  markWrappersPure,
  moduleSideEffects,
  WRAPPER_FACTORIES,
} from './ionic-tree-shaking.ts';
import { inProject } from './project.ts';
import { buildInMemory, fixture } from './test-support.ts';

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
    expect(moduleSideEffects(id)).toBe(sideEffects);
  });
});

describe("the wrappers of Ionic React's module", () => {
  test('get the annotation where they have none, and classes take their base from named imports', () => {
    // Mixes lines to change with lines to leave: `IonButton` already has its annotation and
    // `local` sits inside a function. That leaves two calls to annotate, `IonTabBar` and
    // `NavContext`, and two classes to rewrite.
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
    expect(marked.annotated).toBe(2);
    expect(marked.classes).toBe(2);
    // The named import is added as a first line, moving the rest down by one. Reading
    // `React.PureComponent` is a property access, which a bundler may have to treat as a side
    // effect and so keep the class; a named import is not.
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

  // The rewrite reads the module as the installed version writes it. When an update writes it
  // otherwise, these fail and say where, instead of the bundle silently growing.
  describe('in the installed @ionic/react', () => {
    // Read and rewritten once while the tests are collected; the three tests below share the
    // result.
    const source = readFileSync(inProject('node_modules/@ionic/react/dist/index.js'), 'utf8');
    const marked = markWrappersPure(source);

    test("imports React's default export as React, which the classes' bases are read from", () => {
      expect(source).toMatch(/^import React, \{[^}]*\} from 'react';$/m);
    });

    test('leaves no top-level call without the annotation: every wrapper is made by a known factory', () => {
      // Only text at the very start of a line counts as top level, which leaves out indented code.
      // `const IonX = make(` would be listed as `IonX = make(…)`, while a value that opens with a
      // comment is skipped by the lookahead.
      const unannotated = [
        ...marked.code.matchAll(/^(?:export )?(?:const|let|var) ([\w$]+) = (?!\/\*)([\w$.]+)\(/gm),
      ].map(([, name, callee]) => `${name} = ${callee}(…)`);
      // Catches calls that stand alone as statements, whose result no variable takes; the pattern
      // above needs a declaration.
      const bare = [...marked.code.matchAll(/^([\w$.]+)\(/gm)].map(([call]) => call);
      expect([...unannotated, ...bare], `factories known: ${WRAPPER_FACTORIES.join(', ')}`).toEqual([]);
      // An empty list would also pass if the source had no lines of the expected form, so the
      // count shows that the rewrite found something.
      expect(marked.annotated).toBeGreaterThan(0);
    });

    test("leaves no class whose base is read from React's namespace", () => {
      expect(marked.code).not.toMatch(/\bextends React\./);
      expect(marked.classes).toBeGreaterThan(0);
    });
  });

  test(
    'a screen that uses one component bundles none of the navigation, tab or overlay parts',
    { timeout: 120_000 },
    async () => {
      // Logging the component makes it used; an import alone could be dropped, and the bundle
      // would then prove nothing.
      const site = fixture({
        'index.html':
          '<!doctype html><html><body><script type="module" src="./main.js"></script></body></html>',
        'main.js': "import { IonButton } from '@ionic/react';\nconsole.log(IonButton);\n",
      });
      try {
        // The alias points the fixture's bare import at the project's installed module.
        // `moduleSideEffects` goes to the bundler as its own option, beside the plugin.
        const bundle = await buildInMemory(site.root, [ionicReactPure()], {
          resolve: { alias: { '@ionic/react': inProject('node_modules/@ionic/react/dist/index.js') } },
          build: { rolldownOptions: { treeshake: { moduleSideEffects } } },
        });
        // The components whose code is in the bundle, by their modules of @ionic/core.
        const components = Object.values(bundle)
          .flatMap((item) => (item.type === 'chunk' ? Object.entries(item.modules) : []))
          .filter(([, info]) => info.renderedLength > 0)
          .map(([id]) => /@ionic\/core\/components\/(ion-[\w-]+)\.js$/.exec(id)?.[1])
          .filter((name) => name !== undefined);
        // Modules with a rendered length of zero were shaken out entirely and are filtered away
        // above. This expectation shows that the id pattern still finds names; otherwise the
        // absences below would hold for an empty list too.
        expect(components).toContain('ion-button');
        // Names are compared whole, and each is passed as the message so that a failure says which
        // part came back.
        for (const part of [
          'ion-tab-bar',
          'ion-tabs',
          'ion-router-outlet',
          'ion-nav',
          'ion-app',
          'ion-modal',
          'ion-alert',
        ])
          expect(components, part).not.toContain(part);
      } finally {
        site.remove();
      }
    },
  );
});
