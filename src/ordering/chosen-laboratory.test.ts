/*
 * Presses cards of a three-laboratory list one after another and checks which choice is left at
 * the end. The positions are folded through pressLaboratory, starting from no choice, so the
 * result of each press is the input of the next.
 */
import { describe, expect, test } from 'vitest';
import { pressLaboratory, type ChosenLaboratory } from './chosen-laboratory';
import type { Laboratory } from '../service/catalogue';

const labs: Laboratory[] = [
  { id: '1', name: 'پاستور', image: 'a' },
  { id: '2', name: 'نیلو', image: 'b' },
  { id: '3', name: 'رازی', image: 'c' },
];

function press(positions: readonly number[], list = labs): ChosenLaboratory | null {
  // With [0, 2, 2] the choice goes from null to id 1, then to id 3, then back to null, because the
  // last press meets its own id.
  return positions.reduce<ChosenLaboratory | null>((chosen, at) => pressLaboratory(list, chosen, at), null);
}

describe('choosing a laboratory', () => {
  test.each([
    { case: 'nothing pressed', presses: [], chosen: null },
    { case: 'choose A', presses: [0], chosen: { position: 0, id: '1', name: 'پاستور' } },
    { case: 'choose A then B replaces A', presses: [0, 1], chosen: { position: 1, id: '2', name: 'نیلو' } },
    { case: 'choose A then remove A', presses: [0, 0], chosen: null },
    { case: 'choose, replace, remove', presses: [0, 2, 2], chosen: null },
    {
      case: 'choose again after removing',
      presses: [1, 1, 2],
      chosen: { position: 2, id: '3', name: 'رازی' },
    },
  ])('$case', ({ presses, chosen }) => {
    expect(press(presses)).toEqual(chosen);
  });

  test('the chosen one is recognised by its id', () => {
    const twins: Laboratory[] = [
      { id: '7', name: 'یک', image: '' },
      { id: '7', name: 'دو', image: '' },
    ];
    // Positions 0 and 1 differ, but they share id 7, so the second press clears the choice instead
    // of moving it.
    expect(press([0, 1], twins)).toBeNull();
  });

  test('a position outside the list changes nothing', () => {
    expect(press([1, 9])).toEqual({ position: 1, id: '2', name: 'نیلو' });
  });
});
