/** The style sheets the page carries in its own style, so that they come with the page. */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Plugin } from 'vite';
import { inProject, PAGE_FILE } from './project.ts';

/**
 * The app's fonts, so that every font is asked for by the page, as soon as a screen's text needs
 * it; and the introduction's, which the page draws itself at a first start without a token
 * (src/first-start/page-intro.ts).
 */
export const PAGE_STYLE_SHEETS = [
  'src/ui/fonts.css',
  'src/ui/pager/pager.css',
  'src/sign-in/introduction.css',
] as const;

/**
 * Writes `sheets` (PAGE_STYLE_SHEETS) into the style of `page` (the client's index.html; other
 * pages are left alone). The client's own imports of them (which the tests' pages still use) are
 * left empty, so that their rules are not loaded twice.
 */
export function pageStyles(
  sheets: readonly string[] = PAGE_STYLE_SHEETS.map(inProject),
  page: string = PAGE_FILE,
): Plugin {
  return {
    name: 'nivaro-page-styles',
    enforce: 'pre',
    transformIndexHtml: {
      order: 'pre',
      handler(html, ctx) {
        if (resolve(ctx.filename) !== page) return html;
        if (!/<\/style>/.test(html)) throw new Error('index.html has no <style> to hold its style sheets');
        const text = sheets.map((file) => readFileSync(file, 'utf8')).join('\n');
        return html.replace(/<\/style>/, `${text}</style>`);
      },
    },
    load(id) {
      return sheets.includes(id.split('?')[0] ?? '') ? '' : undefined;
    },
  };
}
