/** The style sheets the page carries in its own style, so that they come with the page. */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Plugin } from 'vite';
import { inProject, PAGE_FILE } from './project.ts';
import { inlineSheetsOf, readScreenTable } from './screen-table.ts';

/**
 * The sheets the table's first screens take inline (`inlineSheets`): the app's fonts, so that the
 * page asks for each as soon as a screen's text needs it, and those of a screen the page shows
 * prerendered before any download (the introduction).
 */
const tableSheets = async (): Promise<string[]> => inlineSheetsOf(await readScreenTable()).map(inProject);

/**
 * Writes `sheets` into the style of `page` (the client's index.html; other pages are left alone).
 * The client's own imports of them (which the tests' pages still use) are left empty, so that
 * their rules are not loaded twice.
 */
export function inlineSheets(
  sheets: () => Promise<readonly string[]> = tableSheets,
  page: string = PAGE_FILE,
): Plugin {
  let files: readonly string[] = [];
  return {
    name: 'nivaro-inline-sheets',
    enforce: 'pre',
    async configResolved() {
      files = await sheets();
    },
    transformIndexHtml: {
      order: 'pre',
      handler(html, ctx) {
        if (resolve(ctx.filename) !== page) return html;
        if (!/<\/style>/.test(html)) throw new Error('index.html has no <style> to hold its style sheets');
        const text = files.map((file) => readFileSync(file, 'utf8')).join('\n');
        return html.replace(/<\/style>/, `${text}</style>`);
      },
    },
    load(id) {
      return files.includes(id.split('?')[0] ?? '') ? '' : undefined;
    },
  };
}
