/*
 * Checks how a theme's custom properties reach a page, first on strings and then through a real
 * build. The parser is tested alone, then `inlinePalette` on pages made by `page()` from the
 * sample `theme`, then the project's own index.html with its own theme. The last suite runs the
 * plugin over a fixture on disk, rewriting the theme file between two builds.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, describe, expect, test } from 'vitest';
import { inlinePalette, inlineTheme, rootCustomProperties } from './inline-palette.ts';
import { buildInMemory, emitted, fixture } from './test-support.ts';

/**
 * Paths count from the folder above this one and are resolved from the module's URL, so the
 * working directory does not matter.
 */
const read = (path: string): string => readFileSync(new URL(`../${path}`, import.meta.url), 'utf8');

/** Hex, rgb()/hsl() and the like: a colour written out. */
const colourLiteral = /#[0-9a-f]{3,8}\b|\b(?:rgba?|hsla?|hwb|lab|lch|oklab|oklch)\(/gi;

/**
 * Holds the cases a simple search would get wrong: a `:root` rule inside a comment, one nested in
 * a media query, and a `--brand` under another selector. `--ground` is set three times; the nested
 * #000000 is skipped and the last top-level rule wins, giving #fefefe.
 */
const theme = `
/* The palette. :root { --commented-out: #123456; } */
:root {
  --brand: #016b69;
  --brand-rgb: 1, 107, 105;
  --ground: #ffffff; /* pages */
  --unused: #abcdef;
  --ion-color-primary: var(--brand);
  --shade: rgba(var(--brand-rgb), 0.25);
  font-family: serif;
}
@media (prefers-color-scheme: dark) {
  :root {
    --ground: #000000;
  }
}
.other {
  --brand: #ff0000;
}
:root {
  --ground: #fefefe;
}
`;

/**
 * Even `page('')` uses properties: `--ground` in the body rule and `--ion-color-primary` in the
 * meta tag, which brings in `--brand`. Expected rules below contain these three whatever style is
 * passed in.
 */
const page = (style: string, themeColour = 'var(--ion-color-primary)') => `<!doctype html>
<html>
  <head>
    <meta name="theme-color" content="${themeColour}" />
    <style>
      body { background: var(--ground); }
${style}
    </style>
  </head>
  <body></body>
</html>`;

describe('rootCustomProperties', () => {
  // Comparing as plain objects ignores order; the exact rule string in the next suite is what pins
  // it.
  test('takes the custom properties of top-level :root rules only, the later one winning', () => {
    expect(Object.fromEntries(rootCustomProperties(theme))).toEqual({
      '--brand': '#016b69',
      '--brand-rgb': '1, 107, 105',
      '--ground': '#fefefe',
      '--unused': '#abcdef',
      '--ion-color-primary': 'var(--brand)',
      '--shade': 'rgba(var(--brand-rgb), 0.25)',
    });
  });
});

describe('inlinePalette', () => {
  test('writes the properties the page uses, and those they are made of, into its style', () => {
    // `--shade` is found despite its fallback, and its value leads on to `--brand-rgb`. `--brand`
    // comes in through the meta tag's `--ion-color-primary`.
    const html = inlinePalette(page('.x { box-shadow: 0 0 4px var(--shade, black); }'), theme);
    const rule = /<style>\s*:root \{ ([^}]*) \}/.exec(html)?.[1];
    // In the theme's order; the unused property stays out.
    expect(rule).toBe(
      '--brand: #016b69; --brand-rgb: 1, 107, 105; --ground: #fefefe; --ion-color-primary: var(--brand); --shade: rgba(var(--brand-rgb), 0.25);',
    );
    expect(html).toContain('body { background: var(--ground); }');
  });

  test('gives the theme colour meta tag the plain colour, through every property it is made of', () => {
    // Followed in two steps: `var(--ion-color-primary)` gives `var(--brand)`, which gives #016b69.
    expect(inlinePalette(page(''), theme)).toContain('<meta name="theme-color" content="#016b69" />');
  });

  test.each([
    ['the style', page('.x { color: var(--missing); }'), '--missing'],
    ['the theme colour', page('', 'var(--missing-brand)'), '--missing-brand'],
    ['a property the theme defines from it', page('', 'var(--x)'), '--y'],
  ])('stops on a property the theme does not define, in %s', (_where, html, name) => {
    // `--x` is defined but its value names the undefined `--y`, so the error must name `--y`,
    // which the page itself never mentions. The other two rows do not reach `--x`, so the added
    // rule changes nothing for them.
    const withX = `${theme}\n:root { --x: var(--y); }`;
    expect(() => inlinePalette(html, withX, 'theme.css')).toThrow(
      `index.html uses ${name}, which theme.css does not define in :root`,
    );
  });

  test('takes a property an element of the page sets itself for its own, not the palette’s', () => {
    const html = inlinePalette(
      page('.dot { transform: rotate(var(--turn)); color: var(--brand); }').replace(
        '<body>',
        '<body><i class="dot" style="--turn:30deg"></i>',
      ),
      theme,
    );
    expect(/<style>\s*:root \{ ([^}]*) \}/.exec(html)?.[1]).toBe(
      '--brand: #016b69; --ground: #fefefe; --ion-color-primary: var(--brand);',
    );
    // Only an element's own style counts: the same name in a rule of the page is no setting of it.
    expect(() => inlinePalette(page('.x { --turn: 1deg; transform: rotate(var(--turn)); }'), theme)).toThrow(
      'index.html uses --turn',
    );
  });

  test('leaves a page that names no property as it is', () => {
    const plain = '<html><head><style>body { background: #fff; }</style></head></html>';
    expect(inlinePalette(plain, theme)).toBe(plain);
  });
});

describe('index.html', () => {
  const source = read('index.html');

  test('writes no colour of its own', () => {
    // `match` starts a global pattern from the beginning on each call, so sharing `colourLiteral`
    // between tests carries no position over.
    expect(source.match(colourLiteral)).toBeNull();
  });

  test('with the palette of src/ui/theme.css, every colour it paints comes from the inlined :root rule', () => {
    const html = inlinePalette(source, read('src/ui/theme.css'), 'src/ui/theme.css');
    const rule = /<style>\s*(:root \{[^}]*\})/.exec(html)?.[1] ?? '';
    expect(rule).toContain('--app-color: #016b69;');
    // With the inlined rule cut out, the one colour left is the meta tag's, which cannot be a
    // `var()`. Had the rule not been found, `rule` would be empty and the expectation before this
    // one would already have failed.
    expect(html.replace(rule, '').match(colourLiteral)).toEqual(['#016b69']);
    expect(html).toContain('<meta name="theme-color" content="#016b69" />');
  });
});

describe('the plugin', () => {
  const site = fixture({
    'index.html': page(''),
    'main.js': '',
    'theme.css': theme,
  });
  afterAll(site.remove);

  test('writes the theme file as it is at each build into the page', async () => {
    const build = async () =>
      emitted(await buildInMemory(site.root, [inlineTheme(join(site.root, 'theme.css'))]), 'index.html');
    expect(await build()).toContain('<meta name="theme-color" content="#016b69" />');
    // Overwrites the fixture's theme between the builds; a theme read once and kept would still
    // give #016b69 in the second page.
    writeFileSync(join(site.root, 'theme.css'), theme.replace('--brand: #016b69', '--brand: #224466'));
    const html = await build();
    expect(html).toContain('<meta name="theme-color" content="#224466" />');
    // The build shortens #224466 to #246 inside the style, while the meta tag's content is not CSS
    // and keeps all six digits.
    expect(html).toMatch(/<style>:root\{--brand:#246;/);
  });
});
