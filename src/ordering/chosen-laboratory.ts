import type { Laboratory } from '../service/catalogue';

/** The chosen laboratory: its card's position, its id and its name. */
export interface ChosenLaboratory {
  readonly position: number;
  readonly id: string;
  readonly name: string;
}

/**
 * The card's button for the laboratory at `position`: pressing the chosen one (recognised by its
 * id) clears the choice; pressing any other makes it the only chosen one.
 */
export function pressLaboratory(
  labs: readonly Laboratory[],
  chosen: ChosenLaboratory | null,
  position: number,
): ChosenLaboratory | null {
  const lab = labs[position];
  if (!lab) return chosen;
  if (chosen !== null && chosen.id === lab.id) return null;
  return { position, id: lab.id, name: lab.name };
}
