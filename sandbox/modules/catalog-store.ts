/*
 * Holds the catalog's SQLite tables, fills them from the seed data, and reads them back as typed
 * records. Rows keep snake_case columns, money in whole cents and yes/no values as 0 or 1; the
 * read functions turn them into camelCase records, and amounts become dollars only at the edge
 * through `dollars`. The schema has to exist before `seedCatalog` runs, and the seed before the
 * reads return anything. All functions take the open database and keep no state of their own, so a
 * price or setting written here shows in the next read.
 */
import type Database from 'better-sqlite3';

import {
  seedBranches,
  seedCategories,
  seedConfiguration,
  seedOptions,
  seedProducts,
  seedPromotions,
  type DeliveryTier,
  type SeedBranch,
} from '../seed/catalog-seed';

/**
 * Money columns hold integer cents, and the `position` columns carry display order, since SQLite
 * promises none without ORDER BY. No foreign keys are declared, so readers have to cope with ids
 * that point nowhere. The key of `catalog_group_options` is group plus position, which lets one
 * option belong to several groups.
 */
export const catalogSchema = `
CREATE TABLE IF NOT EXISTS catalog_categories (
  id INTEGER PRIMARY KEY, name TEXT NOT NULL, image TEXT NOT NULL, position INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS catalog_products (
  id INTEGER PRIMARY KEY, category_id INTEGER NOT NULL, name TEXT NOT NULL,
  description TEXT NOT NULL, price_cents INTEGER NOT NULL, old_price_cents INTEGER NOT NULL,
  discount_percent REAL NOT NULL, iva INTEGER NOT NULL, tipo_entrega INTEGER NOT NULL,
  tiempo INTEGER NOT NULL, image TEXT NOT NULL, position INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS catalog_options (
  id INTEGER PRIMARY KEY, name TEXT NOT NULL, price_cents INTEGER NOT NULL, iva INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS catalog_groups (
  id INTEGER PRIMARY KEY, product_id INTEGER NOT NULL, position INTEGER NOT NULL,
  name TEXT NOT NULL, min INTEGER NOT NULL, max INTEGER NOT NULL, adicionales INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS catalog_group_options (
  group_id INTEGER NOT NULL, position INTEGER NOT NULL, option_id INTEGER NOT NULL,
  PRIMARY KEY (group_id, position));
CREATE TABLE IF NOT EXISTS catalog_promotions (
  id INTEGER PRIMARY KEY, type INTEGER NOT NULL, source INTEGER NOT NULL,
  q_source INTEGER NOT NULL, desc_id INTEGER NOT NULL, q_desc INTEGER NOT NULL,
  image TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS catalog_branches (
  id INTEGER PRIMARY KEY, name TEXT NOT NULL, address TEXT NOT NULL, latitude REAL NOT NULL,
  longitude REAL NOT NULL, open TEXT NOT NULL, close TEXT NOT NULL, tiers TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS catalog_settings (key TEXT PRIMARY KEY, value TEXT NOT NULL);
`;

/**
 * A product joined with its category's name. Both prices are cents, and `oldPriceCents` is filled
 * even without a discount, when the seed gives no old price it equals `priceCents`.
 */
export interface CatalogProduct {
  id: number;
  categoryId: number;
  categoryName: string;
  name: string;
  description: string;
  priceCents: number;
  oldPriceCents: number;
  discountPercent: number;
  iva: number;
  tipoEntrega: number;
  tiempo: number;
  image: string;
}

/**
 * An option as seen from one product: `removable` is worked out from that product's groups and is
 * not stored, so the same option id may differ between products.
 */
export interface CatalogOption {
  id: number;
  name: string;
  priceCents: number;
  iva: number;
  /** Listed by the product's "Eliminables" group. */
  removable: boolean;
}

/**
 * `optionIds` follows the stored order and may name ids that have no option row; `productOptions`
 * drops those.
 */
export interface CatalogGroup {
  name: string;
  min: number;
  max: number;
  adicionales: boolean;
  optionIds: number[];
}

export type CatalogBranch = SeedBranch;

/** A promotion in its wire form ("/Promociones" and the order answers). */
export interface PromotionRecord {
  /**
   * `source` and `desc` are product ids. The two prices are dollars, unlike the cents in the
   * catalog records, and both describe the `desc` product.
   */
  id: number;
  source: number;
  qSource: number;
  desc: number;
  qDesc: number;
  type: number;
  descName: string;
  descPrice: number;
  oldPrice: number;
  image_url: string;
}

