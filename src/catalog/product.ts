import { isRecord, type Identifier } from '../foundation/json';
import { readList } from '../foundation/list-reader';
import { toNumber } from '../foundation/numbers';

/** The group whose options are ingredients the customer may leave out. */
export const REMOVABLE_GROUP = 'Eliminables';

/** The rate whose tax the app extracts from prices; every other rate carries none. */
const TAXED_RATE = 12;
const UNTAXED_RATE = 0;

const view = new DataView(new ArrayBuffer(8));

/** The double as mantissa × 2^exponent, exactly (the mantissa carries the sign). */
function decompose(value: number): { mantissa: bigint; exponent: number } {
  view.setFloat64(0, value);
  const bits = view.getBigUint64(0);
  const biased = Number((bits >> 52n) & 0x7ffn);
  const fraction = bits & ((1n << 52n) - 1n);
  const magnitude = biased === 0 ? fraction : fraction | (1n << 52n);
  return {
    mantissa: bits >> 63n ? -magnitude : magnitude,
    exponent: (biased === 0 ? 1 : biased) - 1075,
  };
}

/**
 * Rounds to cents from the exact value the double holds, a half cent going to the higher cent:
 * 0.125 gives 0.13, while 1.005 (held as 1.00499999…) gives 1.00. Scaling by 100 first would
 * round the scaled double instead, and `toFixed` sends negative halves away from zero.
 */
export function roundCents(value: number): number {
  if (!Number.isFinite(value) || Number.isInteger(value)) return value;
  const { mantissa, exponent } = decompose(value);
  // A double that is not an integer has a negative exponent.
  const scale = 1n << BigInt(-exponent);
  // cents = floor(value × 100 + 1/2), in integers: (200·m + 2^k) / 2^(k+1).
  const numerator = 200n * mantissa + scale;
  const denominator = 2n * scale;
  let cents = numerator / denominator;
  if (numerator % denominator !== 0n && numerator < 0n) cents -= 1n;
  // The decimal text is read back as the double nearest to it; "+ 0" turns -0 into 0.
  return Number(`${cents}e-2`) + 0;
}

/** An amount with exactly two decimals, after rounding to cents. */
export function centsText(value: number): string {
  return roundCents(value).toFixed(2);
}

/** The tax inside an amount at 12 %: the amount less the amount ÷ 1.12 rounded to cents. */
export function taxOf(amount: number): number {
  return amount - roundCents(amount / 1.12);
}

/** True for 1 (or "1"); absent or unreadable flags count as 0. */
function isOn(flag: unknown): boolean {
  return toNumber(flag) === 1;
}

function isOff(flag: unknown): boolean {
  const value = toNumber(flag);
  return value === 0 || Number.isNaN(value);
}

/** One option of a product: an extra, a choice, or an ingredient that may be left out. */
export class Attribute {
  quantity: number;
  id: Identifier;
  name: string;
  price: number;
  iva: number | string;
  removable: number;
  removed: number;
  selected: boolean;

  constructor(
    id: Identifier,
    name: string,
    price: unknown,
    iva: number | string,
    removable: unknown = 0,
    removed: unknown = 0,
  ) {
    this.quantity = 1;
    this.id = id;
    this.name = name;
    this.price = toNumber(price);
    this.iva = iva;
    this.removable = toNumber(removable);
    this.removed = toNumber(removed);
    this.selected = false;
  }

  toJSON(): AttributeJson {
    return attributeJson(this);
  }

  /** A copy for a cart line, so that later choices on the screen do not reach the line. */
  static copy(option: Attribute): Attribute {
    return Object.assign(Object.create(Attribute.prototype) as Attribute, {
      quantity: option.quantity,
      id: option.id,
      name: option.name,
      price: option.price,
      iva: option.iva,
      removable: option.removable,
      removed: option.removed,
      selected: option.selected,
    });
  }
}

/** The JSON form of an option: the `Attribute` fields, in their order. */
export interface AttributeJson {
  quantity: unknown;
  id: unknown;
  name: unknown;
  price: unknown;
  iva: unknown;
  removable: unknown;
  removed: unknown;
  selected: unknown;
}

/** An option record in its JSON form; option records the server sent as they stand serve too. */
export function attributeJson(option: Attribute | Record<string, unknown>): AttributeJson {
  const { quantity, id, name, price, iva, removable, removed, selected } = option;
  return { quantity, id, name, price, iva, removable, removed, selected };
}

