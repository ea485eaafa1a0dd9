/**
 * What the oldest supported engines lack, taken out of a current Chromium before the page's first
 * script, so that the client runs as it would on an Android WebView of Chromium 89 or on iOS 16.0.
 * Each member is named with the first Chrome and Safari that have it: a member either of them
 * lacks is removed. Syntax cannot be taken out this way; the build's own test holds that line.
 */
export const LACKED_MEMBERS: readonly (readonly [owner: string, member: string, since: string])[] = [
  ['Element.prototype', 'checkVisibility', 'Chrome 105, Safari 17.4'],
  ['Array.prototype', 'at', 'Chrome 92, Safari 15.4'],
  ['String.prototype', 'at', 'Chrome 92, Safari 15.4'],
  ['TypedArray.prototype', 'at', 'Chrome 92, Safari 15.4'],
  ['Object', 'hasOwn', 'Chrome 93, Safari 15.4'],
  ['globalThis', 'structuredClone', 'Chrome 98, Safari 15.4'],
  ['Array.prototype', 'findLast', 'Chrome 97, Safari 15.4'],
  ['Array.prototype', 'findLastIndex', 'Chrome 97, Safari 15.4'],
  ['Array.prototype', 'toSorted', 'Chrome 110, Safari 16'],
  ['Array.prototype', 'toReversed', 'Chrome 110, Safari 16'],
  ['Array.prototype', 'toSpliced', 'Chrome 110, Safari 16'],
  ['Array.prototype', 'with', 'Chrome 110, Safari 16'],
  ['Array', 'fromAsync', 'Chrome 121, Safari 16.4'],
  ['Object', 'groupBy', 'Chrome 117, Safari 17.4'],
  ['Map', 'groupBy', 'Chrome 117, Safari 17.4'],
  ['Promise', 'withResolvers', 'Chrome 119, Safari 17.4'],
  ['String.prototype', 'isWellFormed', 'Chrome 111, Safari 16.4'],
  ['String.prototype', 'toWellFormed', 'Chrome 111, Safari 16.4'],
  ['Set.prototype', 'union', 'Chrome 122, Safari 17'],
  ['Set.prototype', 'intersection', 'Chrome 122, Safari 17'],
  ['Set.prototype', 'difference', 'Chrome 122, Safari 17'],
  ['Set.prototype', 'isSubsetOf', 'Chrome 122, Safari 17'],
  ['ArrayBuffer.prototype', 'transfer', 'Chrome 114, Safari 17.4'],
  ['globalThis', 'Iterator', 'Chrome 122, Safari 18.4'],
  ...[
    'map',
    'filter',
    'take',
    'drop',
    'flatMap',
    'reduce',
    'toArray',
    'forEach',
    'some',
    'every',
    'find',
  ].map((helper) => ['IteratorPrototype', helper, 'Chrome 122, Safari 18.4'] as const),
  ['AbortSignal', 'timeout', 'Chrome 103, Safari 16'],
  ['AbortSignal', 'any', 'Chrome 116, Safari 17.4'],
  ['AbortSignal', 'abort', 'Chrome 93, Safari 15'],
  ['AbortSignal.prototype', 'throwIfAborted', 'Chrome 100, Safari 15.4'],
  ['AbortSignal.prototype', 'reason', 'Chrome 98, Safari 15.4'],
  ['Crypto.prototype', 'randomUUID', 'Chrome 92, Safari 15.4'],
  ['URL', 'canParse', 'Chrome 120, Safari 17'],
  ['URL', 'parse', 'Chrome 126, Safari 18'],
  ['Response', 'json', 'Chrome 105, Safari 17'],
  ['Blob.prototype', 'bytes', 'Chrome 132, Safari 18'],
  ['Intl.NumberFormat.prototype', 'formatRange', 'Chrome 106, Safari 15.4'],
  ['Intl', 'supportedValuesOf', 'Chrome 99, Safari 15.4'],
  ['globalThis', 'requestIdleCallback', 'Chrome 47, never in Safari'],
  ['globalThis', 'cancelIdleCallback', 'Chrome 47, never in Safari'],
  ['globalThis', 'scheduler', 'Chrome 94, never in Safari'],
  ['globalThis', 'CompressionStream', 'Chrome 80, Safari 16.4'],
  ['globalThis', 'OffscreenCanvas', 'Chrome 69, Safari 16.4'],
  // Constructed style sheets (Safari 16.4): Ionic's components then style their shadow roots
  // with style elements, as on iOS 16.0.
  ['Document.prototype', 'adoptedStyleSheets', 'Chrome 73, Safari 16.4'],
  ['ShadowRoot.prototype', 'adoptedStyleSheets', 'Chrome 73, Safari 16.4'],
  ['CSSStyleSheet.prototype', 'replaceSync', 'Chrome 73, Safari 16.4'],
  ['CSSStyleSheet.prototype', 'replace', 'Chrome 73, Safari 16.4'],
  ['HTMLElement.prototype', 'attachInternals', 'Chrome 77, Safari 16.4'],
  // The attribute stays, with no effect: what is covered stays hidden by its styles alone.
  ['HTMLElement.prototype', 'inert', 'Chrome 102, Safari 15.5'],
  ['HTMLElement.prototype', 'showPopover', 'Chrome 114, Safari 17'],
  ['HTMLElement.prototype', 'hidePopover', 'Chrome 114, Safari 17'],
  ['HTMLElement.prototype', 'togglePopover', 'Chrome 114, Safari 17'],
  ['HTMLInputElement.prototype', 'showPicker', 'Chrome 99, Safari 16'],
  ['Document.prototype', 'startViewTransition', 'Chrome 111, Safari 18'],
  ['Element.prototype', 'moveBefore', 'Chrome 133, not in Safari 26'],
  ['Document.prototype', 'moveBefore', 'Chrome 133, not in Safari 26'],
  ['DocumentFragment.prototype', 'moveBefore', 'Chrome 133, not in Safari 26'],
];

/**
 * Takes the members out of the page (for `page.addInitScript`, with the list as its argument) and
 * keeps what it could not take out in `window.stillThere`, so that a test knows its engine is as
 * old as it says. Runs in the page: it names the owners by path, since the page's policy allows
 * no eval.
 */
export function removeMembers(members: readonly (readonly [string, string, string])[]): void {
  const owners: Record<string, unknown> = {
    TypedArray: Object.getPrototypeOf(Int8Array),
    IteratorPrototype: Object.getPrototypeOf(Object.getPrototypeOf([][Symbol.iterator]())),
  };
  const resolve = (path: string): unknown =>
    path.split('.').reduce<unknown>((at, name, index) => {
      if (index === 0 && name in owners) return owners[name];
      return at === undefined || at === null ? undefined : (at as Record<string, unknown>)[name];
    }, globalThis);
  const stillThere: string[] = [];
  for (const [owner, member] of members) {
    const target = resolve(owner);
    if (typeof target !== 'object' && typeof target !== 'function') continue;
    if (target === null || !(member in target)) continue;
    Reflect.deleteProperty(target, member);
    if (member in target) stillThere.push(`${owner}.${member}`);
  }
  (window as unknown as { stillThere: string[] }).stillThere = stillThere;
}
