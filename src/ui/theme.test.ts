/*
 * Reads the app's sheets and modules from disk as text and fails when a colour is written outside
 * `ui/theme.css`, or when a custom property is used that neither the theme, its own sheet nor a
 * known library defines. Sheets are taken apart with regular expressions, modules with
 * TypeScript's parser; both ways end in findings of a line and a text, which the palette tests
 * turn into `path:line: text`. The files are read while the module loads, so a missing theme stops
 * the run before any test. The finder is tried on small samples because the palette tests expect
 * empty lists, which a blind finder would also give.
 */
import { describe, expect, test } from 'vitest';
import * as ts from 'typescript';

/** The two file functions used here; the app's types leave Node's out, so they are named by hand. */
interface Files {
  readFileSync(path: URL, encoding: 'utf8'): string;
  /**
   * With `recursive` the names are paths relative to `path`, folders among them, written with the
   * platform's separator; `sources` turns backslashes into slashes before it compares any path.
   */
  readdirSync(path: URL, options: { recursive: true; encoding: 'utf8' }): string[];
}
/**
 * Held in a constant because TypeScript looks up the module of an `import()` only when its
 * argument is a literal, and would then ask for Node's types. The result comes back untyped, and
 * the cast to `Files` gives it its shape.
 */
const nodeFs = 'node:fs';
const { readFileSync, readdirSync } = (await import(/* @vite-ignore */ nodeFs)) as Files;

/**
 * The slash at the end matters: `new URL(path, base)` replaces what follows the base's last slash,
 * so without it `ui/theme.css` would be looked for beside `src`, not in it.
 */
const srcFolder = new URL('../', import.meta.url);
const theme = readFileSync(new URL('ui/theme.css', srcFolder), 'utf8');

/** Every sheet and module of the app, by path under src/; the tests and their support are left out. */
const sources = Object.fromEntries(
  readdirSync(srcFolder, { recursive: true, encoding: 'utf8' })
    .map((path) => path.split('\\').join('/'))
    .filter((path) => /\.(css|ts|tsx)$/.test(path))
    .filter((path) => !/\.test\.tsx?$/.test(path) && !path.startsWith('test/') && path !== 'ui/theme.css')
    .sort()
    .map((path) => [`src/${path}`, readFileSync(new URL(path, srcFolder), 'utf8')]),
);

/** Custom properties that others set: Ionic's (safe areas, colours), Ionicons' (stroke width) and Swiper's. */
const FOREIGN_PREFIXES = ['--ion-', '--ionicon-', '--swiper-'];

/** CSS's named colours, and the system colours; transparent and currentColor are not colours of their own. */
const NAMED_COLOURS = new Set(
  `aliceblue antiquewhite aqua aquamarine azure beige bisque black blanchedalmond blue blueviolet brown
  burlywood cadetblue chartreuse chocolate coral cornflowerblue cornsilk crimson cyan darkblue darkcyan
  darkgoldenrod darkgray darkgreen darkgrey darkkhaki darkmagenta darkolivegreen darkorange darkorchid
  darkred darksalmon darkseagreen darkslateblue darkslategray darkslategrey darkturquoise darkviolet
  deeppink deepskyblue dimgray dimgrey dodgerblue firebrick floralwhite forestgreen fuchsia gainsboro
  ghostwhite gold goldenrod gray green greenyellow grey honeydew hotpink indianred indigo ivory khaki
  lavender lavenderblush lawngreen lemonchiffon lightblue lightcoral lightcyan lightgoldenrodyellow
  lightgray lightgreen lightgrey lightpink lightsalmon lightseagreen lightskyblue lightslategray
  lightslategrey lightsteelblue lightyellow lime limegreen linen magenta maroon mediumaquamarine
  mediumblue mediumorchid mediumpurple mediumseagreen mediumslateblue mediumspringgreen
  mediumturquoise mediumvioletred midnightblue mintcream mistyrose moccasin navajowhite navy oldlace
  olive olivedrab orange orangered orchid palegoldenrod palegreen paleturquoise palevioletred
  papayawhip peachpuff peru pink plum powderblue purple rebeccapurple red rosybrown royalblue
  saddlebrown salmon sandybrown seagreen seashell sienna silver skyblue slateblue slategray slategrey
  snow springgreen steelblue tan teal thistle tomato turquoise violet wheat white whitesmoke yellow
  yellowgreen accentcolor accentcolortext activetext buttonborder buttonface buttontext canvas
  canvastext field fieldtext graytext highlight highlighttext linktext mark marktext selecteditem
  selecteditemtext visitedtext`.split(/\s+/),
);

/**
 * The lookbehind passes over character references such as `&#123;`; the lookahead refuses a match
 * that a word character or hyphen follows, so five or seven digits are not taken in part. The `g`
 * flag is required by `matchAll`, which works on a copy, so these shared expressions carry no
 * position from one text to the next.
 */
