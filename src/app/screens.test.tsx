/*
 * Fetches each screen's lazy code through its table entry, so an import that fails or yields no
 * function fails under that screen's name.
 */
import { describe, expect, test } from 'vitest';
import { SCREENS, type ScreenName } from './screens';

const names = Object.keys(SCREENS) as ScreenName[];

describe('the table of screens', () => {
  test.each(names)('the code of %s loads and gives a component', async (name) => {
    const component = await SCREENS[name].code.load();
    expect(typeof component).toBe('function');
    expect(SCREENS[name].code.loaded).toBe(true);
  });
});
