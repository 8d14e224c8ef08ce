import { Product } from '../catalog/product';

import { type CartService, isCartLine } from './cart-service';
import type { OrderSummary } from './order-summary';

/**
 * Orders again: a fresh cart with the order's lines. A promotional line comes back only while the
 * merchant still runs its promotion for that product; a line with a damaged quantity does not.
 */
export function reorder(
  cart: Pick<CartService, 'clearOrder' | 'hasPromoById' | 'getPromoById' | 'addPromo' | 'addItem'>,
  summary: Pick<OrderSummary, 'products'>,
): void {
  cart.clearOrder();
  for (const line of summary.products) {
    if (!isCartLine(line)) continue;
    if (line.isPromo === 1) {
      if (!cart.hasPromoById(line.promoHash, line.id)) continue;
      const promotion = cart.getPromoById(line.promoHash);
      if (promotion) cart.addPromo(promotion);
    }
    // A copy: changing the cart must not change the history shown.
    cart.addItem(Product.fromRecord(JSON.parse(JSON.stringify(line)) as Record<string, unknown>));
  }
}
