import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { describe, expect, test } from 'vitest';
import { fixture } from './test-support.ts';
import { inlineSheetsOf, loadScreenTable, prerendered, routesOf, TABLE_MODULE } from './screen-table.ts';

describe('the table of screens, as the build reads it', () => {
  test('is read without the code of any screen', async () => {
    const { dependencies } = await loadScreenTable();
    expect(dependencies.length).toBeGreaterThan(0);
    const screens = dependencies.filter((file) =>
      /\/src\/(sign-in|home|ordering|requests|account)\//.test(file),
    );
    expect(screens).toEqual([]);
  });

  test('gives the first screens, their sheets and the routes', async () => {
    const { screens } = await loadScreenTable();
    expect(prerendered(screens).map(({ name, prerender }) => [name, prerender.start])).toEqual([
      ['introduction', 'signed-out'],
      ['home', 'signed-in'],
    ]);
    expect(inlineSheetsOf(screens)).toContain('src/ui/fonts.css');
    // Each sheet once, though both first screens take the fonts' sheet.
    expect(new Set(inlineSheetsOf(screens)).size).toBe(inlineSheetsOf(screens).length);
    expect(routesOf(screens).sort()).toEqual(['/all/reserves', '/home', '/login/page', '/profile/user']);
  });

  /** A project whose table has `screens` (names to their prerender), and the files it holds. */
  function projectWith(screens: Record<string, object>, files: readonly string[]) {
    const project = fixture({});
    for (const file of [TABLE_MODULE, ...files])
      mkdirSync(dirname(join(project.root, file)), { recursive: true });
    for (const file of files) writeFileSync(join(project.root, file), '');
    const table = Object.entries(screens).map(([name, prerender]) => [name, { prerender }]);
    writeFileSync(
      join(project.root, TABLE_MODULE),
      `export const SCREENS = ${JSON.stringify(Object.fromEntries(table))};`,
    );
    return project;
  }
  const prerender = (start: string, module = 'src/a.tsx') => ({
    start,
    module,
    code: 'with-page',
    renders: [{}],
    inlineSheets: ['src/a.css'],
    fontWeights: [400],
  });

  test.each([
    [
      'a module that is not there',
      { a: prerender('signed-in', 'src/gone.tsx') },
      'names src/gone.tsx, which is missing',
    ],
    [
      'two first screens for a start',
      { a: prerender('signed-in'), b: prerender('signed-in') },
      'two first screens for the start signed-in',
    ],
  ])('with %s stops the build', async (_case, screens, message) => {
    const project = projectWith(screens, ['src/a.tsx', 'src/a.css']);
    try {
      await expect(loadScreenTable(project.root)).rejects.toThrow(message);
    } finally {
      project.remove();
    }
  });

  test.each([undefined, 'production'])(
    'reading it leaves NODE_ENV as it was (%s): a build after it in the process takes that',
    async (nodeEnv) => {
      const project = projectWith({ a: prerender('signed-in') }, ['src/a.tsx', 'src/a.css']);
      const before = process.env['NODE_ENV'];
      if (nodeEnv === undefined) delete process.env['NODE_ENV'];
      else process.env['NODE_ENV'] = nodeEnv;
      try {
        await loadScreenTable(project.root);
        expect(process.env['NODE_ENV']).toBe(nodeEnv);
      } finally {
        process.env['NODE_ENV'] = before;
        project.remove();
      }
    },
  );

  test('a table that holds its files is read', async () => {
    const project = projectWith({ a: prerender('signed-in'), b: prerender('signed-out') }, [
      'src/a.tsx',
      'src/a.css',
    ]);
    try {
      const { screens } = await loadScreenTable(project.root);
      expect(screens.map(({ name }) => name)).toEqual(['a', 'b']);
    } finally {
      project.remove();
    }
  });
});
