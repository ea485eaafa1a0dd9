/*
 * Holds the table of loaders to the slots: the names must match in both directions, then each
 * slot's code is really loaded and its loader called directly.
 */
import { describe, expect, test } from 'vitest';
import * as Slots from './navigation/screens';
import { screenLoaders } from './screen-loaders';

const slotNames = Object.keys(Slots) as (keyof typeof Slots)[];

describe('the screens’ code', () => {
  test('every loader is for a slot, and every slot has one', () => {
    expect(Object.keys(screenLoaders).sort()).toEqual([...slotNames].sort());
  });

  // The browser setup provides the app's own loaders, as the app root does.
  test.each(slotNames)('the slot %s is filled: its code loads and gives a component', async (name) => {
    const slot = Slots[name];
    await slot.code.load();
    expect(slot.code.loaded).toBe(true);
    const component = await screenLoaders[name]();
    // A missing export would give undefined and a component wrapped in `memo` an object; both fail
    // here.
    expect(typeof component).toBe('function');
  });
});
