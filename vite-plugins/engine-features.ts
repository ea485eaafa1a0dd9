/**
 * What the oldest supported engines (Chromium 89, Safari 16.0) cannot read, found in built code
 * and style sheets: syntax that makes a whole chunk fail to parse, the few calls that throw where
 * the bundler leaves them as they are, and style rules that such an engine drops.
 */
import { parseAst } from 'vite';

type Node = { type?: string; [key: string]: unknown };

/** Syntax and calls of a script, each with the oldest engines that have it. */
const SCRIPT_FEATURES: readonly { name: string; found: (node: Node) => boolean }[] = [
  { name: 'class static block (Chrome 94, Safari 16.4)', found: (node) => node.type === 'StaticBlock' },
  {
    name: '#field in object (Chrome 91, Safari 15)',
    found: (node) =>
      node.type === 'BinaryExpression' &&
      node['operator'] === 'in' &&
      (node['left'] as Node | undefined)?.type === 'PrivateIdentifier',
  },
  {
    name: 'regular expression lookbehind (Safari 16.4)',
    found: (node) => /\(\?<[=!]/.test(regex(node)?.pattern ?? ''),
  },
  {
    name: 'regular expression flag d or v (Chrome 90 and 112, Safari 15 and 17)',
    found: (node) => /[dv]/.test(regex(node)?.flags ?? ''),
  },
  {
    name: 'Array.prototype.at call (Chrome 92, Safari 15.4)',
    found: (node) => {
      if (node.type !== 'CallExpression') return false;
      const callee = node['callee'] as Node;
      return (
        callee.type === 'MemberExpression' &&
        !callee['computed'] &&
        (callee['property'] as Node)['name'] === 'at'
      );
    },
  },
];

const regex = (node: Node) =>
  node.type === 'Literal' ? (node['regex'] as { pattern: string; flags: string } | undefined) : undefined;

/** The names of the features in `code` (a module) that the oldest engines lack, each once. */
export function tooNewInScript(code: string): string[] {
  const found = new Set<string>();
  const visit = (value: unknown): void => {
    if (Array.isArray(value)) return value.forEach(visit);
    if (!value || typeof value !== 'object') return;
    const node = value as Node;
    for (const feature of SCRIPT_FEATURES) if (feature.found(node)) found.add(feature.name);
    for (const key of Object.keys(node)) if (key !== 'type') visit(node[key]);
  };
  visit(parseAst(code));
  return [...found];
}

/**
 * Style features that Lightning CSS (the build's CSS minifier) does not lower for the oldest
 * engines, which drop the declaration or the whole rule.
 */
const STYLE_FEATURES: readonly { name: string; pattern: RegExp }[] = [
  {
    name: 'translate, rotate or scale property (Chrome 104)',
    pattern: /(?:^|[;{\s])(?:translate|rotate|scale)\s*:/,
  },
  { name: '@layer (Chrome 99, Safari 15.4)', pattern: /@layer\b/ },
  { name: '@container (Chrome 105, Safari 16)', pattern: /@container\b/ },
  { name: '@property (Safari 16.4)', pattern: /@property\b/ },
  { name: 'dynamic viewport units (Chrome 108)', pattern: /\d(?:[dsl]v(?:h|w|i|b|min|max))\b/ },
  { name: 'overflow: clip (Chrome 90)', pattern: /overflow(?:-[xy])?\s*:\s*clip/ },
  { name: 'nesting left in (Chrome 112, Safari 16.5)', pattern: /[{;]\s*&/ },
];

/** A selector with :has() in a sheet that gives no rules for engines without it (Chrome 105). */
const HAS_SELECTOR = /:has\(/;
const HAS_FALLBACK = /@supports\s+not\s+selector\(\s*:has\(/;

/** The names of the features in a style sheet (or a style attribute's text) that the oldest engines lack. */
export function tooNewInStyles(css: string): string[] {
  const found = STYLE_FEATURES.filter((feature) => feature.pattern.test(css)).map((feature) => feature.name);
  if (HAS_SELECTOR.test(css) && !HAS_FALLBACK.test(css)) found.push(':has() without a fallback (Chrome 105)');
  return found;
}

/** The style sheets and style attributes of a page. */
export function pageStyles(html: string): string[] {
  const sheets = [...html.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g)].map((match) => match[1] ?? '');
  const attributes = [...html.matchAll(/\sstyle="([^"]*)"/g)].map((match) => `{${match[1] ?? ''}}`);
  return [...sheets, ...attributes];
}

/** The inline scripts of a page. */
export function pageScripts(html: string): string[] {
  return [...html.matchAll(/<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/g)].map(
    (match) => match[1] ?? '',
  );
}
