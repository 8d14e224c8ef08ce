import {
  maskitoUpdateElement,
  type MaskitoOptions,
  type MaskitoPlugin,
  type MaskitoPreprocessor,
} from '@maskito/core';
import {
  maskitoEventHandler,
  maskitoNumber,
  maskitoParseNumber,
  maskitoStringifyNumber,
  type MaskitoNumberParams,
} from '@maskito/kit';

/**
 * A comma before the last one or two digits is the decimal point, typed ("1" "," "5") or pasted
 * ("1,37", "1.234,56"): where the phone's region writes decimals with a comma, its keypad offers no
 * point and its banks send amounts that way. A comma before three digits stays a thousands comma.
 */
function withDecimalPoint(text: string): string {
  if (text === ',') return '.';
  const comma = text.lastIndexOf(',');
  if (comma < 0 || comma < text.lastIndexOf('.')) return text;
  const cents = text.slice(comma + 1);
  if (!/^\d{1,2}$/.test(cents)) return text;
  return `${text.slice(0, comma).replace(/[.,]/g, '')}.${cents}`;
}

const decimalComma: MaskitoPreprocessor = ({ elementState, data }, actionType) => ({
  elementState,
  data: actionType === 'insert' ? withDecimalPoint(data) : data,
});

/** Leaving the field writes the cents out: "$ 25" becomes "$ 25.00". */
function padOnBlur(params: MaskitoNumberParams): MaskitoPlugin {
  return maskitoEventHandler('blur', (element) => {
    if (!/\d/.test(element.value)) return;
    const amount = maskitoParseNumber(element.value, params);
    if (!Number.isFinite(amount)) return;
    const shown = maskitoStringifyNumber(amount, params);
    if (shown !== element.value) maskitoUpdateElement(element, shown);
  });
}

/** Coming back to the field drops cents that are only zeros, so the next digit adds to the dollars. */
function unpadOnFocus(params: MaskitoNumberParams): MaskitoPlugin {
  const zeros = `${params.decimalSeparator ?? '.'}00`;
  return maskitoEventHandler('focus', (element) => {
    if (element.value.endsWith(zeros)) {
      maskitoUpdateElement(element, element.value.slice(0, -zeros.length));
    }
  });
}

/**
 * A money field's mask: the amount as `params` shows it, typed with either decimal mark. While the
 * field is being typed in, its cents are not padded: padded zeros are fixed, so a caret at the end
 * of "$ 25.00" took no digit and Backspace removed nothing.
 */
export function moneyMask(params: MaskitoNumberParams): MaskitoOptions {
  const mask = maskitoNumber({ ...params, minimumFractionDigits: 0 });
  return {
    ...mask,
    preprocessors: [decimalComma, ...(mask.preprocessors ?? [])],
    plugins: [...(mask.plugins ?? []), padOnBlur(params), unpadOnFocus(params)],
  };
}
