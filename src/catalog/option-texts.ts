import { toNumber } from '../foundation/numbers';

import { REMOVABLE_GROUP, type AttributeGroup } from './product';

export const REMOVABLE_HEADING = '¿ Desea eliminar algo ?';

/** The heading of an option group. */
export function groupHeading(group: Pick<AttributeGroup, 'name'>): string {
  return group.name === REMOVABLE_GROUP ? REMOVABLE_HEADING : group.name;
}

/** "Seleccione hasta N opciones" (or "opción" for one); none for the removable ingredients. */
export function groupHint(group: Pick<AttributeGroup, 'name' | 'max'>): string | null {
  if (group.name === REMOVABLE_GROUP) return null;
  const max = toNumber(group.max);
  return `Seleccione hasta ${String(group.max)}${max > 1 ? ' opciones' : ' opción'}`;
}
