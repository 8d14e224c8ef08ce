import { toNumber } from '../foundation/numbers';

import { REMOVABLE_GROUP, type AttributeGroup } from './product';

export const REMOVABLE_HEADING = '¿ Desea eliminar algo ?';

/** The heading of an option group. */
export function groupHeading(group: Pick<AttributeGroup, 'name'>): string {
  return group.name === REMOVABLE_GROUP ? REMOVABLE_HEADING : group.name;
}

/**
 * While a group still needs choices: "Obligatorio: elija al menos N" (or "elija una opción"), so
 * a disabled "Agregar por" has its reason beside the group; null once it is satisfied.
 */
export function groupRequirement(group: Pick<AttributeGroup, 'min' | 'chosen'>): string | null {
  const min = toNumber(group.min);
  if (!(min > 0) || group.chosen() >= min) return null;
  return min === 1 ? 'Obligatorio: elija una opción' : `Obligatorio: elija al menos ${min}`;
}

/** "Seleccione hasta N opciones" (or "opción" for one); none for the removable ingredients. */
export function groupHint(group: Pick<AttributeGroup, 'name' | 'max'>): string | null {
  if (group.name === REMOVABLE_GROUP) return null;
  const max = toNumber(group.max);
  return `Seleccione hasta ${String(group.max)}${max > 1 ? ' opciones' : ' opción'}`;
}