const HEX = /(?<![\w&])#(?:[0-9a-f]{8}|[0-9a-f]{6}|[0-9a-f]{3,4})(?![\w-])/gi;
/**
 * The first argument must begin with a number, so `rgba(var(--shadow-rgb), 0.2)` is no literal.
 * The closing bracket is optional because a template cuts its text at `${`: the piece `rgb(1, ` is
 * still found.
 */
const COLOUR_FUNCTION = /\b(?:rgba?|hsla?|hwb|lab|lch|oklab|oklch)\(\s*[-+.\d][^)]*\)?/gi;
/**
 * Stops after the name, so the search goes on inside a fallback: `var(--a, var(--b))` yields both
 * `--a` and `--b`.
 */
const VAR = /var\(\s*(--[\w-]+)/g;

/** The colours written in a value: hex, colour functions of numbers, named colours. */
function coloursIn(value: string): string[] {
  // Pictures given as data addresses write their "#" as %23.
  const text = value.replace(/%23/gi, '#');
  // Findings come grouped by kind (hex, functions, then names), not in the order of the text; a
  // sample that mixes kinds has to expect that.
  const found = [...text.matchAll(HEX), ...text.matchAll(COLOUR_FUNCTION)].map((m) => m[0]);
  // Words are taken whole, hyphens included, and compared as a whole: `white-space` is not
  // `white`, and `var(--red)` gives `-red`, which is in no list. The spelling of the source is
  // kept for the message.
  for (const word of text.match(/-?[a-z_][\w-]*/gi) ?? []) {
    if (NAMED_COLOURS.has(word.toLowerCase())) found.push(word);
  }
  return found;
}

interface Finding {
  line: number;
  text: string;
}

/**
 * Counts from 1, as editors do: the line is the number of pieces that the line breaks before
 * `index` leave.
 */
const lineAt = (text: string, index: number) => text.slice(0, index).split('\n').length;

/** The declarations of a sheet: each property with its value and line; comments left out. */
function declarations(css: string): { property: string; value: string; line: number }[] {
  // Blanked rather than removed, so that lines keep their numbers.
  const text = css.replace(/\/\*[\s\S]*?\*\//g, (comment) => comment.replace(/[^\n]/g, ' '));
  // A value runs up to `;` or `}`. Where it meets `{` first there is no match, which keeps
  // selectors out: in `.a:focus-visible {` the part before the colon is not taken for a property.
  // The line is that of the property's name, even when the colour stands further down in a long
  // value.
  return [...text.matchAll(/([-\w]+)\s*:([^;{}]+)(?=[;}])/g)].map((m) => ({
    property: m[1] ?? '',
    value: m[2] ?? '',
    line: lineAt(text, m.index),
  }));
}

function colourLiteralsInCss(css: string): Finding[] {
  return declarations(css).flatMap(({ value, line }) => coloursIn(value).map((text) => ({ line, text })));
}

/** Names under which a text is a style value: CSS properties that take a colour, and custom properties. */
const STYLE_NAME = /colou?r|background|border|outline|fill|stroke|shadow|^--/i;

/** The string literals of a module, each with the name it is given to (a key, an attribute), if any. */
function stringsOf(source: string, fileName: string): { text: string; name?: string; line: number }[] {
  // The `true` sets each node's `parent`, which `nameOf` climbs. Comments are not nodes of the
  // tree, so a colour mentioned in one is not reported.
  const file = ts.createSourceFile(fileName, source, ts.ScriptTarget.Latest, true, ts.ScriptKind.TSX);
  const found: { text: string; name?: string; line: number }[] = [];
  // Looks one step up for a key, an attribute or the property on the left of an assignment. Quotes
  // around a key are dropped, so `'--background'` is recognised by its dashes. A literal under any
  // other parent has no name, and only its hex values and numeric colour functions count.
  const nameOf = (node: ts.Node): string | undefined => {
    const parent = node.parent;
    if ((ts.isPropertyAssignment(parent) || ts.isJsxAttribute(parent)) && parent.initializer === node) {
      return parent.name.getText(file).replace(/^['"]|['"]$/g, '');
    }
    if (
      ts.isBinaryExpression(parent) &&
      parent.right === node &&
      ts.isPropertyAccessExpression(parent.left)
    ) {
      return parent.left.name.text;
    }
    // Braces and brackets are climbed through: in `fill={('red')}` the string is named `fill`
    // after two steps up.
    if (ts.isJsxExpression(parent) || ts.isParenthesizedExpression(parent)) return nameOf(parent);
    return undefined;
  };
  const add = (literal: ts.LiteralLikeNode, name: string | undefined) =>
    found.push({
      text: literal.text,
      name,
      line: file.getLineAndCharacterOfPosition(literal.getStart(file)).line + 1,
    });
  const visit = (node: ts.Node) => {
    if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) add(node, nameOf(node));
    // The fixed pieces of a template each get the name of the whole, and each its own line.
    // Strings inside `${}` are not pieces; the walk below reaches them as literals of their own.
    if (ts.isTemplateExpression(node)) {
      const name = nameOf(node);
      for (const part of [node.head, ...node.templateSpans.map((span) => span.literal)]) add(part, name);
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  return found;
}

function colourLiteralsInTs(source: string, fileName: string): Finding[] {
  return stringsOf(source, fileName).flatMap(({ text, name, line }) => {
    const written = [...text.matchAll(HEX), ...text.matchAll(COLOUR_FUNCTION)].map((m) => m[0]);
    // A bare word is a colour only where a style takes it ('red' may name a tone or a class).
    const colours = name !== undefined && STYLE_NAME.test(name) ? coloursIn(text) : written;
    // A colour repeated within one literal is reported once; the same colour in two literals is
    // reported for both.
    return [...new Set(colours)].map((found) => ({ line, text: found }));
  });
}

function literalsOf(path: string, source: string): Finding[] {
  return path.endsWith('.css') ? colourLiteralsInCss(source) : colourLiteralsInTs(source, path);
}

/** Custom properties a sheet defines. */
const definedIn = (css: string) =>
  new Set(
    declarations(css)
      .map((d) => d.property)
      .filter((p) => p.startsWith('--')),
  );

/** The custom properties that the text takes with var(), by line. */
function varsUsed(text: string): { name: string; line: number }[] {
  // Searches the text as it stands, for sheets and modules alike, so a `var()` within a comment
  // counts as a use too.
  return [...text.matchAll(VAR)].map((m) => ({ name: m[1] ?? '', line: lineAt(text, m.index) }));
}

/**
 * Findings become strings so that a failed comparison with `[]` prints the places to correct.
 */
const where = (path: string, findings: Finding[]) => findings.map((f) => `${path}:${f.line}: ${f.text}`);

describe('the colour finder', () => {
  test.each([
    ['a short hex colour', '.a {\n  color: #fff;\n}', [{ line: 2, text: '#fff' }]],
    [
      'a capital hex colour with alpha',
      '.a { border: 1px solid #016B6980; }',
      [{ line: 1, text: '#016B6980' }],
    ],
    [
      'a shadow colour',
      '.a { box-shadow: 0 1px 2px rgba(0, 0, 0, 0.2); }',
      [{ line: 1, text: 'rgba(0, 0, 0, 0.2)' }],
    ],
    ['the space form of rgb()', '.a { color: rgb(0 0 0 / 18%); }', [{ line: 1, text: 'rgb(0 0 0 / 18%)' }]],
    ['hsl()', '.a { color: hsl(120 50% 50%); }', [{ line: 1, text: 'hsl(120 50% 50%)' }]],
    ['a named colour', '.a { outline: 2px solid Red; }', [{ line: 1, text: 'Red' }]],
    [
      'grey and gray',
      '.a { color: grey; }\n.b { color: gray; }',
      [
        { line: 1, text: 'grey' },
        { line: 2, text: 'gray' },
      ],
    ],
    [
      'a colour in a picture',
      `.a { background: url("data:image/svg+xml,%3csvg stroke='%239E9E9E'/%3e"); }`,
      [{ line: 1, text: '#9E9E9E' }],
    ],
    ['a colour of a custom property', ':root { --x: #e0e0e0; }', [{ line: 1, text: '#e0e0e0' }]],
  ])('finds %s in a sheet', (_case, css, expected) => {
    expect(colourLiteralsInCss(css)).toEqual(expected);
  });

  test.each([
    ['white-space and a class named red', '.detail-button-red { white-space: nowrap; }'],
    ['a colour in a comment', '/* a grey frame, #9e9e9e */\n.a { margin: 0; }'],
    [
      'transparent, currentColor, inherit',
      '.a { color: transparent; border-color: currentColor; fill: inherit; }',
    ],
    ['the palette', '.a { background: var(--surface); box-shadow: 0 1px rgba(var(--shadow-rgb), 0.2); }'],
    ['an id and a hash in a selector', '#root .a:focus-visible { outline-offset: 2px; }'],
    ['a font and a timing', '.a { font-family: iransans, system-ui; transition: width 350ms ease; }'],
  ])('leaves %s alone', (_case, css) => {
    expect(colourLiteralsInCss(css)).toEqual([]);
  });

  test.each([
    ['a colour of an inline style', `const s = { borderTopColor: '#e0e0e0' };`, ['#e0e0e0']],
    ['a named colour of an inline style', `const s = { color: 'white' };`, ['white']],
    [
      'a colour for a custom property',
      `const s = { '--background': 'rgb(1, 107, 105)' };`,
      ['rgb(1, 107, 105)'],
    ],
    ['a colour attribute', `const e = <path fill="red" />;`, ['red']],
    ['a colour assigned to a style', `el.style.background = '1px solid black';`, ['black']],
    ['a colour constant', `export const appcolor = '#016b69';`, ['#016b69']],
    [
      'a colour in a template',
      'const s = { boxShadow: `0 1px ${size}px rgba(0, 0, 0, 0.2)` };',
      ['rgba(0, 0, 0, 0.2)'],
    ],
  ])('finds %s in a module', (_case, source, expected) => {
    expect(colourLiteralsInTs(source, 'a.tsx').map((f) => f.text)).toEqual(expected);
  });

  test.each([
    [
      'a tone named red',
      `function b(tone: 'app' | 'red' = 'red') { return <i className="detail-button-red" />; }`,
    ],
    ['a colour in a comment', `// #016b69 is the brand colour\nconst a = 1;`],
    ['transparent and the palette', `const s = [{ color: 'transparent' }, { color: 'var(--app-color)' }];`],
    ['a word that names a colour elsewhere', `const label = 'white';`],
  ])('leaves %s alone in a module', (_case, source) => {
    expect(colourLiteralsInTs(source, 'a.tsx')).toEqual([]);
  });
});

describe('the palette', () => {
  const palette = definedIn(theme);
  // Of a property declared twice the map keeps the last value, so the tests that read `values`
  // lean on the one below that forbids a second declaration.
  const values = new Map(declarations(theme).map((d) => [d.property, d.value.trim()]));

  // Guards the tests below against passing on nothing: with no files listed or an empty palette,
  // their lists of offenders would be empty or meaningless.
  test('finds the sheets and modules it looks through', () => {
    const paths = Object.keys(sources);
    for (const ending of ['.css', '.ts', '.tsx']) expect(paths.some((p) => p.endsWith(ending))).toBe(true);
    expect(palette.has('--app-color')).toBe(true);
  });

  test('no colour is written outside the theme', () => {
    const found = Object.entries(sources).flatMap(([path, source]) => where(path, literalsOf(path, source)));
    expect(found).toEqual([]);
  });

  test('every property taken with var() is defined in the theme, in its own sheet, or by Ionic or Swiper', () => {
    const undefinedUses = [['src/ui/theme.css', theme] as const, ...Object.entries(sources)].flatMap(
      ([path, source]) => {
        // A module has no properties of its own here: what it takes with `var()` must be in the
        // theme or carry a foreign prefix, even if a sheet beside it defines the name.
        const own = path.endsWith('.css') ? definedIn(source) : new Set<string>();
        return varsUsed(source)
          .filter(({ name }) => !palette.has(name) && !own.has(name))
          .filter(({ name }) => !FOREIGN_PREFIXES.some((prefix) => name.startsWith(prefix)))
          .map(({ name, line }) => `${path}:${line}: ${name}`);
      },
    );
    expect(undefinedUses).toEqual([]);
  });

  test('defines each property once', () => {
    const names = declarations(theme)
      .map((d) => d.property)
      .filter((p) => p.startsWith('--'));
    // Keeps each occurrence after the first: `--a, --b, --a` leaves `--a`. Selectors are not
    // looked at, so a second value under another selector or a media query fails as well.
    expect(names.filter((name, i) => names.indexOf(name) !== i)).toEqual([]);
  });

  test('the channels of a colour are the channels of its hex value', () => {
    // `--x-rgb` is paired with `--x` by cutting four characters, and only where `--x` is a
    // six-digit hex value; other `-rgb` properties are not checked.
    const pairs = [...values].filter(
      ([name]) => name.endsWith('-rgb') && /^#[0-9a-f]{6}$/i.test(values.get(name.slice(0, -4)) ?? ''),
    );
    expect(pairs.length).toBeGreaterThan(0);
    for (const [name, channels] of pairs) {
      const hex = values.get(name.slice(0, -4)) ?? '';
      // Two digits at a time after the `#`: `#016b69` gives 01, 6b and 69, so `1, 107, 105`. The
      // theme must write the channels with the same comma and space, since the strings are
      // compared.
      const expected = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)).join(', ');
      expect(`${name}: ${channels}`).toBe(`${name}: ${expected}`);
    }
  });

  // The frame is a picture in a data address, where `var()` cannot reach the page's properties, so
  // the colour is repeated there by hand. Exactly one six-digit colour is expected in it, and
  // `--outline` must be in lower case, as only the frame's side is converted.
  test('the photo frame is drawn in the outline colour', () => {
    const colours = values.get('--photo-frame')?.match(/%23[0-9a-f]{6}/gi) ?? [];
    expect(colours.map((colour) => colour.replace('%23', '#').toLowerCase())).toEqual([
      values.get('--outline'),
    ]);
  });
});