/**
 * Compared exactly with the stored group name, so renaming the group in the seed without changing
 * this makes its options lose their `removable` mark.
 */
export const REMOVABLE_GROUP = 'Eliminables';

export const dollars = (cents: number) => cents / 100;
/**
 * Rounding is needed because binary fractions miss whole cents: 0.29 * 100 gives
 * 28.999999999999996, which must be stored as 29.
 */
export const toCents = (amount: number) => Math.round(amount * 100);

/**
 * Uses plain inserts with fixed ids, so it expects empty tables: a second run over the same data
 * fails on the primary keys.
 */
export function seedCatalog(db: Database.Database): void {
  const category = db.prepare(
    'INSERT INTO catalog_categories (id, name, image, position) VALUES (?, ?, ?, ?)',
  );
  // The array index becomes the position, so reordering the seed list reorders the menu.
  seedCategories.forEach((c, i) => category.run(c.id, c.name, c.image, i));
  const option = db.prepare(
    'INSERT INTO catalog_options (id, name, price_cents, iva) VALUES (?, ?, ?, ?)',
  );
  for (const o of seedOptions) option.run(o.id, o.name, o.cents, o.iva);
  const product = db.prepare(`INSERT INTO catalog_products (id, category_id, name, description,
    price_cents, old_price_cents, discount_percent, iva, tipo_entrega, tiempo, image, position)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  const group = db.prepare(`INSERT INTO catalog_groups (product_id, position, name, min, max,
    adicionales) VALUES (?, ?, ?, ?, ?, ?)`);
  const member = db.prepare(
    'INSERT INTO catalog_group_options (group_id, position, option_id) VALUES (?, ?, ?)',
  );
  seedProducts.forEach((p, i) => {
    // Optional seed fields get their defaults here, because the columns are NOT NULL: no old price
    // means the current price, no discount means 0, and `iva` falls back to 12.
    product.run(
      p.id,
      p.category,
      p.name,
      p.description,
      p.cents,
      p.oldCents ?? p.cents,
      p.discountPercent ?? 0,
      p.iva ?? 12,
      p.tipoEntrega ?? 0,
      p.tiempo,
      p.image,
      i,
    );
    (p.groups ?? []).forEach((g, position) => {
      // Groups have no id in the seed. SQLite assigns one on insert, and it must be picked up here
      // to link the group's options to it.
      const { lastInsertRowid } = group.run(
        p.id,
        position,
        g.name,
        g.min,
        g.max,
        g.adicionales ? 1 : 0,
      );
      g.options.forEach((id, j) => member.run(lastInsertRowid, j, id));
    });
  });
  const promotion = db.prepare(`INSERT INTO catalog_promotions (id, type, source, q_source,
    desc_id, q_desc, image) VALUES (?, ?, ?, ?, ?, ?, ?)`);
  for (const p of seedPromotions) {
    promotion.run(p.id, p.type, p.source, p.qSource, p.desc, p.qDesc, p.image);
  }
  const branch = db.prepare(`INSERT INTO catalog_branches (id, name, address, latitude,
    longitude, open, close, tiers) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`);
  for (const b of seedBranches) {
    // The delivery tiers are a list, which a column can't hold, so they are stored as JSON text
    // that `branches` parses again.
    branch.run(
      b.id,
      b.name,
      b.address,
      b.latitude,
      b.longitude,
      b.open,
      b.close,
      JSON.stringify(b.tiers),
    );
  }
  const setting = db.prepare('INSERT INTO catalog_settings (key, value) VALUES (?, ?)');
  for (const [key, value] of Object.entries(seedConfiguration)) setting.run(key, value);
}

/**
 * The row that `PRODUCT_SELECT` yields. Query results are cast to it unchecked, so a renamed
 * column or alias must be changed here and in `toProduct` too.
 */
interface ProductRow {
  id: number;
  category_id: number;
  category_name: string;
  name: string;
  description: string;
  price_cents: number;
  old_price_cents: number;
  discount_percent: number;
  iva: number;
  tipo_entrega: number;
  tiempo: number;
  image: string;
}

/**
 * The inner join leaves out a product whose category doesn't exist. The alias keeps the category's
 * name from clashing with the product's own `name`.
 */
const PRODUCT_SELECT = `SELECT p.*, c.name AS category_name FROM catalog_products p
  JOIN catalog_categories c ON c.id = p.category_id`;

function toProduct(row: ProductRow): CatalogProduct {
  return {
    id: row.id,
    categoryId: row.category_id,
    categoryName: row.category_name,
    name: row.name,
    description: row.description,
    priceCents: row.price_cents,
    oldPriceCents: row.old_price_cents,
    discountPercent: row.discount_percent,
    iva: row.iva,
    tipoEntrega: row.tipo_entrega,
    tiempo: row.tiempo,
    image: row.image,
  };
}

export function categories(db: Database.Database) {
  return db.prepare('SELECT id, name, image FROM catalog_categories ORDER BY position').all() as {
    id: number;
    name: string;
    image: string;
  }[];
}

/**
 * Takes an unchecked request value: "101" is read as 101, while other types return undefined
 * before reaching the database. Text that isn't numeric becomes NaN, which SQLite binds as NULL,
 * and that equals no id.
 */
export function findProduct(db: Database.Database, id: unknown): CatalogProduct | undefined {
  if (typeof id !== 'number' && typeof id !== 'string') return undefined;
  const row = db.prepare(`${PRODUCT_SELECT} WHERE p.id = ?`).get(Number(id)) as
    ProductRow | undefined;
  return row && toProduct(row);
}

/** The products of a category (0: of every category), in menu order. */
export function productsOf(db: Database.Database, categoryId: number): CatalogProduct[] {
  // Positions of products count across the whole seed list, so the query for all categories sorts
  // by category first to keep each category's products together.
  const rows = (
    categoryId === 0
      ? db.prepare(`${PRODUCT_SELECT} ORDER BY c.position, p.position`).all()
      : db.prepare(`${PRODUCT_SELECT} WHERE p.category_id = ? ORDER BY p.position`).all(categoryId)
  ) as ProductRow[];
  return rows.map(toProduct);
}

/**
 * Reads the groups first, then runs one prepared statement per group for its option ids. A product
 * without groups, or an unknown id, gives an empty list.
 */
export function productGroups(db: Database.Database, productId: number): CatalogGroup[] {
  const groups = db
    .prepare(
      'SELECT id, name, min, max, adicionales FROM catalog_groups WHERE product_id = ? ORDER BY position',
    )
    .all(productId) as {
    id: number;
    name: string;
    min: number;
    max: number;
    adicionales: number;
  }[];
  const members = db.prepare(
    'SELECT option_id FROM catalog_group_options WHERE group_id = ? ORDER BY position',
  );
  return groups.map((g) => ({
    name: g.name,
    min: g.min,
    max: g.max,
    adicionales: g.adicionales === 1,
    optionIds: (members.all(g.id) as { option_id: number }[]).map((m) => m.option_id),
  }));
}

/** Every option that the product's groups list, by id, in order of first appearance. */
export function productOptions(
  db: Database.Database,
  productId: number,
  groups = productGroups(db, productId),
): Map<number, CatalogOption> {
  // Callers that already hold the groups pass them in, which spares a second read. An option in
  // two groups ends up as one entry.
  const find = db.prepare('SELECT id, name, price_cents, iva FROM catalog_options WHERE id = ?');
  const options = new Map<number, CatalogOption>();
  for (const group of groups) {
    for (const id of group.optionIds) {
      const row = find.get(id) as
        { id: number; name: string; price_cents: number; iva: number } | undefined;
      // A group may list an id without an option row; it is skipped rather than failing the whole
      // product.
      if (!row) continue;
      const known = options.get(id);
      // Once removable, an option stays so: if "Eliminables" lists it first and another group
      // lists it later, the earlier mark is carried over. Setting a key that a Map already has
      // keeps its place, hence the order of first appearance.
      const removable = group.name === REMOVABLE_GROUP || (known?.removable ?? false);
      options.set(id, {
        id: row.id,
        name: row.name,
        priceCents: row.price_cents,
        iva: row.iva,
        removable,
      });
    }
  }
  return options;
}

/** Changes a product's price; a price at or above the old one ends its discount. */
export function setProductPrice(
  db: Database.Database,
  id: number,
  priceCents: number,
): CatalogProduct | undefined {
  const product = findProduct(db, id);
  if (!product) return undefined;
  // A discount survives only if there was one and the new price is still lower. With an old price
  // of 820 and 15 percent off, a price of 697 stays discounted; 820 doesn't, as the comparison is
  // strict.
  const discounted = product.oldPriceCents > priceCents && product.discountPercent > 0;
  const oldCents = discounted ? product.oldPriceCents : priceCents;
  // The percentage is recomputed from the new price: 697 of 820 gives 15. Without a discount the
  // old price follows the new one, so no crossed-out price is left behind.
  const percent = discounted ? Math.round((1 - priceCents / oldCents) * 100) : 0;
  db.prepare(
    'UPDATE catalog_products SET price_cents = ?, old_price_cents = ?, discount_percent = ? WHERE id = ?',
  ).run(priceCents, oldCents, percent, id);
  // Reads the row again so the caller gets what was stored.
  return findProduct(db, id);
}

/** The merchant's promotions as they stand now, priced from the catalog. */
export function currentPromotions(db: Database.Database, imageUrl: (name: string) => string) {
  const rows = db.prepare('SELECT * FROM catalog_promotions ORDER BY id').all() as {
    id: number;
    type: number;
    source: number;
    q_source: number;
    desc_id: number;
    q_desc: number;
    image: string;
  }[];
  const promotions: PromotionRecord[] = [];
  for (const row of rows) {
    const desc = findProduct(db, row.desc_id);
    // A promotion is left out when either of its products can't be found, since it couldn't be
    // priced or ordered.
    if (!desc || !findProduct(db, row.source)) continue;
    // In type 2 the `desc` product is free and `q_desc` is not a percentage. Otherwise `q_desc` is
    // the percent taken off: 150 cents at 50 gives 75, rounded to a whole cent.
    const descCents = row.type === 2 ? 0 : Math.round((desc.priceCents * (100 - row.q_desc)) / 100);
    promotions.push({
      id: row.id,
      source: row.source,
      qSource: row.q_source,
      desc: row.desc_id,
      qDesc: row.q_desc,
      type: row.type,
      descName: desc.name,
      descPrice: dollars(descCents),
      oldPrice: dollars(desc.priceCents),
      image_url: imageUrl(row.image),
    });
  }
  return promotions;
}

/**
 * Ids of the products that trigger a promotion. The set folds duplicates together and makes the
 * lookup per product cheap.
 */
export function promotionSources(db: Database.Database): Set<number> {
  const rows = db.prepare('SELECT source FROM catalog_promotions').all() as { source: number }[];
  return new Set(rows.map((r) => r.source));
}

export function branches(db: Database.Database): CatalogBranch[] {
  const rows = db.prepare('SELECT * FROM catalog_branches ORDER BY id').all() as (Omit<
    CatalogBranch,
    'tiers'
  > & { tiers: string })[];
  // The spread copies the plain columns, then the parsed list replaces the JSON text of the same
  // name.
  return rows.map((row) => ({ ...row, tiers: JSON.parse(row.tiers) as DeliveryTier[] }));
}

export function findBranch(db: Database.Database, id: unknown): CatalogBranch | undefined {
  // An id that can't be read as a number becomes NaN, which equals nothing, so the result is
  // undefined.
  return branches(db).find((b) => b.id === Number(id));
}

export function settings(db: Database.Database): Record<string, string> {
  const rows = db.prepare('SELECT key, value FROM catalog_settings').all() as {
    key: string;
    value: string;
  }[];
  return Object.fromEntries(rows.map((r) => [r.key, r.value]));
}

export function setSetting(db: Database.Database, key: string, value: string): void {
  // `key` is the primary key, so REPLACE overwrites an existing setting and adds a new one through
  // the same statement.
  db.prepare('INSERT OR REPLACE INTO catalog_settings (key, value) VALUES (?, ?)').run(key, value);
}

/** The server's reading of a number: numbers as they are, numeric texts read, else NaN. */
export function num(value: unknown): number {
  if (typeof value === 'number') return value;
  // `Number` would turn blank text into 0, which would pass for a real value; the trim check sends
  // it to NaN instead.
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return Number.NaN;
}

/** Lower case without accents, for the name search. */
export function folded(text: string): string {
  // NFD splits an accented letter into its base and a combining mark, which the replace then
  // removes: "PIÑA" becomes "pina". Both sides of a comparison must go through this.
  return text
    .normalize('NFD')
    .replace(/\p{Diacritic}/gu, '')
    .toLowerCase();
}
