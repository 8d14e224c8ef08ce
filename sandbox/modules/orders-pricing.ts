/*
 * Prices cart lines from the catalog and tells whether what the app sent still agrees with it.
 * checkOrder rebuilds the lines one by one, then trims promotional units to what the ordinary
 * lines earn, and only then adds up the total; catalogLine builds a line of the same form from ids
 * alone. Both share the same helpers, so a line gets the same price either way. Sums and
 * comparisons run in cents, while the lines themselves carry dollars. The tax and time functions
 * at the end work on finished lines.
 */
import type Database from 'better-sqlite3';

import { SandboxError, fields } from '../envelope';

import {
  dollars,
  findProduct,
  num,
  productOptions,
  toCents,
  type CatalogOption,
  type CatalogProduct,
  type PromotionRecord,
} from './catalog-store';

/** An option of a line, in the app's JSON form. */
export interface WireAttribute {
  quantity: number;
  id: number;
  name: string;
  price: number;
  iva: string;
  removable: number;
  removed: number;
  selected: boolean;
}

/** A cart line, in the app's JSON form. */
export interface WireLine {
  iva: number;
  totalIva: number;
  id: number;
  quantity: number;
  name: string;
  price: number;
  /**
   * The unit price with options counted in; order totals multiply this one, not the plain price.
   */
  priceImpac: number;
  attributes: WireAttribute[];
  deliveryType: number;
  deliveryTime: number;
  discountPercent: number;
  oldPrice: number;
  isPromo: number;
  /**
   * The promotion's id, or 0 on an ordinary line.
   */
  promoHash: number;
  toDelete: number;
}

export interface CheckedOrder {
  /** The order differs from the catalog: the lines below are the corrected ones. */
  changed: boolean;
  lines: WireLine[];
  /** The promotions that the corrected promotional lines belong to, as they stand now. */
  promotions: PromotionRecord[];
  /**
   * The sum of the corrected lines, not of the sent ones.
   */
  totalCents: number;
}

const MAX_QUANTITY = 99;
/**
 * Half a cent of tolerance absorbs floating-point noise: against 610 cents, 6.1 agrees and 6.11
 * differs. A value that is not a finite number always differs.
 */
const differs = (sent: unknown, cents: number) => {
  const value = num(sent);
  return !Number.isFinite(value) || Math.abs(value - cents / 100) >= 0.005;
};

function attribute(option: CatalogOption, removed: number, selected: boolean): WireAttribute {
  return {
    quantity: 1,
    id: option.id,
    name: option.name,
    price: dollars(option.priceCents),
    iva: String(option.iva),
    removable: option.removable ? 1 : 0,
    removed,
    selected,
  };
}

/** The unit price with options: chosen extras count, ingredients only when removed. */
function withOptions(priceCents: number, attributes: WireAttribute[]): number {
  // A product of 500 cents with an extra of 0.50 gives 550; an ingredient left in place adds
  // nothing.
  return attributes
    .filter((a) => a.removable === 0 || a.removed === 1)
    .reduce((sum, a) => sum + toCents(a.price), priceCents);
}

function line(
  product: CatalogProduct,
  quantity: number,
  attributes: WireAttribute[],
  promotion?: PromotionRecord,
): WireLine {
  const priceCents = promotion ? toCents(promotion.descPrice) : product.priceCents;
  return {
    iva: product.iva,
    totalIva: 0,
    id: product.id,
    quantity,
    name: product.name,
    price: dollars(priceCents),
    // A promotional unit costs the promotion's price, whatever its options.
    priceImpac: dollars(promotion ? priceCents : withOptions(priceCents, attributes)),
    attributes,
    deliveryType: product.tipoEntrega,
    deliveryTime: product.tiempo,
    discountPercent: promotion
      ? promotion.type === 2
        ? 100
        : promotion.qDesc
      : product.discountPercent,
    oldPrice: promotion ? promotion.oldPrice : dollars(product.oldPriceCents),
    isPromo: promotion ? 1 : 0,
    promoHash: promotion ? promotion.id : 0,
    toDelete: 0,
  };
}

/**
 * A line as the catalog prices it now: the chosen options by id, with every removable
 * ingredient of the product, those in `removedIds` marked removed.
 */
export function catalogLine(
  db: Database.Database,
  productId: number,
  quantity: number,
  chosenIds: number[] = [],
  removedIds: number[] = [],
  promotion?: PromotionRecord,
): WireLine {
  const product = findProduct(db, productId);
  if (!product) throw new Error(`No product ${productId}`);
  const attributes: WireAttribute[] = [];
  for (const option of productOptions(db, productId).values()) {
    if (option.removable) {
      const removed = removedIds.includes(option.id);
      // Ingredients are listed even when kept, with selected mirroring removed, whereas an extra
      // that was not chosen is left out.
      attributes.push(attribute(option, removed ? 1 : 0, removed));
    } else if (chosenIds.includes(option.id)) {
      attributes.push(attribute(option, 0, true));
    }
  }
  return line(product, quantity, attributes, promotion);
}

const lineTotal = (l: WireLine) => toCents(l.priceImpac) * l.quantity;

const SAME_PROMOTION_FIELDS = [
  'source',
  'qSource',
  'desc',
  'qDesc',
  'type',
  'descPrice',
  'oldPrice',
] as const;

/**
 * Prices the sent lines against the catalog and the current promotions: unknown products and
 * options leave, prices are the catalog's, promotional lines belong to a running promotion and
 * stay within what the ordinary lines earn.
 */
