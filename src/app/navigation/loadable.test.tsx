/*
 * Checks in a browser page that a slot without a loader rejects, and that a slot follows the
 * loader set last. The table `provideScreens` fills is shared by the module and not emptied
 * between tests, so each test uses a slot name of its own.
 */
import { describe, expect, test } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { provideScreens, screenSlot } from './loadable';

describe('a screen slot', () => {
  test('fails to load until its code is provided', async () => {
    const Slot = screenSlot<object>('NotProvided');
    await expect(Slot.preload()).rejects.toThrow('no code is provided for the screen NotProvided');
    expect(Slot.loaded).toBe(false);
  });

  test('shows the code provided last; each code is fetched once', async () => {
    const Slot = screenSlot<{ n: number }>('Provided');
    const fetched: string[] = [];
    const code = (name: string) => async () => {
      fetched.push(name);
      return ({ n }: { n: number }) => <h1>{`${name} ${n}`}</h1>;
    };
    // Made once and reused, because a slot caches by the loader function itself: a second
    // `code('first')` would be a new function and be fetched anew.
    const first = code('first');
    const second = code('second');

    provideScreens({ Provided: first });
    expect(Slot.loaded).toBe(false);
    await Slot.preload();
    expect(Slot.loaded).toBe(true);
    const shown = await render(<Slot n={1} />);
    await expect.element(page.getByRole('heading', { name: 'first 1' })).toBeVisible();

    provideScreens({ Provided: second });
    // The getter looks up the current loader, whose code is not in, although the first one's is.
    expect(Slot.loaded).toBe(false);
    await Slot.preload();
    await shown.rerender(<Slot n={2} />);
    await expect.element(page.getByRole('heading', { name: 'second 2' })).toBeVisible();

    // The first code again: drawn at once, without a second fetch.
    provideScreens({ Provided: first });
    expect(Slot.loaded).toBe(true);
    await shown.rerender(<Slot n={3} />);
    await expect.element(page.getByRole('heading', { name: 'first 3' })).toBeVisible();
    expect(fetched).toEqual(['first', 'second']);
  });
});
