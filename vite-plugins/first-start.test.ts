/*
 * Exercises `writeFirstStart` on small literal pages: where each rendered piece lands, what
 * becomes of a page without the mark, and the error for a marked page without a style. One shared
 * `page` object supplies the pieces, so each test varies only the HTML around them.
 */
import { describe, expect, test } from 'vitest';
import { FIRST_START_MARK, writeFirstStart } from './first-start.ts';

/**
 * The loose spaces in both scripts are what minifying takes out, so the exact texts expected below
 * also show that it ran.
 */
const page = {
  style: '.start-screen { color: red; }',
  fontScript: 'document.fonts.add( face ) ;',
  startScreen: '<div class="start-screen"></div>',
  startScript: 'document.querySelector( ".start-screen" ).hidden = false ;',
  templates: '<template data-prerendered-screen="introduction"><div class="intro"></div></template>',
};

describe('the first start written into the page', () => {
  test('goes where the body marks it, its rules into the style, its scripts around the start screen, minified', () => {
    const html = `<head><style>body{}</style></head><body>${FIRST_START_MARK}<div id="root"></div></body>`;
    const written = writeFirstStart(html, page);
    expect(written).toContain('<style>body{}.start-screen { color: red; }\n</style>');
    const body = written.slice(written.indexOf('<body>'));
    const scripts = [...body.matchAll(/<script>([\s\S]*?)<\/script>/g)];
    expect(scripts.map(([, text]) => text)).toEqual([
      'document.fonts.add(face);',
      'document.querySelector(`.start-screen`).hidden=!1;',
    ]);
    // The fonts before the start screen, its script after it, all before React's root.
    const screenAt = body.indexOf('<div class="start-screen"></div>');
    expect(scripts[0]?.index).toBeLessThan(screenAt);
    expect(scripts[1]?.index).toBeGreaterThan(screenAt);
    // Then the screens' templates, before React's root.
    const screensAt = body.indexOf('<template data-prerendered-screen="introduction"');
    // The search for `</script>` starts at the second script's own offset; from the start of the
    // body it would find the first script's end and prove less.
    expect(screensAt).toBeGreaterThan(body.indexOf('</script>', scripts[1]?.index));
    expect(screensAt).toBeLessThan(body.indexOf('<div id="root">'));
    expect(written).not.toContain(FIRST_START_MARK);
  });

  test('leaves a page without the mark as it is (the benchmark’s reference pages)', () => {
    const html = '<head><style></style></head><body><p>floor</p></body>';
    expect(writeFirstStart(html, page)).toBe(html);
  });

  test('needs a style to hold its rules', () => {
    // The mark has to be here: without it the function returns the page before it looks for a
    // style.
    expect(() => writeFirstStart(`<body>${FIRST_START_MARK}</body>`, page)).toThrow(/no <style>/);
  });
});
