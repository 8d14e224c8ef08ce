import { errorText } from '../foundation/failure';
import { Changes } from '../foundation/live';
import { toNumber } from '../foundation/numbers';

import { ProductOptions } from './product';

/** One product record of a "/ProductosApp" page, as the server sends it. */
export type ProductRecord = Readonly<Record<string, unknown>>;

/** Asks for one page of the products of a category (0: all) whose names match the filter. */
export type ProductPageSource = (
  categoryId: number,
  filter: string,
  page: number,
) => Promise<readonly ProductRecord[]>;

export const ALL_CATEGORIES_TITLE = 'Todos';

type LoadKind = 'first' | 'more';

/**
 * The product list of one screen: the search text, the pages loaded so far and the title. A
 * restart (entry, new search, clear) begins a new generation; answers of an earlier generation
 * are dropped, so the list and the page count stay those of the latest search.
 */
export class ProductList<T extends { readonly id: number }> {
  readonly changes = new Changes();

  #categoryId: number | undefined;
  #filter = '';
  #page = 0;
  #products: T[] = [];
  #ids = new Set<number>();
  #categoryName = '';
  #loading = false;
  #loadingMore = false;
  #failed: LoadKind | null = null;
  #failureText = '';
  #generation = 0;
  #busy = false;

  constructor(
    private readonly source: ProductPageSource,
    private readonly makeEntry: (record: ProductRecord) => T,
  ) {}

  get products(): readonly T[] {
    return this.#products;
  }
  get categoryName(): string {
    return this.#categoryName;
  }
  get filter(): string {
    return this.#filter;
  }
  /** The first page of an entry is on its way: the placeholders show. */
  get loading(): boolean {
    return this.#loading;
  }
  get loadingMore(): boolean {
    return this.#loadingMore;
  }
  /** Which load failed last, to offer it again; none once a load has succeeded. */
  get failed(): LoadKind | null {
    return this.#failed;
  }
  /** A load of the current search is on its way. */
  get busy(): boolean {
    return this.#busy;
  }
  /** The error text of the failed load. */
  get failureText(): string {
    return this.#failureText;
  }
  /** The next page to ask for. */
  get page(): number {
    return this.#page;
  }

  /** The screen is about to show: the list restarts with the search text kept. */
  enter(categoryId: number): Promise<void> {
    // Another category is another screen, which starts without a search text.
    if (this.#categoryId !== undefined && this.#categoryId !== categoryId) this.#filter = '';
    this.#categoryId = categoryId;
    this.#loading = true;
    return this.#restart();
  }

  /** The search field reported a change. */
  search(text: string): Promise<void> {
    this.#filter = text;
    return this.#restart();
  }

  /** The clear button: an empty text, one restart. */
  clear(): Promise<void> {
    return this.search('');
  }

  /** Scrolled to the end. Resolves once the page is in, or dropped, or failed. */
  loadMore(): Promise<void> {
    // A second ask for the page already on its way would count it twice and skip the next one.
    if (this.#busy || this.#categoryId === undefined) return Promise.resolve();
    this.#loadingMore = true;
    this.changes.emit();
    return this.#load('more');
  }

  /** Asks again for the page whose load failed; what is listed stays. */
  retry(): Promise<void> {
    const kind = this.#failed;
    if (!kind || this.#busy) return Promise.resolve();
    this.#failed = null;
    if (kind === 'first') this.#loading = true;
    else this.#loadingMore = true;
    this.changes.emit();
    return this.#load(kind);
  }

  #restart(): Promise<void> {
    this.#generation++;
    this.#busy = false;
    this.#page = 0;
    this.#products = [];
    this.#ids = new Set();
    this.#loadingMore = false;
    this.#failed = null;
    this.changes.emit();
    return this.#load('first');
  }

  async #load(kind: LoadKind): Promise<void> {
    const generation = this.#generation;
    const categoryId = this.#categoryId ?? 0;
    this.#busy = true;
    let records: readonly ProductRecord[];
    try {
      records = await this.source(categoryId, this.#filter, this.#page);
    } catch (error) {
      if (generation !== this.#generation) return;
      this.#busy = false;
      this.#failed = kind;
      this.#failureText = errorText(error);
      this.#loading = false;
      this.#loadingMore = false;
      this.changes.emit();
      return;
    }
    if (generation !== this.#generation) return;
    this.#busy = false;
    // A page that came in ends the failure before it, however it was asked for.
    this.#failed = null;

    const added: T[] = [];
    for (const record of records) {
      this.#categoryName = categoryId !== 0 ? textOf(record.categoria) : ALL_CATEGORIES_TITLE;
      const entry = this.makeEntry(record);
      if (this.#ids.has(entry.id)) continue;
      this.#ids.add(entry.id);
      added.push(entry);
    }
    if (added.length > 0) this.#products = [...this.#products, ...added];
    this.#loadingMore = false;
    this.#loading = false;
    // An empty page leaves the count, so the next scroll to the end asks for it again.
    if (records.length > 0) this.#page++;
    this.changes.emit();
  }
}

/** A list entry from one product record: no groups, the numbers converted. */
export function listEntry(record: ProductRecord): ProductOptions {
  return new ProductOptions({
    id: toNumber(record.id),
    name: textOf(record.name),
    price: toNumber(record.price),
    oldPrice: toNumber(record.old_price),
    discount: toNumber(record.descuento),
    promotion: toNumber(record.promocion),
    discountPercent: toNumber(record.porciento_desc),
    image_url: textOf(record.image_url),
    deliveryType: toNumber(record.tipo_entrega),
    deliveryTime: toNumber(record.tiempo),
    iva: toNumber(record.iva),
  });
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : value == null ? '' : String(value);
}
