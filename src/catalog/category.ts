import type { Identifier } from '../foundation/json';

/** One catalog category, held as the server sends it. */
export interface Category {
  id: Identifier;
  name: string;
  image_url: string;
  isPromo?: unknown;
  isDiscount?: unknown;
  [field: string]: unknown;
}