/** Options with a limit on how many may be chosen; the options belong to the product record. */
export class AttributeGroup {
  valid = false;
  attributes: Attribute[] = [];
  name: string;
  max: number | string;
  min: number | string;

  constructor(name: string, min: number | string, max: number | string) {
    this.name = name;
    this.max = max;
    this.min = min;
  }

  /** The number of chosen options. */
  chosen(): number {
    return this.attributes.filter((option) => option.selected).length;
  }

  validate(): boolean {
    const n = this.chosen();
    this.valid = n >= toNumber(this.min) && n <= toNumber(this.max);
    return this.valid;
  }

  canAddMore(): boolean {
    return this.chosen() < toNumber(this.max);
  }

  totalPrice(): number {
    return this.attributes.reduce((sum, option) => (option.selected ? sum + option.price : sum), 0);
  }
}

/** The loaders' fields of a catalog product. */
export interface ProductFields {
  id: number;
  name: string;
  description: string;
  price: number;
  oldPrice: number;
  discount: number;
  promotion: number;
  discountPercent: number;
  deliveryType: number;
  deliveryTime: number;
  iva: number;
  image_url: string;
  category: string;
  categoryId: unknown;
  totalPrice: number;
}

/** A catalog product as the product list and details show it, with its option groups. */
export class ProductOptions implements ProductFields {
  valid = false;
  groups: AttributeGroup[] = [];
  id = 0;
  name = '';
  description = '';
  price = 0;
  oldPrice = 0;
  discount = 0;
  promotion = 0;
  discountPercent = 0;
  deliveryType = 0;
  deliveryTime = 0;
  iva = TAXED_RATE;
  image_url = '';
  category = '';
  categoryId: unknown = '';
  totalPrice = 0;

  constructor(fields: Partial<ProductFields> = {}) {
    Object.assign(this, fields);
  }
}

/** One piece of a line's option label: text, a line break, or a left-out ingredient (red). */
export type LabelPart =
  { kind: 'text'; text: string } | { kind: 'break' } | { kind: 'removed'; text: string };

/** The text that precedes a left-out ingredient. */
export const REMOVED_PREFIX = '- sin ';

/** One line of the cart, or of an order read back from the server. */
/**
 * A stored name as text: a number as its digits, anything else empty. String() of a record would
 * call its own "toString" key, which stored JSON may hold.
 */