export function checkOrder(
  db: Database.Database,
  products: unknown,
  sentPromotions: unknown,
  estimatedTotal: unknown,
  promotions: PromotionRecord[],
): CheckedOrder {
  if (!Array.isArray(products) || products.length === 0) {
    throw new SandboxError(400, 'El pedido no tiene productos');
  }
  let changed = false;
  let sentCents = 0;
  const lines: WireLine[] = [];
  for (const raw of products) {
    const sent = fields(raw);
    const quantity = num(sent.quantity);
    if (!Number.isInteger(quantity) || quantity < 1 || quantity > MAX_QUANTITY) {
      throw new SandboxError(400, 'La cantidad de un producto del pedido no es válida');
    }
    // Added before the product is looked up, so lines dropped below still count towards what the
    // app believed it was charging.
    sentCents += Math.round(num(sent.priceImpac) * 100) * quantity;
    const product = findProduct(db, sent.id);
    if (!product) {
      changed = true;
      continue;
    }
    const isPromo = num(sent.isPromo) === 1;
    const promotion = isPromo ? promotions.find((p) => p.id === num(sent.promoHash)) : undefined;
    // Also true when no running promotion has the sent id, so an expired promotional line is
    // dropped and does not turn into a full-price one.
    if (isPromo && promotion?.desc !== product.id) {
      changed = true;
      continue;
    }
    const options = productOptions(db, product.id);
    const attributes: WireAttribute[] = [];
    for (const rawOption of Array.isArray(sent.attributes) ? sent.attributes : []) {
      const option = fields(rawOption);
      const known = options.get(num(option.id));
      // A wrong price only flags the order, since the option is rebuilt at the catalog's price; an
      // unknown option is flagged and dropped.
      if (!known || differs(option.price, known.priceCents)) changed = true;
      if (!known) continue;
      const removed = num(option.removed) === 1 ? 1 : 0;
      attributes.push(attribute(known, removed, option.selected === true));
    }
    const corrected = line(product, quantity, attributes, promotion);
    if (
      differs(sent.price, toCents(corrected.price)) ||
      differs(sent.priceImpac, toCents(corrected.priceImpac))
    ) {
      changed = true;
    }
    lines.push({
      ...corrected,
      totalIva: Number.isFinite(num(sent.totalIva)) ? num(sent.totalIva) : 0,
    });
  }

  for (const promotion of promotions) {
    const earned = lines
      .filter((l) => l.isPromo === 0 && l.id === promotion.source)
      .reduce((sum, l) => sum + l.quantity, 0);
    // Only complete groups earn: 5 ordinary units with a qSource of 2 make 2 groups, which allow 2
    // promotional units, or 6 for type 2 with a qDesc of 3.
    const entitled =
      Math.floor(earned / promotion.qSource) * (promotion.type === 2 ? promotion.qDesc : 1);
    let excess =
      lines.filter((l) => l.promoHash === promotion.id).reduce((sum, l) => sum + l.quantity, 0) -
      entitled;
    // Takes units from the earliest promotional lines first. An excess of 3 over two lines of 2
    // removes the first line and leaves 1 unit in the second.
    while (excess > 0) {
      const index = lines.findIndex((l) => l.promoHash === promotion.id);
      const promoLine = lines[index]!;
      const taken = Math.min(excess, promoLine.quantity);
      promoLine.quantity -= taken;
      if (promoLine.quantity === 0) lines.splice(index, 1);
      excess -= taken;
      changed = true;
    }
  }

  // The sent promotions can only flag the order; prices and lines already come from the current
  // ones.
  for (const raw of Array.isArray(sentPromotions) ? sentPromotions : []) {
    const sent = fields(raw);
    const current = promotions.find((p) => p.id === num(sent.id));
    if (!current || SAME_PROMOTION_FIELDS.some((key) => num(sent[key]) !== current[key])) {
      changed = true;
    }
  }

  const totalCents = lines.reduce((sum, l) => sum + lineTotal(l), 0);
  // The first test compares the app's total with its own lines, the second compares those lines
  // with the corrected ones. A sent price that is not a number makes sentCents NaN, which equals
  // no total, so the order counts as changed.
  if (differs(estimatedTotal, sentCents) || sentCents !== totalCents) changed = true;
  const applied = new Set(lines.map((l) => l.promoHash));
  return {
    changed,
    lines,
    promotions: promotions.filter((p) => applied.has(p.id)),
    totalCents,
  };
}

const round2 = (amount: number) => Math.round(amount * 100) / 100;
/**
 * Takes the tax out of a price that includes it: 5.60 holds a net 5.00, so 0.60 is tax.
 */
const taxOf = (amount: number) => amount - round2(amount / 1.12);

/** The tax that the lines' prices include, by the 12 % rule: each line rounded, the sum not. */
export function linesTax(lines: WireLine[]): number {
  let total = 0;
  for (const l of lines) {
    let lineTax = 0;
    // Options carry their rate as text and lines as a number, so both go through num. Each is
    // taxed by its own rate, and the parts are rounded together once per line.
    for (const a of l.attributes) if (num(a.iva) === 12) lineTax += taxOf(a.price * l.quantity);
    if (num(l.iva) === 12) lineTax += taxOf(l.price * l.quantity);
    total += round2(lineTax);
  }
  return total;
}

/** The slowest line's time, in minutes. */
export function linesMinutes(lines: WireLine[]): number {
  // Type 1 gives its time in hours, so 2 becomes 120 minutes. The leading 0 is the answer for an
  // empty list, where Math.max alone would return -Infinity.
  return Math.max(
    0,
    ...lines.map((l) => (l.deliveryType === 1 ? l.deliveryTime * 60 : l.deliveryTime)),
  );
}
