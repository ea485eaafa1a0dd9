/*
 * Runs `inlineSheets` through in-memory builds of small sites and reads the emitted pages and
 * style sheets. The two halves of the plugin are checked together: the sheets' text must appear in
 * the chosen page's style, and must be gone from the CSS files that the script's imports produce.
 * The last test calls the plugin's hooks directly, with the sheets taken from the project's screen
 * table.
 */
import { join } from 'node:path';
import { afterAll, describe, expect, test } from 'vitest';
import { inlineSheets } from './inline-sheets.ts';
import { inProject } from './project.ts';
import { buildInMemory, emitted, fixture } from './test-support.ts';

describe('the page carries its style sheets', () => {
  const page = (title: string, style = '<style>\n      body { margin: 0; }\n    </style>') =>
    `<!doctype html><html><head><title>${title}</title>${style}</head>` +
    `<body><script type="module" src="./main.js"></script></body></html>`;
  // `main.js` imports all three sheets and both pages load it, so the two inlined ones would also
  // be emitted as CSS if the plugin did not empty them.
  const site = fixture({
    'index.html': page('the page'),
    'other.html': page('another page'),
    'fonts.css': '@font-face { font-family: face; src: url(/face.woff2); }',
    'intro.css': '.intro { display: flex; }',
    'screen.css': '.screen { color: blue; }',
    'main.js': "import './fonts.css';\nimport './intro.css';\nimport './screen.css';\ndocument.title;\n",
  });
  afterAll(site.remove);
  const sheets = ['fonts.css', 'intro.css'].map((file) => join(site.root, file));

  test('in its style, in order, and not again in the style sheet the client imports', async () => {
    const bundle = await buildInMemory(
      site.root,
      [inlineSheets(async () => sheets, join(site.root, 'index.html'))],
      {
        build: { rolldownOptions: { input: [join(site.root, 'index.html'), join(site.root, 'other.html')] } },
      },
    );
    const html = emitted(bundle, 'index.html');
    const style = /<style>([\s\S]*?)<\/style>/.exec(html)?.[1] ?? '';
    // The build minifies the page's style; the sheets follow the page's own rules.
    expect(style).toBe('body{margin:0}@font-face{font-family:face;src:url(/face.woff2)}.intro{display:flex}');
    // Joins the CSS files of the whole build, so the checks hold however the rules are split among
    // files.
    const css = Object.keys(bundle)
      .filter((file) => file.endsWith('.css'))
      .map((file) => emitted(bundle, file))
      .join('\n');
    // The screen's own sheet still comes as a file; the page's two do not come twice.
    expect(css).toContain('.screen');
    expect(css).not.toContain('.intro');
    expect(css).not.toContain('@font-face');
    // Another page of the same build is left as it is.
    expect(emitted(bundle, 'other.html')).not.toContain('.intro');
  });

  test('a page without a style to hold them stops the build', async () => {
    const bare = fixture({ 'index.html': page('bare', ''), 'main.js': '' });
    try {
      // The sheets belong to the other fixture, which does not matter: the missing style is
      // reported before any sheet is read.
      await expect(
        buildInMemory(bare.root, [inlineSheets(async () => sheets, join(bare.root, 'index.html'))]),
      ).rejects.toThrow('index.html has no <style> to hold its style sheets');
    } finally {
      bare.remove();
    }
  });

  test("the client's are the first screens' sheets of the table, each left empty where imported", async () => {
    const plugin = inlineSheets();
    // No build runs here, so the hook is called by hand. It fills the list that `load` consults;
    // before it has finished, `load` would return undefined for every sheet.
    await (plugin.configResolved as () => Promise<void>)();
    const load = plugin.load as (id: string) => string | undefined;
    for (const sheet of ['src/ui/fonts.css', 'src/ui/pager/pager.css', 'src/sign-in/introduction.css'])
      expect(load(inProject(sheet)), sheet).toBe('');
    // Undefined leaves the file to the normal loading, so a sheet that is not inlined keeps its
    // rules.
    expect(load(inProject('src/home/home.css'))).toBeUndefined();
  });
});