function nameText(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

/**
 * The options that add to a line's amounts: none on a promotional line priced at its promotion's
 * price alone, since that price covers them.
 */
function pricedOptions(line: Product): Attribute[] {
  return line.isPromo === 1 && line.price === line.priceImpac ? [] : line.attributes;
}

export class Product {
  iva: number | string;
  totalIva: number;
  id: number;
  quantity: number;
  name: string;
  price: number;
  priceImpac: number;
  attributes: Attribute[];
  deliveryType: number;
  deliveryTime: number;
  discountPercent: number;
  oldPrice: number;
  isPromo: number;
  promoHash: number;
  toDelete: number;

  constructor(
    id: unknown,
    quantity: number,
    name: string,
    price: unknown,
    priceImpac: unknown,
    iva: number | string,
    attributes: Attribute[],
    deliveryType: unknown,
    deliveryTime: unknown,
    discountPercent: unknown,
    oldPrice: unknown,
    isPromo: unknown = 0,
  ) {
    this.iva = iva;
    this.totalIva = 0;
    this.id = toNumber(id);
    this.quantity = quantity;
    this.name = name;
    this.price = toNumber(price);
    this.priceImpac = toNumber(priceImpac);
    this.attributes = attributes;
    this.deliveryType = toNumber(deliveryType);
    this.deliveryTime = toNumber(deliveryTime);
    if (discountPercent === null || discountPercent === undefined) {
      this.discountPercent = 0;
      this.oldPrice = this.price;
    } else {
      this.discountPercent = toNumber(discountPercent);
      this.oldPrice = toNumber(oldPrice);
    }
    this.isPromo = isPromo === null ? 0 : toNumber(isPromo);
    this.promoHash = 0;
    this.toDelete = 0;
  }

  /** A line from its JSON form, as stored under "orderData" or sent back by the server. */
  static fromRecord(record: Record<string, unknown>): Product {
    const line = new Product(
      record.id,
      toNumber(record.quantity),
      nameText(record.name),
      record.price,
      record.priceImpac,
      record.iva as number | string,
      (readList(record.attributes) ?? [])
        .filter((option): option is Record<string, unknown> => isRecord(option))
        // The label shows each option's name: only a text or a number may stand for it.
        .map((option) =>
          typeof option.name === 'string' ? option : { ...option, name: nameText(option.name) },
        ) as unknown as Attribute[],
      record.deliveryType,
      record.deliveryTime,
      record.discountPercent,
      record.oldPrice,
      record.isPromo ?? 0,
    );
    line.promoHash = toNumber(record.promoHash ?? 0);
    return line;
  }

  /** The JSON form of a line: the fields in their order, the options in theirs. */
  toJSON() {
    return {
      iva: this.iva,
      totalIva: this.totalIva,
      id: this.id,
      quantity: this.quantity,
      name: this.name,
      price: this.price,
      priceImpac: this.priceImpac,
      attributes: this.attributes.map(attributeJson),
      deliveryType: this.deliveryType,
      deliveryTime: this.deliveryTime,
      discountPercent: this.discountPercent,
      oldPrice: this.oldPrice,
      isPromo: this.isPromo,
      promoHash: this.promoHash,
      toDelete: this.toDelete,
    };
  }

  /** The line's tax in dollars, rounded to cents; `totalIva` keeps the unrounded sum. */
  getIva(): number {
    const q = this.quantity;
    let options = 0;
    for (const option of pricedOptions(this)) {
      if (toNumber(option.iva) === TAXED_RATE) options += taxOf(toNumber(option.price) * q);
    }
    const own = toNumber(this.iva) === TAXED_RATE ? taxOf(this.price * q) : 0;
    this.totalIva = own + options;
    return roundCents(this.totalIva);
  }

  getPrice(): number {
    return this.priceImpac * this.quantity;
  }

  /** The line's amount at 0 %, rounded to cents; items at other rates add nothing. */
  getNoIva(): number {
    const q = this.quantity;
    let sum = 0;
    for (const option of pricedOptions(this)) {
      if (toNumber(option.iva) === UNTAXED_RATE) sum += toNumber(option.price) * q;
    }
    if (toNumber(this.iva) === UNTAXED_RATE) sum += this.price * q;
    return roundCents(sum);
  }

  /**
   * The option label as parts: each chosen option's name and a break, then, when ingredients were
   * left out, a break and a red "- sin <name>" for each. Built as parts so that names from the
   * server are only ever rendered as text.
   */
  labels(): LabelPart[] {
    const parts: LabelPart[] = [];
    for (const option of this.attributes) {
      if (isOn(option.removable)) continue;
      parts.push({ kind: 'text', text: nameText(option.name) }, { kind: 'break' });
    }
    if (this.attributes.some((option) => isOn(option.removed))) {
      for (const option of this.attributes) {
        if (isOff(option.removed)) continue;
        parts.push({ kind: 'break' }, { kind: 'removed', text: nameText(option.name) });
      }
    }
    return parts;
  }
}

/** Every group valid (a product without groups is valid) and the unit price with the options. */
export function revalidateProduct(product: ProductOptions): void {
  product.valid = product.groups.every((group) => group.valid);
  product.totalPrice = product.groups.reduce(
    (sum, group) => sum + group.totalPrice(),
    product.price,
  );
}

/**
 * Chooses or unchooses one option of a group. In "Eliminables" choosing means leaving the
 * ingredient out; a full group takes no further choice until one is unchosen.
 */
export function selectAttribute(
  option: Attribute,
  group: AttributeGroup,
  product: ProductOptions,
): void {
  const removable = group.name === REMOVABLE_GROUP;
  if (option.selected) {
    option.selected = false;
    if (removable) option.removed = 0;
  } else if (group.canAddMore()) {
    option.selected = true;
    if (removable) option.removed = 1;
  }
  group.validate();
  revalidateProduct(product);
}

/**
 * A cart line of one unit: copies of the chosen options and of every removable ingredient (with
 * its removed flag), priced with the options.
 */
export function buildCartLine(product: ProductOptions, isPromo = 0): Product {
  const options: Attribute[] = [];
  for (const group of product.groups) {
    for (const option of group.attributes) {
      if (option.selected || option.removable === 1) options.push(Attribute.copy(option));
    }
  }
  return new Product(
    product.id,
    1,
    product.name,
    product.price,
    product.totalPrice,
    product.iva,
    options,
    product.deliveryType,
    product.deliveryTime,
    product.discountPercent,
    product.oldPrice,
    isPromo,
  );
}
