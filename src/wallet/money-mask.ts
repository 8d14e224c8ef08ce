import type { MaskitoOptions, MaskitoPreprocessor } from '@maskito/core';
import { maskitoNumber, type MaskitoNumberParams } from '@maskito/kit';

/**
 * A comma typed on its own is the decimal point: where the phone's region writes decimals with a
 * comma, its number keypad offers no point. The field's thousands commas are the mask's own.
 */
const commaTypedAsPoint: MaskitoPreprocessor = ({ elementState, data }, actionType) => ({
  elementState,
  data: actionType === 'insert' && data === ',' ? '.' : data,
});

/** A money field's mask: the amount as `params` shows it, typed with either decimal mark. */
export function moneyMask(params: MaskitoNumberParams): MaskitoOptions {
  const mask = maskitoNumber(params);
  return { ...mask, preprocessors: [commaTypedAsPoint, ...(mask.preprocessors ?? [])] };
}
