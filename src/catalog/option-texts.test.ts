/*
 * Checks the heading, the limit hint and the "required" notice of option groups, including limits
 * that arrive as text.
 */
import { describe, expect, it } from 'vitest';

import { groupHeading, groupHint, groupRequirement } from './option-texts';

describe('option group texts', () => {
  // The removable group gets a question as its heading and no hint, even though its max is 3.
  it.each([
    [{ name: 'Adicionales', max: 3 }, 'Adicionales', 'Seleccione hasta 3 opciones'],
    [{ name: 'Término', max: 1 }, 'Término', 'Seleccione hasta 1 opción'],
    [{ name: 'Salsas', max: '2' }, 'Salsas', 'Seleccione hasta 2 opciones'],
    [{ name: 'Eliminables', max: 3 }, '¿ Desea eliminar algo ?', null],
  ])('%j is headed %j with the hint %j', (group, heading, hint) => {
    expect(groupHeading(group)).toBe(heading);
    expect(groupHint(group)).toBe(hint);
  });

  // Text minimums compare as numbers, so '2' is met by 2 choices, and an empty min asks for
  // nothing.
  it.each([
    [1, 0, 'Obligatorio: elija una opción'],
    [1, 1, null],
    [2, 1, 'Obligatorio: elija al menos 2'],
    ['2', 2, null],
    [0, 0, null],
    ['', 0, null],
  ])('a group of min %j with %i chosen says %j', (min, chosen, text) => {
    expect(groupRequirement({ min, chosen: () => chosen })).toBe(text);
  });
});
