import { toNumber } from '../foundation/numbers';

/** A flag of the server: true, or a number (or numeric text) other than 0. */
export function isFlagSet(flag: unknown): boolean {
  if (typeof flag === 'boolean') return flag;
  const value = toNumber(flag);
  return Number.isFinite(value) && value !== 0;
}

/** A name as the cards show it, in capitals. */
export function upper(name: unknown): string {
  return (typeof name === 'string' ? name : String(name ?? '')).toLocaleUpperCase('es');
}

/** The ribbon of a product card: its discount, "Promo", or none. */
export function productRibbon(product: {
  discount: number;
  promotion: number;
  discountPercent: number;
}): string | null {
  if (isFlagSet(product.discount)) return `-${product.discountPercent} %`;
  if (isFlagSet(product.promotion)) return 'Promo';
  return null;
}
