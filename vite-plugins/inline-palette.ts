/**
 * The page paints in the app's colours before any style sheet has arrived: the palette it names
 * is written into its own style.
 */
import { readFileSync } from 'node:fs';
import { relative } from 'node:path';
import type { Plugin } from 'vite';
import { inProject, projectRoot } from './project.ts';

/** The custom properties of a style sheet's top-level `:root` rules, in order; a later one wins. */
export function rootCustomProperties(css: string): Map<string, string> {
  const text = css.replace(/\/\*[\s\S]*?\*\//g, '');
  const properties = new Map<string, string>();
  let depth = 0;
  let selectorStart = 0;
  let bodyStart = 0;
  let selector = '';
  for (let at = 0; at < text.length; at++) {
    const char = text[at];
    if (char === '{') {
      if (depth === 0) {
        selector = text.slice(selectorStart, at).trim();
        bodyStart = at + 1;
      }
      depth += 1;
    } else if (char === '}') {
      depth -= 1;
      if (depth > 0) continue;
      if (selector === ':root') {
        for (const declaration of text.slice(bodyStart, at).split(';')) {
          const colon = declaration.indexOf(':');
          const name = declaration.slice(0, colon).trim();
          if (colon > 0 && name.startsWith('--')) properties.set(name, declaration.slice(colon + 1).trim());
        }
      }
      selectorStart = at + 1;
    } else if (char === ';' && depth === 0) {
      selectorStart = at + 1;
    }
  }
  return properties;
}

/** `var(--name)`, with or without a fallback. */
const varUse = /var\(\s*(--[\w-]+)\s*(?:,[^)]*)?\)/g;

/**
 * The page with the palette it names: the custom properties that the page uses, `var(--…)`, and
 * those they are defined from, are written into a `:root` rule at the top of its first `<style>`,
 * so that the page paints in the app's colours before any style sheet has arrived; the theme
 * colour meta tag gets the plain colour, which the browser needs there. A property that `theme`
 * does not define stops the build, unless an element of the page sets it itself (a spinner's dot
 * its turn, `style="--turn: 30deg"`). A page that uses none is left as it is.
 */
export function inlinePalette(html: string, theme: string, themeName = 'the theme'): string {
  const palette = rootCustomProperties(theme);
  const own = new Set(
    [...html.matchAll(/\sstyle="[^"]*"/g)].flatMap(([style]) =>
      [...style.matchAll(/(--[\w-]+)\s*:/g)].map((match) => match[1]),
    ),
  );
  const used = new Set<string>();
  const use = (text: string) => {
    for (const [, name] of text.matchAll(varUse)) {
      if (!name || used.has(name) || own.has(name)) continue;
      const value = palette.get(name);
      if (value === undefined)
        throw new Error(`index.html uses ${name}, which ${themeName} does not define in :root`);
      used.add(name);
      use(value);
    }
  };
  use(html);
  if (used.size === 0) return html;
  const resolved = (text: string, seen: ReadonlySet<string> = new Set()): string =>
    text.replace(varUse, (_, name: string) =>
      seen.has(name) ? '' : resolved(palette.get(name) ?? '', new Set([...seen, name])),
    );
  const rule = `:root { ${[...palette.keys()]
    .filter((name) => used.has(name))
    .map((name) => `${name}: ${palette.get(name)};`)
    .join(' ')} }`;
  if (!/<style>/.test(html)) throw new Error('index.html uses the palette but has no <style> to hold it');
  return html
    .replace(/<style>/, `<style>\n      ${rule}`)
    .replace(
      /(<meta name="theme-color" content=")([^"]*)(")/,
      (_, before: string, content: string, after: string) => `${before}${resolved(content)}${after}`,
    );
}

/** The app's palette: every colour of the client, as custom properties. */
export const THEME_FILE = inProject('src/ui/theme.css');

/** The palette of the app's theme, read now. */
export function themePalette(themeFile = THEME_FILE): Map<string, string> {
  return rootCustomProperties(readFileSync(themeFile, 'utf8'));
}

/**
 * Writes the palette of `themeFile` (src/ui/theme.css) into the page (`inlinePalette`), in builds
 * and on the dev server; the file is read for each page, so that an edit shows at the next load.
 */
export function inlineTheme(themeFile = THEME_FILE): Plugin {
  const name = relative(projectRoot, themeFile);
  return {
    name: 'nivaro-inline-palette',
    transformIndexHtml: {
      order: 'pre',
      handler: (html) => inlinePalette(html, readFileSync(themeFile, 'utf8'), name),
    },
  };
}
