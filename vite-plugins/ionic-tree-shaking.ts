/**
 * What lets the bundler drop the parts of Ionic that no screen uses. Ionic's packages are not
 * marked free of side effects, and Ionic React is one module that builds every component's
 * wrapper at its top level.
 */
import type { Plugin } from 'vite';

/** Ionic's modules (and those of its icons and its React output target), but for their styles. */
const sideEffectFree =
  /node_modules\/(@ionic\/react|@ionic\/core\/components|ionicons\/components|@stencil\/react-output-target)\//;

/**
 * For `build.rolldownOptions.treeshake.moduleSideEffects`: whether importing a module does
 * anything beyond defining its exports. Ionic's modules only define theirs (a component is
 * registered when its wrapper is used), so one that no screen uses is left out; its style sheets
 * are kept, since importing one is what applies it.
 */
export function moduleSideEffects(id: string): boolean {
  return !(sideEffectFree.test(id) && !id.endsWith('.css'));
}

/** Ionic React's module, whose wrappers `markWrappersPure` marks. */
export const IONIC_REACT_MODULE = /node_modules\/@ionic\/react\/dist\/index\.js$/;

/** The calls that make a wrapper or a context, at the top level of Ionic React's module. */
export const WRAPPER_FACTORIES = [
  'createReactComponent',
  'createForwardRef',
  'createInlineOverlayComponent',
  'createRoutingComponent',
  'React.memo',
  'React.createContext',
  'React.forwardRef',
] as const;

/** A top-level `const X = factory(`, exported or not, without an annotation. */
const unannotated = new RegExp(
  `^((?:export )?const [\\w$]+ = )(?!/\\*)((?:${WRAPPER_FACTORIES.map((name) => name.replace('.', '\\.')).join('|')})\\()`,
  'gm',
);

/** A class whose base is read from React's default export. */
const reactBase = /\bextends React\.(Component|PureComponent)\b/g;

export interface MarkedModule {
  readonly code: string;
  /** How many wrapper calls got the annotation. */
  readonly annotated: number;
  /** How many classes now take their base from named imports. */
  readonly classes: number;
}

/**
 * Ionic React's module with each wrapper marked free of side effects. Most of its calls carry a
 * pure annotation, so that a wrapper no screen uses is dropped with the component it defines; a
 * few do not (the navigation, tab and overlay wrappers, the contexts), which keeps their
 * components in the bundle although no screen uses them: those get the annotation. A class whose
 * base is read from the React namespace counts as having a side effect (the read); through named
 * imports, an unused wrapper class is dropped like the others.
 */
export function markWrappersPure(code: string): MarkedModule {
  let annotated = 0;
  let classes = 0;
  const marked = code
    .replace(reactBase, (_, base: string) => {
      classes += 1;
      return `extends React$${base}`;
    })
    .replace(unannotated, (_, start: string, call: string) => {
      annotated += 1;
      return `${start}/*@__PURE__*/ ${call}`;
    });
  return {
    code: `import { Component as React$Component, PureComponent as React$PureComponent } from 'react';\n${marked}`,
    annotated,
    classes,
  };
}

/** `markWrappersPure` on Ionic React's module, in builds. */
export function ionicReactPure(): Plugin {
  return {
    name: 'nivaro-ionic-react-pure',
    apply: 'build',
    transform: {
      filter: { id: IONIC_REACT_MODULE },
      handler: (code) => ({ code: markWrappersPure(code).code, map: null }),
    },
  };
}
