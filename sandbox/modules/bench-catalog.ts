/*
 * Fills the catalogue tables with one generated category. It first reads the next free ids and the
 * category count, then writes the category and its products in one transaction, so a failure
 * leaves nothing behind.
 */
import type Database from 'better-sqlite3';

const IMAGES = ['hamburguesa', 'pizza', 'combo', 'papas', 'postre-chocolate', 'jugo-frutilla'];

/**
 * Adds one large category for the load benchmark only (never part of the seed): `count` plain
 * products with prices and pictures. Returns the category's id.
 */
export function seedBigCategory(db: Database.Database, count = 500): number {
  // MAX is null on an empty table, so COALESCE makes the first id 1.
  const { id } = db
    .prepare('SELECT COALESCE(MAX(id), 0) + 1 AS id FROM catalog_categories')
    .get() as { id: number };
  const { first } = db
    .prepare('SELECT COALESCE(MAX(id), 0) + 1 AS first FROM catalog_products')
    .get() as { first: number };
  const position = (
    db.prepare('SELECT COUNT(*) AS n FROM catalog_categories').get() as { n: number }
  ).n;
  const product = db.prepare(`INSERT INTO catalog_products (id, category_id, name, description,
    price_cents, old_price_cents, discount_percent, iva, tipo_entrega, tiempo, image, position)
    VALUES (?, ?, ?, ?, ?, ?, 0, 12, 0, 15, ?, ?)`);
  db.transaction(() => {
    db.prepare(
      'INSERT INTO catalog_categories (id, name, image, position) VALUES (?, ?, ?, ?)',
    ).run(id, 'Surtido grande', IMAGES[0], position);
    for (let i = 0; i < count; i++) {
      // Spreads prices from 150 to 1349 cents and repeats identically on each run: i = 0 gives
      // 150, i = 33 gives 1221 % 1200 + 150 = 171.
      const cents = 150 + ((i * 37) % 1200);
      product.run(
        first + i,
        id,
        `Producto de carga ${i + 1}`,
        'Producto para la prueba de carga',
        cents,
        cents,
        IMAGES[i % IMAGES.length],
        i,
      );
    }
  })();
  return id;
}
