import { errorText } from '../foundation/failure';
import { Changes } from '../foundation/live';
import { FREE_UNITS_TYPE, type Promotion } from '../orders/promotion';

import {
  buildCartLine,
  Product,
  revalidateProduct,
  selectAttribute,
  type Attribute,
  type AttributeGroup,
  type ProductOptions,
} from './product';

/** 0: the offer; 1: configuring the bought units; 2: configuring the promoted units. */
export type DialogState = 0 | 1 | 2;

/** How the dialog closed: `dismissed` true when the customer took the promotion up. */
export interface DialogResult {
  dismissed: boolean;
  items: Product[];
}

export interface PromotionDialogInput {
  /** The source line: one unit of the product at its price, without options. */
  item: Product;
  promo: Promotion;
  /** Written into every promotional line as `promoHash`. */
  hash: number;
  /** Units of the product to add now. */
  quantity: number;
  /** The product as the details screen holds it. */
  product: ProductOptions;
}

export type PromoProductSource = (promo: Promotion) => Promise<ProductOptions>;

function copyLine(line: Product): Product {
  return Object.assign(Object.create(Product.prototype) as Product, line, {
    attributes: [...line.attributes],
  });
}

/**
 * The promotion dialog: the offer, then one configured line per bought unit (when the product has
 * options) and per promoted unit, handed back when the dialog closes.
 */
export class PromotionDialog {
  readonly changes = new Changes();

  state: DialogState = 0;
  readonly items: Product[] = [];
  toAdd = 1;
  totalAdd: number;
  submitted = false;
  loading = false;
  product: ProductOptions;
  /** The text of a failed load of the promoted product; the dialog can still be closed. */
  failure: string | null = null;
  result: DialogResult | null = null;

  readonly #input: PromotionDialogInput;

  constructor(
    input: PromotionDialogInput,
    private readonly fetchPromoProduct: PromoProductSource,
  ) {
    this.#input = input;
    this.totalAdd = input.quantity;
    this.product = input.product;
  }

  get promo(): Promotion {
    return this.#input.promo;
  }

  /** The offer's name of the bought product. */
  get sourceName(): string {
    return this.#input.product.name;
  }

  get closed(): boolean {
    return this.result !== null;
  }

  /** Whether the "Opciones" button may add a unit now. */
  get canAddUnit(): boolean {
    // After a failed fetch only "Reintentar" may go on: another unit would be built blind.
    return (
      this.state !== 0 &&
      !this.loading &&
      this.failure === null &&
      !this.closed &&
      this.product.valid
    );
  }

  /** "Aplicar"; only the first press counts. */
  applyPromo(): void {
    if (this.submitted || this.closed) return;
    this.submitted = true;
    if (this.product.groups.length > 0) {
      this.state = 1;
      this.changes.emit();
      return;
    }
    // A copy: the details screen's own line stays one unit.
    const line = copyLine(this.#input.item);
    line.quantity = this.totalAdd;
    this.items.push(line);
    this.getProductDesc();
  }

  /** Fetches the promoted product; an answer that comes after the dialog closed is dropped. */
  getProductDesc(): void {
    if (this.closed) return;
    this.loading = true;
    this.failure = null;
    this.changes.emit();
    this.fetchPromoProduct(this.promo).then(
      (product) => {
        if (this.closed) return;
        revalidateProduct(product);
        this.product = product;
        this.toAdd = 1;
        this.totalAdd = this.promo.type === FREE_UNITS_TYPE ? this.promo.qDesc : 1;
        this.loading = false;
        if (product.groups.length > 0) {
          this.state = 2;
          this.changes.emit();
        } else {
          this.addToAllCart();
        }
      },
      (error: unknown) => {
        if (this.closed) return;
        this.loading = false;
        this.failure = errorText(error);
        this.changes.emit();
      },
    );
  }

  /** The promoted product without options: one line for all its units, and done. */
  addToAllCart(): void {
    const product = this.product;
    revalidateProduct(product);
    const line = new Product(
      product.id,
      1,
      product.name,
      product.price,
      product.totalPrice,
      product.iva,
      [],
      product.deliveryType,
      product.deliveryTime,
      product.discountPercent,
      product.oldPrice,
      1,
    );
    if (this.promo.type === FREE_UNITS_TYPE) line.quantity = this.promo.qDesc;
    line.promoHash = this.#input.hash;
    this.items.push(line);
    this.#close(true);
  }

  /** The "Opciones" button: one line for the unit `toAdd`, with the options chosen now. */
  addToCart(): void {
    if (!this.canAddUnit) return;
    this.toAdd++;
    const last = this.toAdd > this.totalAdd;
    const promotional = this.state === 2;
    const line = buildCartLine(this.product, promotional ? 1 : 0);
    if (promotional) line.promoHash = this.#input.hash;
    this.items.push(line);
    if (!last) this.changes.emit();
    else if (promotional) this.#close(true);
    else this.getProductDesc();
  }

  /** A tap on an option row of the product being configured. */
  select(option: Attribute, group: AttributeGroup): void {
    selectAttribute(option, group, this.product);
    this.changes.emit();
  }

  /** The header's back button or "Cancelar": the lines so far, not confirmed. */
  cancel(): void {
    this.#close(false);
  }

  #close(dismissed: boolean): void {
    if (this.closed) return;
    this.loading = false;
    this.result = { dismissed, items: [...this.items] };
    this.changes.emit();
  }
}
